/**
 * One loopback listener per base domain of the backend stand-in. The fault modes of a domain act
 * here: "refuse" closes its port (connections are refused until it reopens on the same port),
 * "timeout" holds every request unanswered (the relay turns it into a connect time-out), and
 * "error" answers 5xx (in the pipeline).
 */
import { createServer, type Server, type ServerResponse } from 'node:http';
import type { Socket } from 'node:net';
import { handleBackendRequest } from './backend/pipeline';
import type { BackendEnv } from './backend/env';
import type { Service } from './backend/route';
import type { DomainFault } from './faults';
import { closeServer, listen, trackSockets } from './listen';

interface DomainListener {
  server: Server;
  sockets: Set<Socket>;
  port: number;
  held: Set<ServerResponse>;
}

export class DomainListeners {
  private readonly listeners = new Map<string, DomainListener>();

  constructor(
    private readonly env: BackendEnv,
    private readonly services: Readonly<Record<string, Service>>,
  ) {}

  async start(domains: readonly string[]): Promise<void> {
    for (const domain of domains) {
      const held = new Set<ServerResponse>();
      const server = createServer((req, res) => {
        if (this.env.faults.domainFault(domain).mode === 'timeout') {
          held.add(res);
          res.on('close', () => held.delete(res));
          this.env.log.add({
            kind: 'backend',
            host: domain,
            method: req.method ?? 'GET',
            path: req.url ?? '/',
            note: 'held unanswered (test fault: timeout)',
          });
          return;
        }
        void handleBackendRequest(this.env, this.services, domain, req, res);
      });
      const sockets = trackSockets(server);
      const port = await listen(server, 0);
      this.listeners.set(domain, { server, sockets, port, held });
    }
    this.env.faults.onDomainChange = (domain, fault) => this.apply(domain, fault);
  }

  /** Base domain -> loopback port. */
  ports(): Record<string, number> {
    return Object.fromEntries([...this.listeners].map(([d, l]) => [d, l.port]));
  }

  portOf(domain: string): number | undefined {
    return this.listeners.get(domain)?.port;
  }

  private async apply(domain: string, fault: DomainFault): Promise<void> {
    const l = this.listeners.get(domain);
    if (l === undefined) return;
    if (fault.mode !== 'timeout') {
      for (const res of l.held) res.destroy();
      l.held.clear();
    }
    if (fault.mode === 'refuse') await closeServer(l.server, l.sockets);
    else if (!l.server.listening) await listen(l.server, l.port);
  }

  async close(): Promise<void> {
    for (const l of this.listeners.values()) {
      for (const res of l.held) res.destroy();
      await closeServer(l.server, l.sockets);
    }
  }
}
