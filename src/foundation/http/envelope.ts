/**
 * The encrypted answer envelope {"data", "key"}: "key" holds RSA blocks whose decryptions,
 * joined in order, form the AES key text of "data". And the encrypted request body {"key", "x"}
 * under the key that the metadata's "x-key" announces.
 */
import { isList, isMap, isText } from '../../platform/guards';
import { aesDecryptText, aesEncryptText } from '../crypto/aes';
import { rsaDecryptText } from '../crypto/rsa';
import { metadataValue } from '../metadata/metadata';
import type { Interceptor } from './chain';
import type { ExpectedResult } from './config';

/** The answer looked like an envelope but does not open. */
export class EnvelopeError extends Error {
  override readonly name = 'EnvelopeError';
}

const expectedType: Record<ExpectedResult, (value: unknown) => boolean> = {
  map: isMap,
  list: isList,
  text: isText,
};

/** The AES key text of an envelope's "key" list. */
export function envelopeKeyText(key: unknown): string {
  if (!Array.isArray(key) || !key.every((k) => typeof k === 'string')) {
    throw new EnvelopeError('The answer envelope\'s "key" is not a list of texts');
  }
  try {
    return key.map(rsaDecryptText).join('');
  } catch (err) {
    throw new EnvelopeError("A part of the answer envelope's key does not decrypt", { cause: err });
  }
}

/** Whether a body has the envelope form (an object with "data" and "key"). */
export function isEnvelope(body: unknown): body is { data: unknown; key: unknown } {
  if (!isMap(body)) return false;
  return body.data !== null && body.data !== undefined && body.key !== null && body.key !== undefined;
}

/**
 * The body of an answer: an envelope's decrypted content (its plain text when that is not
 * JSON, or when it has another type than expected), any other body unchanged.
 */
export function openEnvelope(body: unknown, expects?: ExpectedResult): unknown {
  if (!isEnvelope(body)) return body;
  const { data, key } = body;
  const keyText = envelopeKeyText(key);
  if (typeof data !== 'string') throw new EnvelopeError('The answer envelope\'s "data" is not a text');
  let plain: string;
  try {
    plain = aesDecryptText(data, { key: keyText });
  } catch (err) {
    throw new EnvelopeError("The answer envelope's data does not decrypt under its key", { cause: err });
  }
  let decoded: unknown;
  try {
    decoded = JSON.parse(plain);
  } catch {
    return plain;
  }
  if (decoded === null) return null;
  if (expects === undefined || expectedType[expects](decoded)) return decoded;
  return plain;
}

export const decryptResponseEnvelope: Interceptor = {
  name: 'decryptResponseEnvelope',
  onResponse(response) {
    response.data = openEnvelope(response.data, response.config.expects);
    return response;
  },
};

export interface EncryptedBody {
  readonly key: string;
  readonly x: string;
}

/**
 * The {"key", "x"} form of a body: "key" is the metadata's "x-key" as received, "x" the body's
 * JSON text under the key that "x-key" decrypts to; {"key": "no-key", "x": ""} without one.
 */
export function encryptRequestBody(fields: Record<string, unknown>): EncryptedBody {
  const xKey = metadataValue('x-key', isText);
  if (xKey === null) return { key: 'no-key', x: '' };
  return { key: xKey, x: aesEncryptText(JSON.stringify(fields), { key: rsaDecryptText(xKey) }) };
}
