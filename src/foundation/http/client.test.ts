import { createServer, type IncomingMessage, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { isAxiosError, type AxiosError } from 'axios';
import { NodeHttpTransport } from '../../platform/memory';
import { TransportError, type NotSentReason } from '../../platform/platform';
import { DebugModeSwitch } from '../debugMode';
import { LogColours, LogConsole } from '../log/logConsole';
import { answer, sealForTest, setUpPipeline, testDomains } from '../test/pipeline';
import { createHttpClient } from './client';
import { EnvelopeError } from './envelope';
import { HttpErrorKind, httpErrorKindOf } from './errors';
import { addSessionCookieFor, setUnauthorizedHandler } from './interceptors';
import { setRequestHooks } from './requestHooks';
import { clearPathOf, unscrambleText } from './scramble';
import { serverTimeOffset, setServerTimeOffset } from './serverTime';
import { buildRequestSignature } from './signature';

/**
 * The ring replaces everything after the first host label, so requests to this base leave for
 * "nc." plus a ring domain. The ".invalid" ending is reserved and never resolves, so a request
 * that kept this host could not reach a server.
 */
const base = 'https://nc.base-domain.invalid/';

/** The clear path and query of a request as the backend reverses them. */
function clear(url: string) {
  const u = new URL(url);
  // The whole query travels scrambled inside the single parameter x; unscrambling it gives an
  // ordinary query string that URLSearchParams can parse.
  const x = u.searchParams.get('x') ?? '';
  return {
    host: u.host,
    path: clearPathOf(u.pathname),
    query: new URLSearchParams(unscrambleText(x)),
    scrambledPath: u.pathname,
    x,
  };
}

/**
 * Turns an expected rejection into a value to assert on. A rejection that is not an axios error is
 * thrown again, so the test shows the original problem.
 */
async function failure(promise: Promise<unknown>): Promise<AxiosError> {
  try {
    await promise;
  } catch (err) {
    if (isAxiosError(err)) return err;
    throw err;
  }
  // Reached only when the promise resolved; without it, a request that wrongly succeeded would
  // hand undefined to the assertions.
  throw new Error('expected the request to fail');
}

// Runs after a failed assertion too, so the fake clock of the retry test cannot leak into later
// tests that wait on real time.
afterEach(() => {
  vi.useRealTimers();
});

describe('device parameters', () => {
  it('adds every parameter in order, overwriting a caller parameter of the same name', async () => {
    const s = await setUpPipeline();
    setRequestHooks({ languageLocale: () => 'zh_HK' });
    await createHttpClient().get('api/v2/metadata', { baseURL: base, params: { pkg: 'mine', own: 1 } });
    const { query } = clear(s.requests[0]!.url);
    // Comparing a list of pairs checks order and repeats as well as values. Overwriting a key
    // keeps its place: the caller's pkg stays first but loses the value "mine", own follows as the
    // text "1", and the remaining parameters come after both.
    expect([...query.entries()]).toEqual([
      ['pkg', 'cloud.velstra.app'],
      ['own', '1'],
      ['udid', 'dev-1'],
      ['brand', 'Acme'],
      ['model', 'X 1'],
      ['os', 'android'],
      ['os_brand', 'stock'],
      ['sdk', '34'],
      ['rooted', 'false'],
      ['carrier', 'c m'],
      ['icc', 'cn'],
      ['version', '2.5.0'],
      ['version_code', '321'],
      ['lc', 'zh_HK'],
      ['pf', 'android_tv'],
      ['ch', 'web'],
      ['ct', 'wifi'],
      ['cv', 'v9.1'],
    ]);
  });

  // The route mode goes to the nodes path and to paths below it. "api/v2/nodesx" shares the prefix
  // but not the segment boundary, so it gets no rm, which URLSearchParams reports as null.
  it.each([
    ['api/v2/nodes', 'smart', 'smart'],
    ['api/v2/nodes/7', 'global', 'global'],
    ['api/v2/nodesx', 'global', null],
    ['api/v2/metadata', 'global', null],
  ] as const)('path %s with route mode %s sends rm=%s', async (path, mode, rm) => {
    const s = await setUpPipeline();
    setRequestHooks({ routeMode: () => mode });
    await createHttpClient().get(path, { baseURL: base });
    expect(clear(s.requests[0]!.url).query.get('rm')).toBe(rm);
  });

  it('sends the platform locale name when no language hook is set', async () => {
    const s = await setUpPipeline();
    await createHttpClient().get('p', { baseURL: base });
    expect(clear(s.requests[0]!.url).query.get('lc')).toBe('en_US');
  });
});

describe('session cookie, signature and scrambling', () => {
  it('signs the clear request with the cookie and sends it scrambled to the ring domain', async () => {
    const s = await setUpPipeline();
    setRequestHooks({ sessionId: () => 'S1' });
    await createHttpClient().get('/api/v2/nodes', { baseURL: base, params: { a: 'b c' } });
    const sent = s.requests[0]!;
    const { host, path, query, scrambledPath } = clear(sent.url);
    expect(host).toBe(`nc.${testDomains[0]}`);
    // The three segments of the clear path become one segment after the prefix, so not even their
    // number shows.
    expect(scrambledPath).toMatch(/^\/!qim\/[^/]+$/);
    expect(path).toBe('api/v2/nodes');
    expect(sent.headers.Cookie).toBe('sid=S1');
    // The signature covers the clear path and query but the ring's host, not the base's. It
    // therefore depends on the failover running before signRequest, and on scramblePath running
    // after it.
    const clearUrl = `https://${host}/${path}?${query.toString()}`;
    // The timestamp is taken from the sent header because it differs from run to run. The cookie
    // line comes before the ts line, and the cookie must already be on the request when it is
    // signed.
    expect(sent.headers.cdc).toBe(
      buildRequestSignature('GET', clearUrl, [`cookie:${sent.headers.Cookie}`, `ts:${sent.headers.ts}`]),
    );
  });

  it('sends no cookie while signed out', async () => {
    const s = await setUpPipeline();
    await createHttpClient().get('p', { baseURL: base });
    // Names are lowercased so that a cookie header in any spelling would be found.
    expect(Object.keys(s.requests[0]!.headers).map((h) => h.toLowerCase())).not.toContain('cookie');
  });

  it('lets an appended cookie entry run after the whole chain', async () => {
    const s = await setUpPipeline();
    setRequestHooks({ sessionId: () => 'mine' });
    const client = createHttpClient();
    // Appending works after the client is built because the installed interceptor walks the
    // chain's own list at request time. The built-in entry first sets "mine", then this one
    // replaces it.
    client.chain.append(addSessionCookieFor('other'));
    await client.get('p', { baseURL: base });
    expect(s.requests[0]!.headers.Cookie).toBe('sid=other');
  });

  it('keeps the scrambled path and x of a retried request and signs them with the device parameters', async () => {
    vi.useFakeTimers();
    const s = await setUpPipeline({ responder: (_, i) => (i === 0 ? answer(503, {}) : answer(200, {})) });
    // Not awaited yet: while the clock is faked, no timer on the way to the second attempt can
    // fire until the next line moves it forward.
    const done = createHttpClient().get('/api/v2/metadata', { baseURL: base });
    await vi.advanceTimersByTimeAsync(1000);
    await done;
    const [first, second] = s.requests.map((r) => new URL(r.url));
    expect(second!.host).toBe(`nc.${testDomains[1]}`);
    expect(second!.pathname).toBe(first!.pathname);
    // The retry moves to the next ring domain, but path and x are those of the first attempt, and
    // x is still the sole parameter on the wire.
    expect([...second!.searchParams.entries()]).toEqual([['x', first!.searchParams.get('x')]]);
    // The retried request already carries x in its address, and the device parameters are added
    // again before signing. The signed query is thus x followed by the clear parameters, a form
    // that is never sent, since scrambling leaves just x.
    const signedQuery = new URLSearchParams([
      ['x', first!.searchParams.get('x')!],
      ...clear(first!.href).query,
    ]);
    const headers = s.requests[1]!.headers;
    expect(headers.cdc).toBe(
      buildRequestSignature('GET', `https://${second!.host}${second!.pathname}?${signedQuery}`, [
        `ts:${headers.ts}`,
      ]),
    );
  });

  it('puts the clear path back into a failed request', async () => {
    await setUpPipeline({ responder: () => answer(404, {}) });
    const err = await failure(createHttpClient().get('/api/v2/users/me', { baseURL: base }));
    // Only the path goes back to the caller's text; the base address keeps the ring domain that
    // the failover put in.
    expect(err.config!.baseURL).toBe('https://nc.alpha.test');
    expect(err.config!.url).toBe('/api/v2/users/me');
  });
});

describe('server time', () => {
  it.each([
    ['a positive number moves the offset', '1000000', true],
    ['"0" leaves it', '0', false],
    ['a non-number leaves it', 'soon', false],
  ])('%s', async (_, ssts, moves) => {
    await setUpPipeline({ responder: () => answer(200, {}, { ssts }) });
    // A non-zero starting offset lets the unchanged cases tell "left alone" from "reset to 0".
    setServerTimeOffset(Date.now() + 5000);
    const before = serverTimeOffset();
    await createHttpClient().get('p', { baseURL: base });
    // 1000000 ms is under 17 minutes after the epoch, so the offset becomes roughly minus the
    // current time, far below this bound of about 11.6 days.
    if (moves) expect(serverTimeOffset()).toBeLessThan(-1_000_000_000);
    else expect(serverTimeOffset()).toBe(before);
  });

  // The same header moves the offset on a 200. An error answer runs through the chain's error
  // handlers instead of its answer handlers.
  it('never moves on an error answer', async () => {
    await setUpPipeline({ responder: () => answer(404, {}, { ssts: '1000000' }) });
    const before = serverTimeOffset();
    await failure(createHttpClient().get('p', { baseURL: base }));
    expect(serverTimeOffset()).toBe(before);
  });
});

describe('answer envelopes', () => {
  it.each([1, 2, 3])('decrypt with the key split into %i RSA parts, in list order', async (parts) => {
    await setUpPipeline({
      responder: () => answer(200, sealForTest(JSON.stringify({ nodes: [1, 2] }), parts)),
    });
    const res = await createHttpClient().get('p', { baseURL: base, expects: 'map' });
    expect(res.data).toEqual({ nodes: [1, 2] });
  });

  it('opens an envelope under an AES-256 key', async () => {
    // The last argument is the key length in bytes: 32 bytes make the 256-bit key.
    await setUpPipeline({ responder: () => answer(200, sealForTest('[1]', 2, 32)) });
    expect((await createHttpClient().get('p', { baseURL: base })).data).toEqual([1]);
  });

  // A mismatch with the expected type is not an error: the caller gets the decrypted text itself,
  // so '{"a":1}' stays a string when a list is expected.
  it.each([
    ['plain text that is not JSON yields the text', 'hello there', 'map', 'hello there'],
    ['a map where a list is expected yields the plain text', '{"a":1}', 'list', '{"a":1}'],
    ['JSON null yields no body', 'null', 'map', null],
    ['an open call takes the decoded value', '{"a":1}', undefined, { a: 1 }],
  ] as const)('%s', async (_, plain, expects, body) => {
    await setUpPipeline({ responder: () => answer(200, sealForTest(plain)) });
    const res = await createHttpClient().get('p', { baseURL: base, ...(expects ? { expects } : {}) });
    expect(res.data).toEqual(body);
  });

  // An envelope is an object with both "data" and "key"; anything else is handed on as it came,
  // even a list holding something envelope-like.
  it.each([
    ['"data" without "key"', { data: 'abc' }],
    ['"key" without "data"', { key: ['abc'] }],
    ['a list', [{ data: 'a', key: ['b'] }]],
  ])('passes %s unchanged', async (_, body) => {
    await setUpPipeline({ responder: () => answer(200, body) });
    expect((await createHttpClient().get('p', { baseURL: base })).data).toEqual(body);
  });

  it.each([
    ['a key that is no list of texts', { data: 'abc', key: 'abc' }],
    ['a key part that does not decrypt', { data: 'abc', key: [Buffer.alloc(128, 7).toString('base64')] }],
    ['data that does not decrypt under the key', { ...sealForTest('x'), data: sealForTest('y').data }],
  ])('fails with a clear error and no status for %s', async (_, body) => {
    // With one domain the ring's node links to itself, so the failover has no other ring domain to
    // turn to.
    await setUpPipeline({ responder: () => answer(200, body), metadata: { domains: ['one.test'] } });
    const err = await failure(createHttpClient().get('p', { baseURL: base }));
    // A 200 did arrive, but decryption threw in an answer handler, and the chain turned that into
    // a client error. It carries no response, and the EnvelopeError is kept as its cause.
    expect(err.response).toBeUndefined();
    expect(err.cause).toBeInstanceOf(EnvelopeError);
    expect(httpErrorKindOf(err)).toBe(HttpErrorKind.unknown);
  });
});

describe('sign-out on 401', () => {
  it('calls the handler once per failing request and passes the same error on', async () => {
    await setUpPipeline({ responder: () => answer(401, { message: 'no' }) });
    const handler = vi.fn();
    setUnauthorizedHandler(handler);
    const err = await failure(createHttpClient().get('p', { baseURL: base }));
    expect(err.response?.status).toBe(401);
    expect(handler).toHaveBeenCalledTimes(1);
    await failure(createHttpClient().get('p', { baseURL: base }));
    expect(handler).toHaveBeenCalledTimes(2);
  });

  it('calls it once for a request whose retries end in a 401', async () => {
    vi.useFakeTimers();
    const s = await setUpPipeline({ responder: (_, i) => (i < 2 ? answer(503, {}) : answer(401, {})) });
    const handler = vi.fn();
    setUnauthorizedHandler(handler);
    const done = failure(createHttpClient().get('p', { baseURL: base }));
    await vi.runAllTimersAsync();
    expect((await done).response?.status).toBe(401);
    expect(s.requests).toHaveLength(3);
    expect(handler).toHaveBeenCalledTimes(1);
  });

  it('does not call it for other statuses or without an answer', async () => {
    const s = await setUpPipeline({ responder: () => answer(403, {}) });
    const handler = vi.fn();
    setUnauthorizedHandler(handler);
    await failure(createHttpClient().get('p', { baseURL: base }));
    // Swaps the responder within the same pipeline; throwing here stands for a request that never
    // got an answer.
    s.respond(() => {
      throw new TransportError('cancelled', 'gone');
    });
    await failure(createHttpClient().get('p', { baseURL: base }));
    expect(handler).not.toHaveBeenCalled();
  });

  it('survives a handler that fails', async () => {
    const printed = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    await setUpPipeline({ responder: () => answer(401, {}) });
    setUnauthorizedHandler(() => Promise.reject(new Error('sign-out broke')));
    const err = await failure(createHttpClient().get('p', { baseURL: base }));
    expect(err.response?.status).toBe(401);
    // Polls because the caller's error does not depend on the handler's promise, whose failure may
    // be logged later.
    await vi.waitFor(() => expect(printed).toHaveBeenCalledWith(expect.stringContaining('sign-out broke')));
  });
});

describe('transport failures', () => {
  const notSent = (reason: NotSentReason) => new TransportError('notSent', 'socket says no', reason);
  it.each([
    ['not sent: connect time-out', HttpErrorKind.connectionTimeout, notSent('connectTimeout')],
    ['not sent: lookup failure', HttpErrorKind.connectionError, notSent('lookup')],
    ['not sent: refused', HttpErrorKind.connectionError, notSent('refused')],
    ['not sent: handshake failure', HttpErrorKind.connectionError, notSent('handshake')],
    ['connection', HttpErrorKind.connectionError, new TransportError('connection', 'socket says no')],
    ['cancelled', HttpErrorKind.cancel, new TransportError('cancelled', 'socket says no')],
  ] as const)('%s becomes %s', async (_kind, expected, transportError) => {
    await setUpPipeline({
      responder: () => {
        throw transportError;
      },
      metadata: { domains: ['one.test'] },
    });
    const err = await failure(createHttpClient().get('p', { baseURL: base }));
    expect(httpErrorKindOf(err)).toBe(expected);
    expect(err.message).toBe('socket says no');
  });

  it('asks the transport for the 6000 ms connect time-out', async () => {
    const s = await setUpPipeline();
    await createHttpClient().get('p', { baseURL: base });
    expect(s.requests[0]!.connectTimeoutMs).toBe(6000);
  });
});

describe('debug logging', () => {
  // The log lines are static and would otherwise carry over from one test to the next.
  beforeEach(() => LogConsole.resetForTests());

  it('logs the clear address, the answer and the error of a client built while the switch is on', async () => {
    const s = await setUpPipeline({ metadata: { domains: ['one.test'] } });
    // Must come before createHttpClient, which reads the switch once while building the chain.
    DebugModeSwitch.setEnabled(true);
    const client = createHttpClient();
    await client.get('/api/v2/nodes?q=1', { baseURL: base, params: { a: 1 } });
    s.respond(() => answer(404, {}));
    await failure(createHttpClient().get('/api/x', { baseURL: base }));
    // Request logging sits after the failover and before scrambling, so the line shows the ring
    // host with a clear path. Both the path's own q=1 and the parameter a are left out.
    expect(LogConsole.lines.map((l) => [l.text, l.colour])).toEqual([
      ['https://nc.one.test/api/v2/nodes', LogColours.request],
      ['200: nc.one.test', LogColours.answer],
      ['https://nc.one.test/api/x', LogColours.request],
      ['Request failed with status code 404 nc.one.test', LogColours.error],
    ]);
  });

  it('strips the address from the last line of an error message', async () => {
    await setUpPipeline({
      responder: () => {
        throw new TransportError('connection', 'first line\nfailed to reach https://nc.one.test/p');
      },
      metadata: { domains: ['one.test'] },
    });
    DebugModeSwitch.setEnabled(true);
    await failure(createHttpClient().get('p', { baseURL: base }));
    // The address is cut out but the blank before it stays, and the host is added after another
    // blank, hence the two spaces.
    expect(LogConsole.lines.at(-1)?.text).toBe('first line\nfailed to reach  nc.one.test');
  });

  it('never logs for a client built while the switch was off', async () => {
    const s = await setUpPipeline();
    const client = createHttpClient();
    s.respond(() => {
      // Turning the switch on while the request is under way shows that logging is fixed when the
      // client is built, not checked per answer.
      DebugModeSwitch.setEnabled(true);
      return answer(200, {});
    });
    await client.get('p', { baseURL: base });
    expect(LogConsole.lines).toHaveLength(0);
  });
});

describe('over a real socket', () => {
  let server: Server;
  let port = 0;
  const seen: IncomingMessage[] = [];
  beforeAll(async () => {
    server = createServer((req, res) => {
      seen.push(req);
      res.setHeader('content-type', 'application/json');
      res.setHeader('ssts', '1700000000000');
      // The non-ASCII text checks that UTF-8 survives both the socket and the decryption.
      res.end(JSON.stringify(sealForTest(JSON.stringify({ hello: '世界' }), 2)));
    });
    // Port 0 lets the system choose a free port, which is read back once the server listens.
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    port = (server.address() as AddressInfo).port;
  });
  afterAll(() => new Promise<void>((resolve) => server.close(() => resolve())));

  it('sends the scrambled, signed request and opens the answer', async () => {
    await setUpPipeline({
      metadata: { domains: ['one.test'] },
      transport: new NodeHttpTransport((host) => (host === 'nc.one.test' ? port : undefined)),
    });
    setRequestHooks({ sessionId: () => 'S9' });
    const res = await createHttpClient().post('/api/v2/nodes', { a: 1 }, { baseURL: base, expects: 'map' });
    expect(res.data).toEqual({ hello: '世界' });
    // The server's fixed ssts value lies in the past, so reading it gives a negative offset.
    expect(serverTimeOffset()).toBeLessThan(0);
    const req = seen.at(-1)!;
    // The connection goes to the local port, yet the Host header still names the ring domain.
    expect(req.headers.host).toBe('nc.one.test');
    expect(req.headers.cookie).toBe('sid=S9');
    // 22 base64 characters and "==" encode exactly 16 bytes.
    expect(req.headers.cdc).toMatch(/^[A-Za-z0-9+/]{22}==$/);
    // A server sees just path and query in req.url, so a dummy base is needed to parse it.
    expect(clearPathOf(new URL(req.url!, 'http://x').pathname)).toBe('api/v2/nodes');
  });

  it('reports a refused connection as a connection error', async () => {
    // Opening and closing a server yields a port on which nothing listens, so connecting to it is
    // refused.
    const closed = createServer();
    await new Promise<void>((resolve) => closed.listen(0, '127.0.0.1', resolve));
    const closedPort = (closed.address() as AddressInfo).port;
    await new Promise<void>((resolve) => closed.close(() => resolve()));
    await setUpPipeline({
      metadata: { domains: ['one.test'] },
      transport: new NodeHttpTransport(() => closedPort),
    });
    const err = await failure(createHttpClient().get('p', { baseURL: base }));
    expect(httpErrorKindOf(err)).toBe(HttpErrorKind.connectionError);
  });
});
