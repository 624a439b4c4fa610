/**
 * The one way every part of the pipeline (signature, scrambling, failover, logging, the
 * transport adapter) turns a request's base address, path and query into its full address.
 */

export interface AddressParts {
  baseURL?: string | undefined;
  url?: string | undefined;
  params?: unknown;
}

const ABSOLUTE = /^([a-z][a-z\d+\-.]*:)?\/\//i;

/** Base address and path joined by exactly one "/"; an absolute path stands alone. */
export function combinedPath(baseURL: string | undefined, url: string | undefined): string {
  const path = url ?? '';
  if (baseURL === undefined || baseURL === '' || ABSOLUTE.test(path)) return path;
  return path === '' ? baseURL : baseURL.replace(/\/?\/$/, '') + '/' + path.replace(/^\/+/, '');
}

type QueryValue = string | number | boolean | null | undefined;

/** "key=value" pairs, URI-component encoded; list values repeat their key; none is left out. */
export function encodeQuery(params: unknown): string {
  if (params === null || params === undefined) return '';
  const entries: [string, unknown][] =
    params instanceof URLSearchParams
      ? [...params.entries()]
      : Object.entries(params as Record<string, unknown>);
  const parts: string[] = [];
  for (const [key, value] of entries) {
    const values = (Array.isArray(value) ? value : [value]) as QueryValue[];
    for (const v of values) {
      if (v === null || v === undefined) continue;
      parts.push(`${encodeURIComponent(key)}=${encodeURIComponent(String(v))}`);
    }
  }
  return parts.join('&');
}

/** The full address as it is sent: base address, path and query (the path's own query first). */
export function fullAddress(parts: AddressParts): string {
  const path = combinedPath(parts.baseURL, parts.url).replace(/#.*$/, '');
  const query = encodeQuery(parts.params);
  if (query === '') return path;
  return path + (path.includes('?') ? '&' : '?') + query;
}

/** The scheme, host and port of an address ("https://oc.example.test:8443"). */
export function originOf(address: string): string {
  return new URL(address).origin;
}
