// The helpers are checked against the openssl command line as an independent peer.
import { execFileSync } from 'node:child_process';
import { createHash, createPrivateKey, createPublicKey, randomBytes } from 'node:crypto';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { protocolSettings } from '../protocolSettings';
import {
  aesDecryptText,
  aesEcbDecrypt,
  aesEcbEncrypt,
  aesEncryptText,
  AesKeyError,
  base64ToBytes,
  bytesToBase64,
  FormatError,
  md5Bytes,
  md5Hex,
  loadRsa,
  rsaDecryptText,
  RsaDecryptError,
  utf8Bytes,
} from '.';

/**
 * The openssl command line takes its key and IV as hexadecimal.
 */
const hex = (b: Uint8Array | Buffer) => Buffer.from(b).toString('hex');
const ivHex = hex(Buffer.from(protocolSettings.aesIv, 'utf8'));

/**
 * Feeds the input through stdin and returns stdout as raw bytes. A non-zero exit throws, so a
 * refused key or cipher text fails the test at once. The `openssl` program must be on the path.
 */
function openssl(args: string[], input: string | Buffer): Buffer {
  return execFileSync('openssl', args, { input, stdio: ['pipe', 'pipe', 'pipe'] });
}

/**
 * `-A` keeps the base64 on one line, and `trim` drops any final newline; `base64ToBytes` rejects
 * text with line breaks. openssl applies PKCS7 padding by default, as the helpers do.
 */
const opensslAesEncrypt = (bits: number, keyB64: string, text: string) =>
  openssl(
    ['enc', `-aes-${bits}-cbc`, '-K', hex(Buffer.from(keyB64, 'base64')), '-iv', ivHex, '-base64', '-A'],
    text,
  )
    .toString()
    .trim();
/**
 * The output is not trimmed, because the plain text has to match to the last character.
 */
const opensslAesDecrypt = (bits: number, keyB64: string, cipher: string) =>
  openssl(
    [
      'enc',
      '-d',
      `-aes-${bits}-cbc`,
      '-K',
      hex(Buffer.from(keyB64, 'base64')),
      '-iv',
      ivHex,
      '-base64',
      '-A',
    ],
    cipher,
  ).toString('utf8');

let dir: string;
let publicKeyFile: string;
// `rsaDecryptText` throws until `loadRsa` has completed, so it is awaited here for all tests. The
// public half is derived from the built-in private key, so the two always match, and goes to a
// file because `pkeyutl` reads its key from one.
beforeAll(async () => {
  await loadRsa();
  dir = mkdtempSync(join(tmpdir(), 'crypto-test-'));
  publicKeyFile = join(dir, 'public.pem');
  const pub = createPublicKey(createPrivateKey(protocolSettings.rsaPrivateKeyPem));
  writeFileSync(publicKeyFile, pub.export({ type: 'spki', format: 'pem' }));
});
afterAll(() => rmSync(dir, { recursive: true, force: true }));

const opensslRsaEncrypt = (plain: Buffer) =>
  openssl(
    ['pkeyutl', '-encrypt', '-pubin', '-inkey', publicKeyFile, '-pkeyopt', 'rsa_padding_mode:pkcs1'],
    plain,
  ).toString('base64');

/**
 * Covers the padding edges: the empty text, one byte, and exactly 16 bytes, where PKCS7 adds a
 * whole further block (32 bytes in all). The rest bring multi-byte characters and a text of many
 * blocks.
 */
const texts = [
  '',
  'a',
  'exactly sixteen!',
  '{"id":"domains","obj":["a.test"]}',
  '中文 ünïcødé 🚀',
  'x'.repeat(5000),
];

describe('AES-CBC text helpers against openssl', () => {
  // The first column is only a title, cut to 20 characters; the second is the full text under
  // test.
  it.each(texts.map((t) => [t.slice(0, 20), t]))(
    'decrypt what openssl encrypted with the built-in key: %j',
    (_, text) => {
      expect(aesDecryptText(opensslAesEncrypt(128, protocolSettings.aesKey, text))).toBe(text);
    },
  );

  it.each(texts.map((t) => [t.slice(0, 20), t]))('encrypt what openssl decrypts: %j', (_, text) => {
    expect(opensslAesDecrypt(128, protocolSettings.aesKey, aesEncryptText(text))).toBe(text);
  });

  it.each([
    [128, 16],
    [192, 24],
    [256, 32],
  ])('select AES-%i from a %i-byte key with the same IV', (bits, bytes) => {
    const key = randomBytes(bytes).toString('base64');
    const text = 'key length picks the variant';
    expect(aesDecryptText(opensslAesEncrypt(bits, key, text), { key })).toBe(text);
    expect(opensslAesDecrypt(bits, key, aesEncryptText(text, { key }))).toBe(text);
  });

  it('encrypts the empty text to one padding block', () => {
    // PKCS7 always adds at least one byte, so zero bytes of text become 16 bytes of padding.
    expect(base64ToBytes(aesEncryptText(''))).toHaveLength(16);
  });

  it('replaces malformed UTF-8 instead of rejecting it', () => {
    // openssl has to make this cipher text: `aesEncryptText` takes a string, whose encoding is
    // always valid UTF-8, whereas the byte 0xff never is.
    const cipher = openssl(
      [
        'enc',
        '-aes-128-cbc',
        '-K',
        hex(Buffer.from(protocolSettings.aesKey, 'base64')),
        '-iv',
        ivHex,
        '-base64',
        '-A',
      ],
      Buffer.from([0x61, 0xff, 0x62]),
    )
      .toString()
      .trim();
    expect(aesDecryptText(cipher)).toBe('a\uFFFDb');
  });
});

