/**
 * Discovery of further base domains: the TXT record of a lookup name, fetched from a
 * DNS-over-HTTPS resolver's JSON interface, holds an RSA-encrypted JSON list of domains.
 */
import { rsaDecryptText } from '../crypto/rsa';
import { protocolSettings } from '../protocolSettings';
import { createPlainHttpClient } from './plainClient';
import type { DomainRing } from './domainRing';

export const NO_PIGEON_DOMAIN_FOUND = 'NO_PIGEON_DOMAIN_FOUND';

/**
 * The text of a TXT record's data. A record of several character strings comes as quoted
 * strings separated by blanks ("abc" "def"); DNS joins them without separator. Escapes
 * (\" \\ \DDD) are resolved. Data without quotes is taken as it is.
 */
export function joinTxtStrings(data: string): string {
  const strings = [...data.matchAll(/"((?:[^"\\]|\\.)*)"/gs)];
  if (strings.length === 0) return data.trim();
  return strings
    .map((m) =>
      (m[1] ?? '').replace(/\\(\d{3}|.)/gs, (_, e: string) =>
        e.length === 3 ? String.fromCharCode(Number(e)) : e,
      ),
    )
    .join('');
}

/** The domains listed in the TXT record of a lookup name; an empty list when it has none. */
export async function queryDomainTxt(name: string): Promise<string[]> {
  const client = createPlainHttpClient();
  const answer = await client.get<unknown>(protocolSettings.resolverAddress, {
    params: { name, type: 'TXT' },
    headers: { accept: 'application/dns-json' },
    responseType: 'json',
  });
  const body = typeof answer.data === 'string' ? (JSON.parse(answer.data) as unknown) : answer.data;
  const answers = (body as { Answer?: unknown } | null)?.Answer ?? [];
  if (!Array.isArray(answers)) throw new TypeError('The resolver\'s "Answer" is not a list');
  const data = (answers[0] as { data?: unknown } | undefined)?.data;
  if (data === undefined || data === null) return [];
  if (typeof data !== 'string') throw new TypeError('The TXT answer\'s "data" is not a text');
  const domains: unknown = JSON.parse(rsaDecryptText(joinTxtStrings(data)));
  if (!Array.isArray(domains) || !domains.every((d) => typeof d === 'string')) {
    throw new TypeError('The TXT record does not list domains');
  }
  return domains;
}

/** How one lookup is made (tests replace it). */
export type DomainTxtQuery = (name: string) => Promise<string[]>;

/**
 * Tries the ring's lookup names in order, each used up once tried, until one lists domains;
 * fails with "NO_PIGEON_DOMAIN_FOUND" when none does.
 */
export async function discoverDomains(
  ring: DomainRing,
  query: DomainTxtQuery = queryDomainTxt,
): Promise<string[]> {
  for (let lookup = ring.lookupNames.shift(); lookup !== undefined; lookup = ring.lookupNames.shift()) {
    try {
      const found = await query(lookup.name);
      if (found.length > 0) return found;
    } catch {
      // the next name is tried
    }
  }
  throw new Error(NO_PIGEON_DOMAIN_FOUND);
}
