/**
 * The only addresses the relay forwards to: "label.domain" under a base domain of the backend
 * stand-in, the resolver stand-in's host, and the latency-test endpoints of the seeded nodes.
 * Everything else is refused, so the relay never becomes an open proxy.
 */
import type { LatencyEndpoint } from './backend/env';

export type HttpTarget =
  { kind: 'backend'; domain: string; port: number } | { kind: 'resolver'; port: number };

const LABEL = /^[a-z0-9]([a-z0-9-]{0,61}[a-z0-9])?$/;

/**
 * The host (lower-cased) of an HTTP or HTTPS address that names neither user info nor a port: the
 * only form the relay forwards. None for any other address.
 */
export function plainWebHost(address: string): string | null {
  let url: URL;
  try {
    url = new URL(address);
  } catch {
    return null;
  }
  if (url.protocol !== 'https:' && url.protocol !== 'http:') return null;
  if (url.username !== '' || url.password !== '' || url.port !== '') return null;
  return url.hostname.toLowerCase();
}

export class AllowList {
  constructor(
    private readonly domainPorts: () => Readonly<Record<string, number>>,
    private readonly resolver: { host: string; port: number },
    private readonly latency: () => Iterable<LatencyEndpoint>,
  ) {}

  /** The loopback target of an HTTP(S) address, or none when it is not allowed. */
  httpTarget(address: string): HttpTarget | null {
    const host = plainWebHost(address);
    if (host === null) return null;
    if (host === this.resolver.host) return { kind: 'resolver', port: this.resolver.port };
    const dot = host.indexOf('.');
    if (dot <= 0 || !LABEL.test(host.slice(0, dot))) return null;
    const domain = host.slice(dot + 1);
    const ports = this.domainPorts();
    if (!Object.hasOwn(ports, domain)) return null;
    const port = ports[domain];
    return port === undefined ? null : { kind: 'backend', domain, port };
  }

  /** The seeded latency endpoint at host:port, or none. */
  tcpTarget(host: string, port: number): LatencyEndpoint | null {
    for (const e of this.latency()) if (e.addr === host && e.port === port) return e;
    return null;
  }
}
