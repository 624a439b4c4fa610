/**
 * The encrypted answer envelope {"data", "key"} and the encrypted request body {"key", "x"}.
 */
import { aesDecrypt, aesEncrypt, newAesKeyText, rsaDecrypt, rsaEncrypt } from './crypto';

export interface Envelope {
  data: string;
  key: string[];
}

export interface EnvelopeShape {
  /** Bytes of the fresh AES key: 16 (AES-128) or 32 (AES-256). */
  keyBytes: 16 | 32;
  /** Number of RSA blocks the AES key text is split over (1 to the key text's length). */
  keyParts: number;
}

/** Splits a text into `parts` pieces of nearly equal length, in order. */
export function splitText(text: string, parts: number): string[] {
  const n = Math.max(1, Math.min(parts, text.length));
  const size = Math.ceil(text.length / n);
  const out: string[] = [];
  for (let i = 0; i < text.length; i += size) out.push(text.slice(i, i + size));
  return out;
}

/** Wraps the JSON text of a value under a fresh AES key whose text is split over RSA blocks. */
export function sealEnvelope(value: unknown, shape: EnvelopeShape): Envelope {
  const keyText = newAesKeyText(shape.keyBytes);
  return {
    data: aesEncrypt(JSON.stringify(value), keyText),
    key: splitText(keyText, shape.keyParts).map(rsaEncrypt),
  };
}

/** The body key "no-key" that a client without an "x-key" sends. */
export const NO_KEY = 'no-key';

export class BodyError extends Error {
  override readonly name = 'BodyError';
}

/** An encrypted request body: none when the client had no key ("no-key"), else the decoded value. */
export function openEncryptedBody(body: unknown): { value: unknown } | null {
  if (typeof body !== 'object' || body === null || Array.isArray(body))
    throw new BodyError('the body must be an object {"key", "x"}');
  const { key, x } = body as Record<string, unknown>;
  if (typeof key !== 'string' || typeof x !== 'string') throw new BodyError('"key" and "x" must be texts');
  if (key === NO_KEY) return null;
  let plain: string;
  try {
    plain = aesDecrypt(x, rsaDecrypt(key));
  } catch (err) {
    throw new BodyError(`the body does not decrypt: ${(err as Error).message}`);
  }
  try {
    return { value: JSON.parse(plain) as unknown };
  } catch {
    throw new BodyError('the decrypted body is not JSON');
  }
}
