// What the local server answers to requests it cannot serve: a body over a limit gets its 413 and
// the connection closes after it, a malformed request gets 400, and a failure inside the server
// gets a 500 that tells nothing of what failed.
import { createServer, request, type IncomingHttpHeaders } from 'node:http';
import { connect } from 'node:net';
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { signInAsGuest } from '../src/membership/guest';
import { AccountsApiClient } from '../src/membership/user';
import { RELAY_HTTP_PATH } from '../src/platform/relayProtocol';
import { STORE_ISSUE_PATH } from '../src/platform/storeIssueProtocol';
import { AdminClient } from './adminClient';
import { createAppHandler } from './appServer';
import { openDatabase } from './db';
import { listen, LOOPBACK } from './listen';
import { startServer, type RunningServer } from './server';
import { connectAppPipeline } from './test/appPipeline';

/**
 * One server serves every test here: it starts once on a fresh database, and the admin reset
 * before each test clears what the last one left. The relay test below counts log entries exactly,
 * so it depends on that reset.
 */
let server: RunningServer;
let admin: AdminClient;

beforeAll(async () => {
  server = await startServer({ testMode: true, database: 'fresh' });
  admin = new AdminClient(server.origin);
});
afterAll(() => server.close());
beforeEach(() => admin.reset());

interface Reply {
  status: number;
  headers: IncomingHttpHeaders;
  body: string;
}

/** One exchange over a connection of its own, the body sent in full whatever comes back. */
function exchange(
  port: number,
  method: string,
  path: string,
  headers: Record<string, string>,
  body?: Buffer,
): Promise<Reply> {
  return new Promise((resolve, reject) => {
    // The connection goes to the loopback address, while the `host` in `headers` is sent as the
    // Host header, so a test can address a backend domain or the simulated web without resolving
    // its name. `agent: false` keeps a connection that the server closes from being reused by a
    // later exchange.
    const out = request({ host: LOOPBACK, port, method, path, headers, agent: false }, (res) => {
      // The chunks are joined before decoding, so that a character split between two of them still
      // reads correctly.
      const chunks: Buffer[] = [];
      res.on('data', (c: Buffer) => chunks.push(c));
      res.on('end', () =>
        resolve({
          status: res.statusCode ?? 0,
          headers: res.headers,
          body: Buffer.concat(chunks).toString('utf8'),
        }),
      );
    });
    // Writing the rest of a refused body may fail once the answer has come: that is no failure.
    let answered = false;
    out.on('response', () => (answered = true));
    // An error rejects only while no response has come; after that the promise is settled by the
    // end of the response body.
    out.on('error', (err) => {
      if (!answered) reject(err);
    });
    // Handing the whole buffer to `end` before the headers are out lets Node declare its length in
    // Content-Length. Without a body the request simply ends.
    out.end(body);
  });
}

/**
 * Both are functions because `server` is assigned in `beforeAll`, which runs after the module and
 * its case tables have been evaluated.
 */
const appPort = () => Number(new URL(server.origin).port);
const appHost = () => `127.0.0.1:${appPort()}`;
const json = { 'content-type': 'application/json' };

describe('a body over the limit', () => {
  // Each target is a function for the same reason: the table is built before the server has any
  // port. The backend case uses its domain's own port, the other two share the app's. The sizes
  // come to 1048577, 2097152 and 33554433 bytes.
  it.each<[string, () => [number, string, string, Record<string, string>], number]>([
    [
      'to the backend',
      () => [
        server.domainPorts['alpha.velstra.test']!,
        'POST',
        '/api/auth/email',
        { host: 'ac.alpha.velstra.test' },
      ],
      (1 << 20) + 1,
    ],
    [
      'to the admin interface',
      () => [appPort(), 'PUT', '/__admin/settings', { host: appHost(), ...json }],
      2 << 20,
    ],
    [
      'to the relay',
      () => [appPort(), 'POST', RELAY_HTTP_PATH, { host: appHost(), ...json }],
      (32 << 20) + 1,
    ],
  ])('%s gets 413 with "Connection: close"', async (_case, target, size) => {
    const [port, method, path, headers] = target();
    // The body is nothing but spaces, which is no JSON either, so a 413 also shows that the size
    // is judged before the text is parsed.
    const reply = await exchange(port, method, path, headers, Buffer.alloc(size, 0x20));
    expect(reply.status).toBe(413);
    // Part of the refused body may still be on its way; on a connection kept open, those bytes
    // would be read as the start of the next request.
    expect(reply.headers.connection).toBe('close');
    expect(JSON.parse(reply.body)).toEqual({
      message: expect.stringMatching(/^the request body exceeds \d+ bytes$/),
    });
  });

  // The 2097152 bytes become 2796204 characters of base64, far below the size the relay itself
  // refuses above. The relay therefore passes the request on, and it is the backend that refuses
  // the decoded body.
  it("reaches the app through the relay as the backend's 413, logged as such", async () => {
    const res = await fetch(server.origin + RELAY_HTTP_PATH, {
      method: 'POST',
      headers: json,
      body: JSON.stringify({
        method: 'POST',
        url: 'https://ac.alpha.velstra.test/api/auth/email',
        headers: json,
        bodyBase64: Buffer.alloc(2 << 20, 0x20).toString('base64'),
      }),
    });
    // For the relay this is a successful exchange: `ok` is true and the backend's refusal is the
    // status inside `value`.
    expect(await res.json()).toMatchObject({ ok: true, value: { status: 413 } });
    // Matching against an array also checks its length, so exactly one backend entry must have
    // been logged.
    expect((await admin.requests()).filter((e) => e.kind === 'backend')).toMatchObject([{ status: 413 }]);
  });
});

