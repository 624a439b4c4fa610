/**
 * The ring of interchangeable base domains. Each request works on its own copy; the copy of
 * the request that answered last becomes the shared ring, and its domain is remembered under
 * "keyCurrentDomain" across starts.
 */
import { isTextList } from '../../platform/guards';
import { metadataValue } from '../metadata/metadata';
import { Preferences } from '../preferences';

export const CURRENT_DOMAIN_KEY = 'keyCurrentDomain';

export class DomainNode {
  next: DomainNode;

  constructor(readonly domain: string) {
    this.next = this;
  }

  toString(): string {
    return `${this.domain} -> ${this.next.domain}`;
  }
}

/** A DNS name whose TXT record lists further domains. */
export class DomainLookupName {
  constructor(readonly name: string) {}
}

/** The items in order, repeats dropped (the first occurrence kept). */
export function distinctInOrder(items: readonly string[]): string[] {
  return [...new Set(items)];
}

/** Nodes for the domains (repeats dropped), each linked to the next, the last to the first. */
export function linkedCycle(domains: readonly string[]): DomainNode[] {
  const nodes = distinctInOrder(domains).map((d) => new DomainNode(d));
  nodes.forEach((node, i) => (node.next = nodes[(i + 1) % nodes.length] ?? node));
  return nodes;
}

export class DomainRing {
  current: DomainNode;

  private constructor(
    readonly lookupNames: DomainLookupName[],
    readonly head: DomainNode,
  ) {
    this.current = head;
  }

  /**
   * A ring over the domains (repeats dropped) starting at the start domain when the ring holds
   * it, else at the first; its lookup names are read afresh from the metadata.
   */
  static build(domains: readonly string[], start?: string | null): DomainRing {
    const names = (metadataValue('pigeon-domains', isTextList) ?? []).map((n) => new DomainLookupName(n));
    const nodes = linkedCycle(domains);
    const first = nodes[0];
    if (first === undefined) throw new Error('The domain ring needs at least one domain');
    return new DomainRing(names, nodes.find((n) => n.domain === start) ?? first);
  }

  /** A new ring over the same domains, started at this ring's current domain. */
  copy(): DomainRing {
    return DomainRing.build(this.toList(), this.current.domain);
  }

  /** The domains from the head round. */
  toList(): string[] {
    const out = [this.head.domain];
    for (let node = this.head.next; node !== this.head; node = node.next) out.push(node.domain);
    return out;
  }

  toString(): string {
    const texts = [this.head.toString()];
    for (let node = this.head.next; node !== this.head; node = node.next) texts.push(node.toString());
    return texts.join(', ');
  }
}

let shared: DomainRing | undefined;

/** The process-wide ring, built at first use from the metadata's "domains" and the remembered domain. */
export function sharedDomainRing(): DomainRing {
  if (shared === undefined) {
    const domains = metadataValue('domains', isTextList) ?? [];
    const start = Preferences.containsKey(CURRENT_DOMAIN_KEY)
      ? Preferences.getString(CURRENT_DOMAIN_KEY)
      : null;
    shared = DomainRing.build(domains, start);
  }
  return shared;
}

/** Replaces the shared ring; none makes the next use build it afresh. */
export function setSharedDomainRing(ring: DomainRing | undefined): void {
  shared = ring;
}

/** The fetched domains that the ring does not hold yet, in fetched order. */
export function mergeNewDomains(ringDomains: readonly string[], fetched: readonly string[]): string[] {
  const known = new Set(ringDomains);
  return fetched.filter((d) => !known.has(d));
}

/** Splices the new nodes in after the current node: current -> new ... -> head. */
export function linkDomains(ring: DomainRing, nodes: readonly DomainNode[]): void {
  const first = nodes[0];
  const last = nodes[nodes.length - 1];
  if (first === undefined || last === undefined) throw new Error('No new domains to link');
  ring.current.next = first;
  last.next = ring.head;
}

/** The host without its first label, and ":port" when the address names one. */
export function hostWithoutFirstLabel(address: string): string {
  const url = new URL(address);
  const rest = url.hostname.split('.').slice(1).join('.');
  return url.port === '' ? rest : `${rest}:${url.port}`;
}
