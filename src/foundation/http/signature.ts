/**
 * The request signature "cdc": an MD5 over the sorted clear method, path, query and selected
 * header lines, each digest byte offset by the timestamp, in base64. The backend recomputes it.
 */
import { bytesToBase64 } from '../crypto/bytes';
import { md5Bytes } from '../crypto/md5';
import { protocolSettings } from '../protocolSettings';
import { serverMillis } from './serverTime';

const SIGNED_HEADERS = new Set(['cookie', 'timestamp', 'ts']);
const INTEGER = /^[+-]?\d+$/;
const INT64_MIN = -(2n ** 63n);
const INT64_MAX = 2n ** 63n - 1n;

function parseInt64(text: string): bigint | null {
  if (!INTEGER.test(text)) return null;
  const v = BigInt(text);
  return v < INT64_MIN || v > INT64_MAX ? null : v;
}

/** The base64 signature of a request: method, full address before scrambling, header lines "name:value". */
export function buildRequestSignature(
  method: string,
  address: string,
  headerLines: readonly string[],
): string {
  const headers: string[] = [];
  let timestamp: bigint | null = null;
  for (const line of headerLines) {
    const colon = line.indexOf(':');
    if (colon < 0) continue;
    const name = line.slice(0, colon).trim().toLowerCase();
    const value = line.slice(colon + 1).trim();
    if (!SIGNED_HEADERS.has(name)) continue;
    headers.push(`${name}:${value}`);
    if (name !== 'cookie') timestamp = parseInt64(value) ?? timestamp;
  }
  const ts = timestamp === null || timestamp === 0n ? BigInt(serverMillis()) : timestamp;

  const url = new URL(address);
  const lines = [method.toLowerCase(), protocolSettings.signaturePathPrefix + url.pathname];
  const query = url.searchParams;
  for (const key of new Set(query.keys())) {
    const joined = query.getAll(key).join(',');
    if (key !== '' && joined !== '') lines.push(`${key}=${joined}`);
  }
  lines.push(...headers);
  lines.sort();

  const digest = md5Bytes(lines.join(protocolSettings.signatureSeparator));
  const step = BigInt(protocolSettings.signatureOffsetStep);
  for (let i = 0; i < digest.length; i++) {
    const offset = Number((ts >> (BigInt(i) * step)) & 0xffn);
    digest[i] = ((digest[i] ?? 0) + offset) & 0xff;
  }
  return bytesToBase64(digest);
}
