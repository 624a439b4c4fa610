/**
 * Makes a fresh set of protocol settings (key material and constants shared by the app and the
 * backend stand-in) and writes config/protocol-settings.json. Run it only to rotate the keys:
 *   npx tsx scripts/generate-protocol-settings.ts
 * Everything derived from the settings (the encrypted default metadata asset) is rebuilt from
 * them by the build scripts.
 */
import { generateKeyPairSync, randomBytes, randomInt } from 'node:crypto';
import { writeFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';

const lower = 'abcdefghijklmnopqrstuvwxyz';
const pick = (chars: string, n: number) =>
  Array.from({ length: n }, () => chars[randomInt(chars.length)]).join('');

function shuffled(text: string): string {
  const a = text.split('');
  for (let i = a.length - 1; i > 0; i--) {
    const j = randomInt(i + 1);
    const t = a[i] ?? '';
    a[i] = a[j] ?? '';
    a[j] = t;
  }
  return a.join('');
}

const { privateKey } = generateKeyPairSync('rsa', { modulusLength: 1024, publicExponent: 65537 });

const settings = {
  aesKey: randomBytes(16).toString('base64'),
  aesIv: pick(lower + lower.toUpperCase() + '0123456789', 16),
  rsaPrivateKeyPem: privateKey.export({ type: 'pkcs1', format: 'pem' }).toString(),
  signaturePathPrefix: `${pick(lower, 4)}://${pick(lower, 7)}`,
  signatureSeparator: pick('|;#~^', 2),
  signatureOffsetStep: randomInt(2, 5),
  scrambleAlphabet: shuffled('abcdefghijklmnopqrstuvwxyzABCDEFGHIJKLMNOPQRSTUVWXYZ0123456789'),
  scrambleKey: pick(lower, 3),
  editionSessionKey: pick(lower + lower.toUpperCase() + '0123456789', 32),
  placeholderBaseDomain: 'base-domain.invalid',
  resolverAddress: 'https://doh.resolver.test/resolve',
  defaultDomains: ['alpha.velstra.test', 'beta.velstra.test'],
  lookupNames: ['pigeon-a.velstra.test', 'pigeon-b.velstra.test'],
};

const out = fileURLToPath(new URL('../config/protocol-settings.json', import.meta.url));
writeFileSync(out, JSON.stringify(settings, null, 2) + '\n');
console.log(`wrote ${out}`);
