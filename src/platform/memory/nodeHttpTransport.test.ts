/*
 * Exercises the direct HTTP transport against a real server on a loopback port, so requests pass
 * through actual sockets. One server is started before the tests and closed after them. It notes
 * what it received in `lastRequest` and answers by path: `/missing` gives a 404, `/hang` gives
 * nothing, and other paths echo the method and URL. The tests share that state, so a test that
 * reads `lastRequest` must first await its own request.
 */
import { createServer, type IncomingMessage, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { TransportError } from '../platform';
import { NodeHttpTransport } from './nodeHttpTransport';

let server: Server;
let port: number;
let lastRequest: { host?: string; cookie?: string; body: string } | undefined;

beforeAll(async () => {
  server = createServer((req: IncomingMessage, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (c: Buffer) => chunks.push(c));
    req.on('end', () => {
      // Noted before the answer is sent, so it is already set when the client's promise resolves.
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
  // Port 0 lets the system pick a free port; the real number is known only once listening has
  // begun.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  port = (server.address() as AddressInfo).port;
});

afterAll(() => new Promise<void>((resolve) => server.close(() => resolve())));

describe('NodeHttpTransport', () => {
  // The rows hold functions of the port because this table is built while tests are collected,
  // before `beforeAll` has set `port`.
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

  it('fails a refused connection as "refused"', async () => {
    const closed = createServer();
    await new Promise<void>((resolve) => closed.listen(0, '127.0.0.1', resolve));
    // The port is read while the server still listens, since `address()` has none to give after
    // closing. Once closed, nothing listens there and connecting is refused.
    const freePort = (closed.address() as AddressInfo).port;
    await new Promise<void>((resolve) => closed.close(() => resolve()));
    const failure = new NodeHttpTransport().send({
      method: 'GET',
      url: `http://127.0.0.1:${freePort}/`,
      headers: {},
    });
    await expect(failure).rejects.toMatchObject({ name: 'TransportError', kind: 'refused' });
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
    // The delay lets the request get under way first, so the abort takes the listener's path and
    // not the check made before sending.
    if (!early) setTimeout(() => controller.abort(), 50);
    // Turns the rejection into a value to inspect; a request that wrongly succeeded would fail the
    // `toBeInstanceOf` check.
    const e = await sending.catch((err: unknown) => err);
    expect(e).toBeInstanceOf(TransportError);
    expect(e).toMatchObject({ kind: 'cancelled' });
  });
});
