/**
 * The latency-test endpoints of the seeded nodes: one loopback TCP listener per node, each on an
 * address of its own (127.0.0.x), as nodes on hosts of their own would be. Loopback has no distance, so each node's delay is added by the relay before
 * it opens the timed connection (a listener cannot slow down the kernel's handshake).
 */
import { createServer, type Server, type Socket } from 'node:net';
import type { BackendEnv } from './backend/env';
import { closeServer, listen, LOOPBACK, trackSockets } from './listen';
import { seedNodes } from './seed';

export class LatencyListeners {
  private readonly servers: { server: Server; sockets: Set<Socket> }[] = [];

  constructor(private readonly env: BackendEnv) {}

  async start(): Promise<void> {
    let n = 0;
    for (const node of seedNodes) {
      if (node.delayMs === null) continue;
      const server = createServer((socket) => socket.end());
      const sockets = trackSockets(server);
      let addr = `127.0.0.${20 + n++}`;
      let port: number;
      try {
        port = await listen(server, 0, addr);
      } catch {
        // Only Linux routes all of 127/8 to loopback; elsewhere the nodes share 127.0.0.1.
        addr = LOOPBACK;
        port = await listen(server, 0, addr);
      }
      this.servers.push({ server, sockets });
      this.env.latencyEndpoints.set(node.id, { addr, port, delayMs: node.delayMs });
    }
  }

  async close(): Promise<void> {
    for (const { server, sockets } of this.servers) await closeServer(server, sockets);
  }
}
