/**
 * AES helpers: CBC with PKCS7 padding under the built-in IV (the backend's answers and the
 * metadata cache), and ECB for other callers. Key lengths of 16, 24 and 32 bytes select
 * AES-128, -192 and -256.
 */
import { cbc, ecb } from '@noble/ciphers/aes.js';
import { protocolSettings } from '../protocolSettings';
import { base64ToBytes, bytesToBase64, utf8Bytes, utf8Text } from './bytes';

let iv: Uint8Array | undefined;

/** The initialisation vector of both text helpers: the UTF-8 bytes of the built-in IV text. */
export function builtInIv(): Uint8Array {
  iv ??= utf8Bytes(protocolSettings.aesIv);
  return iv;
}

/** The built-in AES key as base64 text, the default key of both text helpers. */
export function builtInAesKey(): string {
  return protocolSettings.aesKey;
}

export class AesKeyError extends Error {
  override readonly name = 'AesKeyError';
}

function checkedKey(key: Uint8Array): Uint8Array {
  if (key.length !== 16 && key.length !== 24 && key.length !== 32) {
    throw new AesKeyError(`AES key must be 16, 24 or 32 bytes, not ${key.length}`);
  }
  return key;
}

export function aesCbcEncrypt(plain: Uint8Array, key: Uint8Array, ivBytes: Uint8Array): Uint8Array {
  return cbc(checkedKey(key), ivBytes).encrypt(plain);
}

/** Throws on a cipher text that is not whole blocks or whose padding is bad. */
export function aesCbcDecrypt(cipher: Uint8Array, key: Uint8Array, ivBytes: Uint8Array): Uint8Array {
  return cbc(checkedKey(key), ivBytes).decrypt(cipher);
}

export function aesEcbEncrypt(plain: Uint8Array, key: Uint8Array): Uint8Array {
  return ecb(checkedKey(key)).encrypt(plain);
}

export function aesEcbDecrypt(cipher: Uint8Array, key: Uint8Array): Uint8Array {
  return ecb(checkedKey(key)).decrypt(cipher);
}

export interface AesKeyOption {
  /** A base64 key text; default the built-in key. */
  key?: string;
}

/** UTF-8 bytes of the text, AES-CBC with the key and the built-in IV, PKCS7, base64. */
export function aesEncryptText(text: string, options: AesKeyOption = {}): string {
  const key = base64ToBytes(options.key ?? builtInAesKey());
  return bytesToBase64(aesCbcEncrypt(utf8Bytes(text), key, builtInIv()));
}

/** The reverse of `aesEncryptText`; malformed UTF-8 is replaced, not rejected. */
export function aesDecryptText(cipher: string, options: AesKeyOption = {}): string {
  const key = base64ToBytes(options.key ?? builtInAesKey());
  return utf8Text(aesCbcDecrypt(base64ToBytes(cipher), key, builtInIv()));
}
