/**
 * The backend's side of the key material, on node:crypto: AES-CBC with the shared IV, RSA
 * encryption with the public half of the shared key, and the one RSA decryption the backend does
 * (the key of encrypted request bodies).
 */
import {
  constants,
  createCipheriv,
  createDecipheriv,
  createPrivateKey,
  createPublicKey,
  privateDecrypt,
  publicEncrypt,
  randomBytes,
} from 'node:crypto';
import { settings } from '../settings';

const iv = Buffer.from(settings.aesIv, 'utf8');
const privateKey = createPrivateKey(settings.rsaPrivateKeyPem);
const publicKey = createPublicKey(privateKey);

/** Largest plain text one PKCS#1 v1.5 block of the 1024-bit key carries. */
export const RSA_BLOCK_PLAIN_MAX = 117;

function cipherName(key: Buffer): string {
  if (key.length !== 16 && key.length !== 24 && key.length !== 32)
    throw new Error(`AES key of ${key.length} bytes (16, 24 or 32 expected)`);
  return `aes-${key.length * 8}-cbc`;
}

/** AES-CBC (PKCS7 padding, shared IV) of the UTF-8 text under a base64 key text, as base64. */
export function aesEncrypt(plain: string, keyText: string = settings.aesKey): string {
  const key = Buffer.from(keyText, 'base64');
  const cipher = createCipheriv(cipherName(key), key, iv);
  return Buffer.concat([cipher.update(plain, 'utf8'), cipher.final()]).toString('base64');
}

/** The reverse of `aesEncrypt`; throws on a wrong key or bad padding. */
export function aesDecrypt(cipherText: string, keyText: string = settings.aesKey): string {
  const key = Buffer.from(keyText, 'base64');
  const decipher = createDecipheriv(cipherName(key), key, iv);
  return Buffer.concat([decipher.update(Buffer.from(cipherText, 'base64')), decipher.final()]).toString(
    'utf8',
  );
}

/** A fresh AES key text (base64 of 16 or 32 random bytes). */
export function newAesKeyText(bytes: 16 | 32 = 16): string {
  return randomBytes(bytes).toString('base64');
}

/** One RSA block (PKCS#1 v1.5, public key) of the UTF-8 text, as base64. */
export function rsaEncrypt(plain: string): string {
  const bytes = Buffer.from(plain, 'utf8');
  if (bytes.length > RSA_BLOCK_PLAIN_MAX)
    throw new Error(`${bytes.length} bytes do not fit one RSA block (at most ${RSA_BLOCK_PLAIN_MAX})`);
  return publicEncrypt({ key: publicKey, padding: constants.RSA_PKCS1_PADDING }, bytes).toString('base64');
}

/**
 * Decrypts one RSA block with the private key. Node 20 refuses PKCS#1 v1.5 padding in
 * privateDecrypt, so the block is decrypted raw and the padding (00 02, at least eight non-zero
 * bytes, 00) is checked and removed here.
 */
export function rsaDecrypt(cipherText: string): string {
  const block = Buffer.from(cipherText, 'base64');
  const size = publicKey.asymmetricKeyDetails?.modulusLength ?? 1024;
  if (block.length !== size / 8) throw new Error(`RSA cipher text of ${block.length} bytes`);
  const raw = privateDecrypt({ key: privateKey, padding: constants.RSA_NO_PADDING }, block);
  const end = raw.indexOf(0, 2);
  if (raw[0] !== 0 || raw[1] !== 2 || end < 10) throw new Error('RSA block with bad padding');
  return raw.subarray(end + 1).toString('utf8');
}