describe('malformed requests', () => {
  // A case gives method, path, headers and an optional body. The last path ends in "%A", an escape
  // with one hex digit where two are needed, which `decodeURIComponent` throws on.
  it.each<[string, () => [string, string, Record<string, string>, string?]]>([
    ['a fault rule whose "action" is null', () => ['POST', '/__admin/faults', json, '{"action": null}']],
    [
      'a fault rule whose status is no HTTP status',
      () => ['POST', '/__admin/faults', json, '{"action": {"kind": "status", "status": 99}}'],
    ],
    [
      'a resolver record over a number of strings that is no number',
      () => ['PUT', '/__admin/resolver/x.test', json, '{"domains": ["a.test"], "strings": "abc"}'],
    ],
    [
      'a malformed %-escape in a path of the simulated web',
      () => ['GET', '/pay/api/payments/%E0%A4%A', { host: `pay.web.localhost:${appPort()}` }],
    ],
  ])('%s gets 400', async (_case, target) => {
    const [method, path, headers, body] = target();
    // The case's headers are spread after the default host, so the one for the simulated web
    // replaces it.
    const reply = await exchange(
      appPort(),
      method,
      path,
      { host: appHost(), ...headers },
      body === undefined ? undefined : Buffer.from(body),
    );
    expect(reply.status).toBe(400);
    expect(JSON.parse(reply.body)).toEqual({ message: expect.any(String) });
  });

  // On a plain object, looking up `__proto__` yields the built-in prototype rather than undefined,
  // so a check for a missing entry would take the name for a known domain.
  it('answers a base domain named like a built-in property as unknown', async () => {
    const reply = await exchange(
      appPort(),
      'PUT',
      '/__admin/domains/__proto__',
      { host: appHost(), ...json },
      Buffer.from('{"mode": "refuse"}'),
    );
    expect(reply.status).toBe(404);
  });

  it('answers a payment application named like a built-in property as unknown', async () => {
    const reply = await exchange(appPort(), 'GET', '/pay/redirect?app=__proto__&token=t', {
      host: `pay.web.localhost:${appPort()}`,
    });
    expect(reply.status).toBe(400);
    expect(reply.body).toContain('Unknown payment application');
  });

  // The request is written to a raw socket so that its target goes out exactly as given: the
  // bracket opens an IPv6 host that never closes, which the URL parser rejects. "Connection:
  // close" makes the server end the socket, and that end resolves the promise.
  it('answers a request target that is no address with 400 and goes on serving', async () => {
    const raw = await new Promise<string>((resolve, reject) => {
      const socket = connect(appPort(), LOOPBACK, () =>
        socket.end(`GET http://[ HTTP/1.1\r\nHost: ${appHost()}\r\nConnection: close\r\n\r\n`),
      );
      let text = '';
      socket.on('data', (c: Buffer) => (text += c.toString()));
      socket.on('end', () => resolve(text));
      socket.on('error', reject);
    });
    expect(raw).toMatch(/^HTTP\/1\.1 400 /);
    // A second, ordinary request shows that the bad target did not take the server down.
    expect((await fetch(`${server.origin}/__admin/state`)).status).toBe(200);
  });
});

describe('a failure inside the server', () => {
  const secret = 'the internal detail that must not leak';

  it.each<[string, () => Promise<Reply>]>([
    [
      'the backend',
      async () => {
        const app = await connectAppPipeline(server);
        await signInAsGuest({ channel: 'web' });
        await new AccountsApiClient().getMe();
        // The request is recorded while the database still works, since sign-in and `getMe` need
        // it. Only its repetition below meets the failure.
        const refresh = app.sent.at(-1)!;
        // This breaks the database of the shared server, which the reset before the next test
        // needs again; the `finally` of the test body restores it.
        vi.spyOn(server.env.db, 'prepare').mockImplementation(() => {
          throw new Error(secret);
        });
        const res = await app.sendDirect(refresh);
        return { status: res.status, headers: res.headers, body: Buffer.from(res.body).toString('utf8') };
      },
    ],
    [
      'the app server',
      async () => {
        // A closed database throws on the first statement prepared, so the failure here is a real
        // one instead of a mock.
        const db = openDatabase(':memory:');
        db.close();
        const handle = createAppHandler({
          distDir: '/nonexistent',
          relay: {} as never,
          admin: null,
          store: { db, clock: () => new Date() },
        });
        // The handler's promise is discarded, so a rejection would leave the request unanswered:
        // the handler itself has to turn the failure into a 500.
        const local = createServer((req, res) => void handle(req, res));
        const port = await listen(local, 0);
        try {
          // The `await` matters: without it, `finally` would close the server before the exchange
          // is over.
          return await exchange(
            port,
            'POST',
            STORE_ISSUE_PATH,
            { host: `127.0.0.1:${port}`, ...json },
            Buffer.from('{"productId": "p1"}'),
          );
        } finally {
          local.close();
        }
      },
    ],
  ])('in %s gets a 500 without its exception text', async (_case, run) => {
    const logged = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    try {
      const reply = await run();
      expect(reply.status).toBe(500);
      expect(JSON.parse(reply.body)).toEqual({ message: expect.any(String) });
      // "detail" is a word of `secret`, "database" belongs to the driver's own message about a
      // closed connection, and "at" would betray a stack trace. The pattern also rules out a
      // message such as "Internal Server Error".
      expect(reply.body).not.toMatch(/detail|database|Error|\bat\b/);
      // What the client is not told must still reach the log.
      expect(logged).toHaveBeenCalled();
    } finally {
      vi.restoreAllMocks();
    }
  });
});
