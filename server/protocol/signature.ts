/**
 * Checks the "cdc" signature of a request: MD5 over the sorted lines of the method, the path
 * behind the shared prefix, the query and the cookie and timestamp headers, each byte offset by
 * the timestamp, in base64.
 */
import { createHash } from 'node:crypto';
import { settings } from '../settings';

/** Header names whose lines are signed. */
const SIGNED_HEADERS = new Set(['cookie', 'timestamp', 'ts']);

/** The device parameters that the client adds to every request (the retried form signs them again). */
export const DEVICE_PARAMETERS = [
  'udid',
  'brand',
  'model',
  'os',
  'os_brand',
  'sdk',
  'rooted',
  'carrier',
  'icc',
  'version',
  'version_code',
  'pkg',
  'lc',
  'pf',
  'ch',
  'ct',
  'cv',
] as const;

export interface SignedParts {
  method: string;
  /** The path as it stood in the signed address (percent-encoded). */
  path: string;
  /** The query as the client parsed it: each key with its values in order. */
  query: readonly (readonly [string, string])[];
  /** Raw header name/value pairs, in the order received. */
  headers: readonly (readonly [string, string])[];
}

/** The signed header lines and the timestamp they carry (the last "ts" or "timestamp" that parses). */
export function signedHeaderLines(headers: SignedParts['headers']): {
  lines: string[];
  timestamp: bigint | null;
} {
  const lines: string[] = [];
  let timestamp: bigint | null = null;
  for (const [rawName, rawValue] of headers) {
    const name = rawName.trim().toLowerCase();
    if (!SIGNED_HEADERS.has(name)) continue;
    const value = rawValue.trim();
    lines.push(`${name}:${value}`);
    if (name !== 'cookie' && /^[+-]?\d+$/.test(value)) timestamp = BigInt(value);
  }
  return { lines, timestamp };
}

function queryLines(query: SignedParts['query']): string[] {
  const grouped = new Map<string, string[]>();
  for (const [k, v] of query) {
    const values = grouped.get(k);
    if (values === undefined) grouped.set(k, [v]);
    else values.push(v);
  }
  const lines: string[] = [];
  for (const [k, values] of grouped) {
    const joined = values.join(',');
    if (k !== '' && joined !== '') lines.push(`${k}=${joined}`);
  }
  return lines;
}

/** The signature the client must have sent for these parts under this timestamp. */
export function expectedSignature(parts: SignedParts, timestamp: bigint): string {
  const lines = [
    parts.method.toLowerCase(),
    settings.signaturePathPrefix + parts.path,
    ...queryLines(parts.query),
    ...signedHeaderLines(parts.headers).lines,
  ].sort();
  const digest = createHash('md5').update(lines.join(settings.signatureSeparator), 'utf8').digest();
  const ts = BigInt.asIntN(64, timestamp);
  for (let i = 0; i < digest.length; i++) {
    const offset = Number(BigInt.asUintN(8, ts >> BigInt(i * settings.signatureOffsetStep)));
    digest[i] = ((digest[i] ?? 0) + offset) & 0xff;
  }
  return digest.toString('base64');
}
