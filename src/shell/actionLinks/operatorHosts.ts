/**
 * The operator's hosts: the base domains of the backend ring (and every host under one, such as
 * a service host "oc." + domain) and the hosts of the links that the metadata's "uris" hands out
 * (the official site, customer service, the route databases). Action links reach out to these
 * only: a web request of the app goes nowhere else, and the install's facts travel to no one else.
 */
import { sharedDomainRing } from '../../foundation/http';
import { metadataValue } from '../../foundation/metadata';
import { isMap, isTextList } from '../../platform/guards';

function normalHost(host: string): string {
  return host.toLowerCase().replace(/\.$/, '');
}

/** The ring's domains, or none when no ring can be built from the metadata. */
function ringDomains(): string[] {
  try {
    return sharedDomainRing().toList();
  } catch {
    return [];
  }
}

/** A metadata value read without failing: none when it is absent or of another type. */
function readMetadata<T>(read: () => T | null): T | null {
  try {
    return read();
  } catch {
    return null;
  }
}

/** The operator's base domains: those of the ring, then those of the metadata not in it. */
export function operatorDomains(): string[] {
  const listed = readMetadata(() => metadataValue('domains', isTextList)) ?? [];
  return [...new Set([...ringDomains(), ...listed].map(normalHost).filter((d) => d !== ''))];
}

/** The hosts of the metadata's links. */
export function metadataLinkHosts(): string[] {
  const uris = readMetadata(() => metadataValue('uris', isMap)) ?? {};
  const hosts = new Set<string>();
  for (const value of Object.values(uris)) {
    if (typeof value !== 'string') continue;
    try {
      const host = normalHost(new URL(value).hostname);
      if (host !== '') hosts.add(host);
    } catch {
      // not a link (a checksum, say)
    }
  }
  return [...hosts];
}

/** Whether a host is one of the operator's base domains or a host under one ("dl." + domain). */
export function isUnderOperatorDomain(host: string): boolean {
  const h = normalHost(host);
  return h !== '' && operatorDomains().some((d) => h === d || h.endsWith(`.${d}`));
}

/** Whether a host is one of the operator's. */
export function isOperatorHost(host: string): boolean {
  return isUnderOperatorDomain(host) || metadataLinkHosts().includes(normalHost(host));
}
