/**
 * Writes assets/metadata_default.json, the encrypted default metadata, from its readable source
 * assets-src/metadata_default.source.json and config/protocol-settings.json:
 *   npx tsx scripts/build-default-metadata.ts     (npm run assets)
 * The asset has the envelope form of the backend's answers: {"data": AES-CBC of the entry
 * list's JSON text under a fresh key, "key": the key text split over RSA blocks}. It is made
 * with node:crypto, independently of the app's own helpers that open it.
 */
import {
  constants,
  createCipheriv,
  createPrivateKey,
  createPublicKey,
  publicEncrypt,
  randomBytes,
} from 'node:crypto';
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname } from 'node:path';
import { fileURLToPath } from 'node:url';

/** The protocol settings (config/protocol-settings.json); markers may name any of them. */
export interface MetadataKeySettings {
  readonly aesIv: string;
  readonly rsaPrivateKeyPem: string;
}

export interface MetadataEnvelope {
  data: string;
  key: string[];
}

/** How many RSA blocks carry the AES key text of the asset. */
const KEY_PARTS = 2;

function rsaEncrypt(settings: MetadataKeySettings, text: string): string {
  const publicKey = createPublicKey(createPrivateKey(settings.rsaPrivateKeyPem));
  return publicEncrypt(
    { key: publicKey, padding: constants.RSA_PKCS1_PADDING },
    Buffer.from(text, 'utf8'),
  ).toString('base64');
}

function aesEncrypt(settings: MetadataKeySettings, text: string, keyText: string): string {
  const key = Buffer.from(keyText, 'base64');
  const cipher = createCipheriv(`aes-${key.length * 8}-cbc`, key, Buffer.from(settings.aesIv, 'utf8'));
  return Buffer.concat([cipher.update(text, 'utf8'), cipher.final()]).toString('base64');
}

function isMap(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

/** The entry list of the source with its markers resolved. */
export function resolveEntries(
  source: unknown,
  settings: MetadataKeySettings,
): { id: string; obj: unknown }[] {
  const entries = isMap(source) ? source.entries : undefined;
  if (!Array.isArray(entries)) throw new Error('The metadata source must hold a list "entries"');
  return entries.map((entry: unknown, i) => {
    if (!isMap(entry) || typeof entry.id !== 'string') throw new Error(`Entry ${i} needs a text "id"`);
    let obj = entry.obj;
    if (isMap(obj) && typeof obj.$setting === 'string') {
      const named = settings as unknown as Record<string, unknown>;
      if (!(obj.$setting in named)) throw new Error(`Entry "${entry.id}" names no setting "${obj.$setting}"`);
      obj = named[obj.$setting];
    } else if (isMap(obj) && obj.$freshRsaKey === true) {
      obj = rsaEncrypt(settings, randomBytes(16).toString('base64'));
    }
    return { id: entry.id, obj };
  });
}

/** The encrypted asset for a source. */
export function buildDefaultMetadata(source: unknown, settings: MetadataKeySettings): MetadataEnvelope {
  const keyText = randomBytes(16).toString('base64');
  const size = Math.ceil(keyText.length / KEY_PARTS);
  const parts = Array.from({ length: KEY_PARTS }, (_, i) => keyText.slice(i * size, (i + 1) * size));
  return {
    data: aesEncrypt(settings, JSON.stringify(resolveEntries(source, settings)), keyText),
    key: parts.map((p) => rsaEncrypt(settings, p)),
  };
}

const root = fileURLToPath(new URL('..', import.meta.url));

function main(): void {
  const settings = JSON.parse(
    readFileSync(`${root}config/protocol-settings.json`, 'utf8'),
  ) as MetadataKeySettings;
  const source: unknown = JSON.parse(readFileSync(`${root}assets-src/metadata_default.source.json`, 'utf8'));
  const out = `${root}assets/metadata_default.json`;
  mkdirSync(dirname(out), { recursive: true });
  writeFileSync(out, JSON.stringify(buildDefaultMetadata(source, settings)) + '\n');
  console.log(`wrote ${out}`);
}

if (process.argv[1] !== undefined && fileURLToPath(import.meta.url) === process.argv[1]) main();
