/**
 * RSA PKCS#1 v1.5 decryption with the built-in private key (1024-bit modulus, PKCS#1 PEM); the
 * backend encrypts with the public half. The key's components are read from the PEM once, on
 * first use; a block is decrypted with the engine's BigInt through the Chinese remainder
 * theorem (two half-size exponentiations instead of one full one).
 */
import { protocolSettings } from '../protocolSettings';
import { base64ToBytes, utf8Text } from './bytes';
import { bigIntToBytes, bytesToBigInt, parsePkcs1PrivateKey, type RsaPrivateKey } from './rsaKey';
import { RsaDecryptError } from './rsaError';

export { RsaDecryptError } from './rsaError';

/** Widest window of exponent bits taken at a time; it needs a table of 16 odd powers. */
const WINDOW_BITS = 5;

/**
 * The steps of a sliding-window exponentiation with a fixed exponent, worked out once per key:
 * before each multiplication by an odd power, how many squarings; then the squarings left.
 */
interface PowerSchedule {
  /** First odd power's index (the exponent's leading window). */
  readonly first: number;
  /** Pairs of (squarings, odd power index), the index -1 for none. */
  readonly steps: Int32Array;
}

function powerSchedule(exponent: bigint): PowerSchedule {
  const bits = exponent.toString(2);
  const windows: { at: number; value: number }[] = [];
  let i = 0;
  while (i < bits.length) {
    if (bits[i] === '0') {
      i += 1;
      continue;
    }
    let end = Math.min(i + WINDOW_BITS, bits.length);
    while (bits[end - 1] === '0') end -= 1;
    windows.push({ at: end, value: parseInt(bits.slice(i, end), 2) });
    i = end;
  }
  const [head, ...rest] = windows;
  if (head === undefined) throw new RsaDecryptError('The RSA key has a zero CRT exponent');
  const steps: number[] = [];
  let position = head.at;
  for (const w of rest) {
    steps.push(w.at - position, (w.value - 1) >> 1);
    position = w.at;
  }
  steps.push(bits.length - position, -1);
  return { first: (head.value - 1) >> 1, steps: Int32Array.from(steps) };
}

/** base^exponent mod modulus along the exponent's schedule. */
function modPow(base: bigint, schedule: PowerSchedule, modulus: bigint): bigint {
  const x = base % modulus;
  const square = (x * x) % modulus;
  const odd: bigint[] = [x];
  for (let i = 1; i < 1 << (WINDOW_BITS - 1); i++) odd.push(((odd[i - 1] ?? 1n) * square) % modulus);
  let result = odd[schedule.first] ?? 1n;
  const { steps } = schedule;
  for (let s = 0; s < steps.length; s += 2) {
    for (let n = steps[s] ?? 0; n > 0; n--) result = (result * result) % modulus;
    const index = steps[s + 1] ?? -1;
    if (index >= 0) result = (result * (odd[index] ?? 1n)) % modulus;
  }
  return result;
}

/** Shortest padding string that PKCS#1 v1.5 allows. */
const MIN_PADDING = 8;

export interface RsaDecrypter {
  readonly blockLength: number;
  decrypt(cipher: Uint8Array): Uint8Array;
}

export function createRsaDecrypter(key: RsaPrivateKey): RsaDecrypter {
  const { n, p, q, qinv, blockLength } = key;
  const dpSchedule = powerSchedule(key.dp);
  const dqSchedule = powerSchedule(key.dq);
  return {
    blockLength,
    decrypt(cipher) {
      if (cipher.length !== blockLength) {
        throw new RsaDecryptError(
          `An RSA cipher text must be one block of ${blockLength} bytes, not ${cipher.length}`,
        );
      }
      const c = bytesToBigInt(cipher);
      if (c >= n) throw new RsaDecryptError('The RSA block is not below the modulus');
      const m1 = modPow(c, dpSchedule, p);
      const m2 = modPow(c, dqSchedule, q);
      let h = (qinv * (m1 - m2)) % p;
      if (h < 0n) h += p;
      return unpad(bigIntToBytes(m2 + h * q, blockLength));
    },
  };
}

/** The message of an encryption block 00 02 PS 00 M, PS at least 8 non-zero bytes. */
function unpad(block: Uint8Array): Uint8Array {
  if (block[0] !== 0 || block[1] !== 2) throw new RsaDecryptError('The RSA block does not decrypt');
  const separator = block.indexOf(0, 2);
  if (separator < 0 || separator - 2 < MIN_PADDING) {
    throw new RsaDecryptError('The RSA block does not decrypt');
  }
  return block.slice(separator + 1);
}

let builtIn: RsaDecrypter | undefined;

function builtInDecrypter(): RsaDecrypter {
  builtIn ??= createRsaDecrypter(parsePkcs1PrivateKey(protocolSettings.rsaPrivateKeyPem));
  return builtIn;
}

/** Decrypts exactly one cipher block with the built-in key. */
export function rsaDecryptBytes(cipher: Uint8Array): Uint8Array {
  return builtInDecrypter().decrypt(cipher);
}

/** base64 → one RSA block → UTF-8 text (malformed sequences replaced); at most 117 bytes of text. */
export function rsaDecryptText(cipher: string): string {
  return utf8Text(rsaDecryptBytes(base64ToBytes(cipher)));
}
