// The stand-in's envelope and body crypto (node:crypto) against the app's own helpers.
import { describe, expect, it } from 'vitest';
import { aesDecryptText, aesEncryptText, rsaDecryptText } from '../../src/foundation/crypto';
import { rsaEncrypt } from './crypto';
import { BodyError, openEncryptedBody, sealEnvelope, type EnvelopeShape } from './envelope';

/**
 * The name has characters outside ASCII, so a side that did not treat the text as UTF-8 would fail
 * the comparison.
 */
const answer = { id: 'u1', vip: { level: 1, expire: '2030-01-01T00:00:00.000Z' }, name: 'Zoë 测试' };

describe('answer envelope', () => {
  it.each<EnvelopeShape>([
    { keyBytes: 16, keyParts: 1 },
    { keyBytes: 16, keyParts: 2 },
    { keyBytes: 32, keyParts: 3 },
  ])('opens with the app helpers: $keyBytes-byte key over $keyParts RSA blocks', (shape) => {
    const envelope = sealEnvelope(answer, shape);
    expect(envelope.key).toHaveLength(shape.keyParts);
    // The parts are pieces of one base64 key text, so they are opened in order and joined before
    // the text is used as a key.
    const key = envelope.key.map(rsaDecryptText).join('');
    expect(JSON.parse(aesDecryptText(envelope.data, { key }))).toEqual(answer);
  });
});

describe('encrypted request body', () => {
  // 24 base64 characters, which decode to a 16-byte AES key and fit easily into one RSA block of
  // at most 117 bytes.
  const keyText = 'q1w2e3r4t5y6u7i8o9p0aa==';
  const xKey = rsaEncrypt(keyText);

  it('opens a body the app encrypted under the key that "x-key" announces', () => {
    const body = { key: xKey, x: aesEncryptText(JSON.stringify(answer), { key: rsaDecryptText(xKey) }) };
    expect(openEncryptedBody(body)).toEqual({ value: answer });
  });

  it('reads the body of a client without "x-key" as no content', () => {
    // Null means that there is no content, unlike the bodies below, which are refused with an
    // error.
    expect(openEncryptedBody({ key: 'no-key', x: '' })).toBeNull();
  });

  it.each([
    ['not an object', 'text'],
    ['a key that is not RSA', { key: 'bm90IHJzYQ==', x: '' }],
    ['x under another key', { key: xKey, x: aesEncryptText('{}', { key: 'AAAAAAAAAAAAAAAAAAAAAA==' }) }],
    ['x that is not JSON', { key: xKey, x: aesEncryptText('not json', { key: keyText }) }],
    ['missing x', { key: xKey }],
  ])('refuses %s', (_name, body) => {
    // The class matters: rsaDecrypt and aesDecrypt throw other errors, and these must reach the
    // caller as a BodyError.
    expect(() => openEncryptedBody(body)).toThrow(BodyError);
  });
});
