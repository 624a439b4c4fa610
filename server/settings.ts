/**
 * The protocol settings the backend shares with the app (config/protocol-settings.json): key
 * material, signature and scrambling constants, the base domains and the resolver. Read once and
 * checked, so that a broken file stops the server at start instead of failing requests later.
 */
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import type { ProtocolSettings } from '../src/foundation/protocolSettings';

export type { ProtocolSettings };

// Read from the file rather than imported, so that every runner (tsx, Vitest, Playwright's
// loader) reads it the same way.
const file = resolve(import.meta.dirname, '..', 'config', 'protocol-settings.json');

function checkSettings(value: unknown): ProtocolSettings {
  const s = value as Record<string, unknown>;
  const texts = [
    'aesKey',
    'aesIv',
    'rsaPrivateKeyPem',
    'signaturePathPrefix',
    'signatureSeparator',
    'scrambleAlphabet',
    'scrambleKey',
    'editionSessionKey',
    'placeholderBaseDomain',
    'resolverAddress',
  ];
  for (const key of texts) {
    if (typeof s[key] !== 'string' || s[key] === '')
      throw new Error(`protocol settings: "${key}" must be a text`);
  }
  if (typeof s.signatureOffsetStep !== 'number')
    throw new Error('protocol settings: "signatureOffsetStep" must be a number');
  for (const key of ['defaultDomains', 'lookupNames']) {
    const list = s[key];
    if (!Array.isArray(list) || list.length === 0 || !list.every((d) => typeof d === 'string'))
      throw new Error(`protocol settings: "${key}" must be a non-empty list of texts`);
  }
  if (Buffer.byteLength(s.editionSessionKey as string, 'utf8') !== 32)
    throw new Error('protocol settings: "editionSessionKey" must be a text of 32 bytes in UTF-8');
  const alphabet = s.scrambleAlphabet as string;
  if (alphabet.length !== 62 || new Set(alphabet).size !== 62)
    throw new Error('protocol settings: "scrambleAlphabet" must hold 62 distinct characters');
  return s as unknown as ProtocolSettings;
}

export const settings: ProtocolSettings = checkSettings(JSON.parse(readFileSync(file, 'utf8')));
