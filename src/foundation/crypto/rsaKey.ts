/**
 * Reads an RSA private key in PKCS#1 PEM form ("RSA PRIVATE KEY"): the DER sequence of version,
 * modulus, public and private exponents, the primes, the CRT exponents and the CRT coefficient.
 */
import { base64ToBytes } from './bytes';
import { RsaDecryptError } from './rsaError';

export interface RsaPrivateKey {
  readonly n: bigint;
  readonly e: bigint;
  readonly d: bigint;
  readonly p: bigint;
  readonly q: bigint;
  /** d mod (p - 1). */
  readonly dp: bigint;
  /** d mod (q - 1). */
  readonly dq: bigint;
  /** q⁻¹ mod p. */
  readonly qinv: bigint;
  /** The modulus's length in bytes: the length of every cipher block. */
  readonly blockLength: number;
}

const SEQUENCE = 0x30;
const INTEGER = 0x02;

export function bytesToBigInt(bytes: Uint8Array): bigint {
  let hex = '';
  for (const b of bytes) hex += b.toString(16).padStart(2, '0');
  return hex === '' ? 0n : BigInt(`0x${hex}`);
}

/** Big-endian bytes of a non-negative value, left-padded with zeros to `length`. */
export function bigIntToBytes(value: bigint, length: number): Uint8Array {
  const hex = value.toString(16);
  if (hex.length > length * 2) throw new RangeError(`The value does not fit in ${length} bytes`);
  const padded = hex.padStart(length * 2, '0');
  const out = new Uint8Array(length);
  for (let i = 0; i < length; i++) out[i] = parseInt(padded.slice(i * 2, i * 2 + 2), 16);
  return out;
}

class DerReader {
  private offset = 0;
  constructor(private readonly bytes: Uint8Array) {}

  get done(): boolean {
    return this.offset >= this.bytes.length;
  }

  /** The content of the next element, which must carry `tag`. */
  next(tag: number): Uint8Array {
    if (this.byte() !== tag) throw this.fault(`expected tag 0x${tag.toString(16)}`);
    let length = this.byte();
    if (length & 0x80) {
      const count = length & 0x7f;
      if (count === 0 || count > 4) throw this.fault('unsupported length');
      length = 0;
      for (let i = 0; i < count; i++) length = length * 256 + this.byte();
    }
    if (this.offset + length > this.bytes.length) throw this.fault('element runs past the end');
    const content = this.bytes.subarray(this.offset, this.offset + length);
    this.offset += length;
    return content;
  }

  private byte(): number {
    const b = this.bytes[this.offset++];
    if (b === undefined) throw this.fault('unexpected end');
    return b;
  }

  private fault(what: string): RsaDecryptError {
    return new RsaDecryptError(`The RSA key is not a PKCS#1 private key: ${what}`);
  }
}

function pemBody(pem: string): Uint8Array {
  const match = /-----BEGIN RSA PRIVATE KEY-----([A-Za-z0-9+/=\s]+)-----END RSA PRIVATE KEY-----/.exec(pem);
  if (match?.[1] === undefined) throw new RsaDecryptError('The RSA key is not a PKCS#1 PEM key');
  return base64ToBytes(match[1].replace(/\s+/g, ''));
}

export function parsePkcs1PrivateKey(pem: string): RsaPrivateKey {
  const outer = new DerReader(pemBody(pem));
  const fields = new DerReader(outer.next(SEQUENCE));
  if (!outer.done) throw new RsaDecryptError('The RSA key has data after its sequence');
  const integer = () => {
    const content = fields.next(INTEGER);
    if (content.length === 0 || (content[0] ?? 0) & 0x80) {
      throw new RsaDecryptError('The RSA key holds an empty or negative integer');
    }
    return bytesToBigInt(content);
  };
  const version = integer();
  if (version !== 0n) throw new RsaDecryptError('The RSA key is not a two-prime key (version 0)');
  const [n, e, d, p, q, dp, dq, qinv] = [
    integer(),
    integer(),
    integer(),
    integer(),
    integer(),
    integer(),
    integer(),
    integer(),
  ] as const;
  if (p * q !== n || (qinv * q) % p !== 1n || dp !== d % (p - 1n) || dq !== d % (q - 1n)) {
    throw new RsaDecryptError('The RSA key components do not agree');
  }
  return { n, e, d, p, q, dp, dq, qinv, blockLength: Math.ceil(n.toString(16).length / 2) };
}
