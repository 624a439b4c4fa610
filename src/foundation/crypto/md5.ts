/** MD5 (RFC 1321) for the request signature and file checksums, by @noble/hashes. */
import { md5 } from '@noble/hashes/legacy.js';
import { bytesToHex } from '@noble/hashes/utils.js';
import { utf8Bytes } from './bytes';

/** MD5 of bytes, or of the UTF-8 bytes of a text. */
export function md5Bytes(data: Uint8Array | string): Uint8Array {
  return md5(typeof data === 'string' ? utf8Bytes(data) : data);
}

/** MD5 as lower-case hexadecimal. */
export function md5Hex(data: Uint8Array | string): string {
  return bytesToHex(md5Bytes(data));
}
