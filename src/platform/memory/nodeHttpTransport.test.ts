import { createServer, type IncomingMessage, type Server } from 'node:http';
import { createServer as createNetServer, type AddressInfo, type Socket } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { TransportError } from '../platform';
import { NodeHttpTransport } from './nodeHttpTransport';

let server: Server;
let port: number;
/**
 * Overwritten by each request once its body is complete and before the answer goes out, so it is
 * already set when `send` resolves.
 */
let lastRequest: { host?: string; cookie?: string; body: string } | undefined;

beforeAll(async () => {
  server = createServer((req: IncomingMessage, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (c: Buffer) => chunks.push(c));
    req.on('end', () => {
      lastRequest = {
        host: req.headers.host,
        cookie: req.headers.cookie,
        body: Buffer.concat(chunks).toString(),
      };
      if (req.url === '/hang') return; // never answers
      res.setHeader('ssts', '1700000000000');
      res.statusCode = req.url === '/missing' ? 404 : 200;
      res.end(`answer to ${req.method} ${req.url}`);
    });
  });
  // Port 0 lets the system pick a free port, which can be read only once the server listens.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  port = (server.address() as AddressInfo).port;
});

afterAll(() => new Promise<void>((resolve) => server.close(() => resolve())));

describe('NodeHttpTransport', () => {
  it.each([
    ['an exact name', (p: number) => ({ 'oc.backend.test': p })],
    ['a wildcard', (p: number) => ({ '*.backend.test': p })],
    ['a function', (p: number) => (host: string) => (host.endsWith('.backend.test') ? p : undefined)],
  ])(
    'sends a mapped host (%s) to the loopback port with its Host header and any header',
    async (_how, map) => {
      const transport = new NodeHttpTransport(map(port));
      const answer = await transport.send({
        method: 'POST',
        url: 'https://oc.backend.test/api/x?y=1',
        headers: { cookie: 'sid=abc', 'content-type': 'application/json' },
        body: '{"a":1}',
      });
      expect(answer.status).toBe(200);
      expect(answer.headers.ssts).toBe('1700000000000');
      expect(new TextDecoder().decode(answer.body)).toBe('answer to POST /api/x?y=1');
      expect(lastRequest).toEqual({ host: 'oc.backend.test', cookie: 'sid=abc', body: '{"a":1}' });
    },
  );

  it('hands an error status over as an answer', async () => {
    const answer = await new NodeHttpTransport().send({
      method: 'GET',
      url: `http://127.0.0.1:${port}/missing`,
      headers: {},
    });
    expect(answer.status).toBe(404);
  });

  /** A TCP server that does to each connection what it is told (and answers no HTTP). */
  async function rawServer(
    onConnection: (socket: Socket) => void,
  ): Promise<{ port: number; close(): Promise<void> }> {
    const raw = createNetServer(onConnection);
    await new Promise<void>((resolve) => raw.listen(0, '127.0.0.1', resolve));
    return {
      port: (raw.address() as AddressInfo).port,
      close: () => new Promise<void>((resolve) => raw.close(() => resolve())),
    };
  }

  // Listens once to be given a port, then closes, so that a connection to that port is refused.
  async function freePort(): Promise<number> {
    const closed = await rawServer(() => undefined);
    await closed.close();
    return closed.port;
  }

  // Targets are functions so that their servers start only inside the test that uses them.
  it.each<[string, () => Promise<{ url: string; close?: () => Promise<void> }>, string, string | undefined]>([
    [
      'a host name that does not resolve',
      () => Promise.resolve({ url: 'http://nowhere.invalid/' }),
      'notSent',
      'lookup',
    ],
    [
      'a refused connection',
      async () => ({ url: `http://127.0.0.1:${await freePort()}/` }),
      'notSent',
      'refused',
    ],
    [
      'a TLS handshake that the server breaks off',
      async () => {
        // The TCP connection is accepted first, so the failure falls between `connect` and
        // `secureConnect`, in the handshake stage.
        const s = await rawServer((socket) => socket.destroy());
        return { url: `https://127.0.0.1:${s.port}/`, close: s.close };
      },
      'notSent',
      'handshake',
    ],
    [
      'a connection that breaks once the request went out',
      async () => {
        // Waiting for the first bytes puts the stage at "ready", so the failure can no longer
        // count as "notSent".
        const s = await rawServer((socket) => socket.once('data', () => socket.destroy()));
        return { url: `http://127.0.0.1:${s.port}/`, close: s.close };
      },
      'connection',
      undefined,
    ],
  ])('fails %s as %s (%s)', async (_what, target, kind, reason) => {
    const { url, close } = await target();
    try {
      const failure = new NodeHttpTransport().send({ method: 'POST', url, headers: {}, body: '{}' });
      await expect(failure).rejects.toMatchObject({ name: 'TransportError', kind, reason });
    } finally {
      await close?.();
    }
  });

  it.each([
    ['before the request starts', true],
    ['while waiting for the answer', false],
  ])('fails a request cancelled %s as "cancelled"', async (_when, early) => {
    const controller = new AbortController();
    if (early) controller.abort();
    const sending = new NodeHttpTransport().send({
      method: 'GET',
      url: `http://127.0.0.1:${port}/hang`,
      headers: {},
      signal: controller.signal,
    });
    // The delay lets the request get under way; `/hang` never answers, so only the abort can end
    // it.
    if (!early) setTimeout(() => controller.abort(), 50);
    // Turns the rejection into a value; a request that resolved would fail the `TransportError`
    // check below.
    const e = await sending.catch((err: unknown) => err);
    expect(e).toBeInstanceOf(TransportError);
    expect(e).toMatchObject({ kind: 'cancelled' });
  });
});
