/** Base64 (standard alphabet, with padding) and UTF-8 conversions shared by the crypto helpers. */
import { base64ToBytes as platformBase64ToBytes, bytesToBase64 } from '../../platform/base64';

/** Malformed input data (such as a text that is not base64). Requests failing with it are not retried. */
export class FormatError extends Error {
  override readonly name = 'FormatError';
}

const BASE64 = /^(?:[A-Za-z0-9+/]{4})*(?:[A-Za-z0-9+/]{2}==|[A-Za-z0-9+/]{3}=)?$/;

export function base64ToBytes(text: string): Uint8Array {
  if (!BASE64.test(text)) throw new FormatError('Invalid base64 text');
  return platformBase64ToBytes(text);
}

export { bytesToBase64 };

const encoder = new TextEncoder();
/** Replaces malformed sequences rather than rejecting them. */
const decoder = new TextDecoder('utf-8', { fatal: false, ignoreBOM: true });

export function utf8Bytes(text: string): Uint8Array {
  return encoder.encode(text);
}

export function utf8Text(bytes: Uint8Array): string {
  return decoder.decode(bytes);
}