describe('AES round trips', () => {
  it('give back any text, for keys of every length', () => {
    // Key sizes repeat every 3 rounds and lengths (0 to 49) every 50. These share no factor, so
    // the first 150 rounds already pair every length with every key size.
    for (let i = 0; i < 200; i++) {
      const key = randomBytes([16, 24, 32][i % 3]!).toString('base64');
      const text = randomText(i % 50);
      expect(aesDecryptText(aesEncryptText(text, { key }), { key })).toBe(text);
    }
  });

  it('ECB matches openssl', () => {
    const key = randomBytes(16);
    const plain = utf8Bytes('ecb helper for other callers');
    const theirs = openssl(['enc', '-aes-128-ecb', '-K', hex(key)], Buffer.from(plain));
    expect(hex(aesEcbEncrypt(plain, key))).toBe(hex(theirs));
    expect(aesEcbDecrypt(new Uint8Array(theirs), key)).toEqual(plain);
  });
});

describe('RSA decryption against openssl', () => {
  // A 1024-bit modulus gives 128-byte blocks, and PKCS#1 v1.5 padding takes at least 11 of them,
  // which leaves 117.
  it.each([
    ['a short text', 'hello'],
    ['a base64 AES key part', randomBytes(16).toString('base64')],
    ['117 bytes, the most one block holds', 'k'.repeat(117)],
    ['non-ASCII', '域名列表 ✓'],
  ])('decrypts %s', (_, text) => {
    expect(rsaDecryptText(opensslRsaEncrypt(Buffer.from(text, 'utf8')))).toBe(text);
  });

  it('rejects a cipher text longer than one block', () => {
    // Joined as bytes, not as base64 texts: padding in the middle would raise `FormatError` before
    // the block length (256 instead of 128) is checked.
    const two = Buffer.concat([
      Buffer.from(opensslRsaEncrypt(Buffer.from('a')), 'base64'),
      Buffer.from(opensslRsaEncrypt(Buffer.from('b')), 'base64'),
    ]);
    expect(() => rsaDecryptText(two.toString('base64'))).toThrow(RsaDecryptError);
  });

  it('asks for the decrypter to be loaded before the first block', async () => {
    // `beforeAll` has already loaded the decrypter in the shared module, so a fresh instance is
    // needed to see the state before loading.
    vi.resetModules();
    const fresh = await import('./rsa');
    const cipher = opensslRsaEncrypt(Buffer.from('early'));
    // Matched by message, since the fresh module has its own `RsaDecryptError` class, different
    // from the one imported above.
    expect(() => fresh.rsaDecryptText(cipher)).toThrow(/not loaded yet/);
    await fresh.loadRsa();
    expect(fresh.rsaDecryptText(cipher)).toBe('early');
  });

  it('rejects a block that does not decrypt', () => {
    // 128 bytes is the right block length, so the failure comes from the decryption itself, not
    // from the length check.
    expect(() => rsaDecryptText(randomBytes(128).toString('base64'))).toThrow(RsaDecryptError);
  });
});

describe('bad input', () => {
  // `YWJ` has three characters, and base64 text must come in groups of four. The RSA row gets
  // `FormatError` because the text is decoded before the decrypter is called.
  it.each([
    ['malformed base64', () => aesDecryptText('not base64!'), FormatError],
    ['base64 without padding', () => aesDecryptText('YWJj'.slice(0, 3)), FormatError],
    [
      'a key of the wrong length',
      () => aesEncryptText('x', { key: bytesToBase64(new Uint8Array(20)) }),
      AesKeyError,
    ],
    ['RSA cipher that is not base64', () => rsaDecryptText('%%%'), FormatError],
  ])('%s throws a clear error', (_, run, kind) => {
    expect(run).toThrow(kind);
  });

  it('a wrong key fails on the padding (or yields other text), never the plain text', () => {
    const cipher = aesEncryptText('secret text');
    const other = randomBytes(16).toString('base64');
    // Stays undefined when decryption throws. A wrong key can by chance leave valid-looking
    // padding, for example a last byte of 0x01, so garbled text is accepted too.
    let result: string | undefined;
    try {
      result = aesDecryptText(cipher, { key: other });
    } catch (err) {
      expect(err).toBeInstanceOf(Error);
    }
    expect(result).not.toBe('secret text');
  });
});

describe('MD5', () => {
  it.each(['', 'abc', '中文', 'x'.repeat(1000)])('matches node:crypto for %j', (text) => {
    expect(md5Hex(text)).toBe(createHash('md5').update(text, 'utf8').digest('hex'));
    expect(hex(md5Bytes(utf8Bytes(text)))).toBe(createHash('md5').update(text, 'utf8').digest('hex'));
  });
});

/**
 * Picks whole characters of one to four UTF-8 bytes. Half of a surrogate pair would be replaced on
 * encoding and break the round trip. `length` counts picks, so an emoji makes the string longer
 * than that.
 */
function randomText(length: number): string {
  const pool = ['a', 'Z', '9', ' ', '%', '中', 'é', '😀', '\n', '"'];
  return Array.from({ length }, () => pool[Math.floor(Math.random() * pool.length)]).join('');
}
