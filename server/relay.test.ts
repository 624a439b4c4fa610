// The relay forwards only to the stand-ins and reports what the socket met.
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { RELAY_HTTP_PATH, RELAY_TCP_PATH, type RelayResult } from '../src/platform/relayProtocol';
import { AdminClient } from './adminClient';
import { startServer, type RunningServer } from './server';

let server: RunningServer;
let admin: AdminClient;

beforeAll(async () => {
  server = await startServer({ testMode: true, database: 'fresh' });
  admin = new AdminClient(server.origin);
});
afterAll(() => server.close());
beforeEach(() => admin.reset());

async function relay<T = Record<string, unknown>>(
  path: string,
  request: unknown,
  headers: Record<string, string> = {},
) {
  const res = await fetch(server.origin + path, {
    method: 'POST',
    headers: { 'content-type': 'application/json', ...headers },
    body: JSON.stringify(request),
  });
  expect(res.status).toBe(200);
  return (await res.json()) as RelayResult<T>;
}

const get = (url: string) => ({ method: 'GET', url, headers: {} });
const metadataAddress = 'https://oc.alpha.velstra.test/api/v2/metadata';

describe('relay: HTTP', () => {
  it.each<[string, 'NOT_ALLOWED' | 'LOOKUP_FAILED', (s: RunningServer) => string]>([
    ['another host', 'LOOKUP_FAILED', () => 'https://example.com/'],
    ['a base domain without a service label', 'LOOKUP_FAILED', () => 'https://alpha.velstra.test/'],
    ['a host that only ends like a base domain', 'LOOKUP_FAILED', () => 'https://oc.notalpha.velstra.test/'],
    [
      'a base domain inside another domain',
      'LOOKUP_FAILED',
      () => 'https://oc.alpha.velstra.test.example.com/',
    ],
    ['the placeholder base domain', 'LOOKUP_FAILED', () => 'https://oc.base-domain.invalid/'],
    ['a base domain named like a built-in property', 'LOOKUP_FAILED', () => 'https://oc.constructor/'],
    ['an explicit port', 'NOT_ALLOWED', () => 'https://oc.alpha.velstra.test:8443/'],
    ['user info', 'NOT_ALLOWED', () => 'https://user:secret@oc.alpha.velstra.test/'],
    ['another scheme', 'NOT_ALLOWED', () => 'ftp://oc.alpha.velstra.test/'],
    [
      'a listener of the stand-in by its loopback port',
      'NOT_ALLOWED',
      (s) => `http://127.0.0.1:${s.domainPorts['alpha.velstra.test']}/`,
    ],
    ['an IP address', 'NOT_ALLOWED', () => 'https://127.0.0.1/'],
    ['the app server itself', 'NOT_ALLOWED', (s) => `${s.origin}/__admin/state`],
    ['no address at all', 'NOT_ALLOWED', () => 'not a url'],
  ])('forwards nothing to %s: %s', async (_name, code, address) => {
    const before = (await admin.requests()).at(-1)?.seq ?? 0;
    const result = await relay(RELAY_HTTP_PATH, get(address(server)));
    expect(result).toMatchObject({ ok: false, error: { code } });
    const logged = await admin.requests(before);
    expect(logged.map((e) => e.kind)).toEqual(['relay']);
    expect(logged[0]?.note).toMatch(new RegExp(`^${code}: `));
  });

  it.each([
    ['no method', { url: metadataAddress, headers: {} }],
    ['headers that are not texts', { method: 'GET', url: metadataAddress, headers: { ts: 1 } }],
    ['a negative connect time-out', { ...get(metadataAddress), connectTimeoutMs: -1 }],
    ['a device state that is not a flag', { ...get(metadataAddress), deviceOffline: 'yes' }],
  ])('answers BAD_REQUEST to a request with %s', async (_name, request) => {
    expect(await relay(RELAY_HTTP_PATH, request)).toMatchObject({
      ok: false,
      error: { code: 'BAD_REQUEST' },
    });
  });

  it('hands back status, headers and body of the resolver stand-in, query included', async () => {
    const result = await relay<{ status: number; headers: Record<string, string>; bodyBase64: string }>(
      RELAY_HTTP_PATH,
      {
        method: 'GET',
        url: 'https://doh.resolver.test/resolve?name=pigeon-a.velstra.test&type=TXT',
        headers: { accept: 'application/dns-json' },
      },
    );
    if (!result.ok) throw new Error(result.error.message);
    expect(result.value.status).toBe(200);
    expect(result.value.headers['content-type']).toBe('application/dns-json');
    const body = JSON.parse(Buffer.from(result.value.bodyBase64, 'base64').toString());
    expect(body.Answer[0].name).toBe('pigeon-a.velstra.test.');
  });

  it('refuses requests of pages from another origin', async () => {
    const res = await fetch(server.origin + RELAY_HTTP_PATH, {
      method: 'POST',
      headers: { 'content-type': 'application/json', origin: 'http://evil.example' },
      body: JSON.stringify(get(metadataAddress)),
    });
    expect(res.status).toBe(403);
  });
});

describe('relay: domain faults', () => {
  it('reports a refusing domain as CONNECTION_REFUSED, and reaches it again once it is back', async () => {
    await admin.setDomain('alpha.velstra.test', { mode: 'refuse' });
    // As a phone's HTTP stack tells it: the host the app asked for, not the stand-in's listener.
    expect(await relay(RELAY_HTTP_PATH, get(metadataAddress))).toEqual({
      ok: false,
      error: {
        code: 'CONNECTION_REFUSED',
        message: 'Failed to connect to oc.alpha.velstra.test:443: Connection refused',
      },
    });
    expect((await admin.requests()).at(-1)?.note).not.toContain('127.0.0.1');
    await admin.setDomain('alpha.velstra.test', { mode: 'normal' });
    expect(await relay(RELAY_HTTP_PATH, get(metadataAddress))).toMatchObject({ ok: true });
  });

  it('reports a timing-out domain as CONNECT_TIMEOUT after the connect time-out', async () => {
    await admin.setDomain('beta.velstra.test', { mode: 'timeout' });
    const started = Date.now();
    const result = await relay(RELAY_HTTP_PATH, {
      ...get('https://oc.beta.velstra.test/api/v2/metadata'),
      connectTimeoutMs: 300,
    });
    expect(result).toEqual({
      ok: false,
      error: {
        code: 'CONNECT_TIMEOUT',
        message: 'Failed to connect to oc.beta.velstra.test:443 after 300 ms: Connection timed out',
      },
    });
    expect(Date.now() - started).toBeGreaterThanOrEqual(290);
  });

  it('hands back the 5xx of a failing domain with "ssts"', async () => {
    await admin.setDomain('alpha.velstra.test', { mode: 'error', status: 502 });
    const result = await relay<{ status: number; headers: Record<string, string> }>(
      RELAY_HTTP_PATH,
      get(metadataAddress),
    );
    if (!result.ok) throw new Error(result.error.message);
    expect(result.value.status).toBe(502);
    expect(Number(result.value.headers.ssts)).toBeGreaterThan(0);
  });
});

describe('relay: a device without network', () => {
  it.each<[string, string, () => Promise<Record<string, unknown>>]>([
    ['a backend request', RELAY_HTTP_PATH, () => Promise.resolve(get(metadataAddress))],
    [
      'a latency test',
      RELAY_TCP_PATH,
      async () => {
        const de = (await admin.state()).latency['de-1']!;
        return { host: de.addr, port: de.port };
      },
    ],
  ])(
    'fails %s before anything is sent, and passes it once the device is online',
    async (_what, path, make) => {
      const request = await make();
      const host = path === RELAY_HTTP_PATH ? 'oc.alpha.velstra.test' : String(request.host);
      expect(await relay(path, { ...request, deviceOffline: true })).toEqual({
        ok: false,
        error: {
          code: 'CONNECTION_FAILED',
          message: `Failed host lookup: '${host}' (the device has no network)`,
        },
      });
      expect(await admin.requests()).toEqual([
        expect.objectContaining({ kind: 'relay', host, note: expect.stringMatching(/^CONNECTION_FAILED: /) }),
      ]);
      expect(await admin.probes()).toEqual({});
      expect(await relay(path, { ...request, deviceOffline: false })).toMatchObject({ ok: true });
    },
  );
});

describe('relay: TCP timing', () => {
  it('times a seeded latency endpoint with its delay', async () => {
    const { latency } = await admin.state();
    const de = latency['de-1']!;
    const started = performance.now();
    const result = await relay<{ millis: number }>(RELAY_TCP_PATH, { host: de.addr, port: de.port });
    const elapsed = performance.now() - started;
    if (!result.ok) throw new Error(result.error.message);
    expect(result.value.millis).toBeGreaterThanOrEqual(de.delayMs);
    // The time taken by the connect alone, within the exchange as the caller saw it (a fixed bound
    // would depend on how busy the machine is).
    expect(result.value.millis).toBeLessThanOrEqual(elapsed);
  });

  it.each<[string, (s: RunningServer) => { host: string; port: number }]>([
    [
      'a listener of the backend stand-in',
      (s) => ({ host: '127.0.0.1', port: s.domainPorts['alpha.velstra.test']! }),
    ],
    ['the app server', (s) => ({ host: '127.0.0.1', port: Number(new URL(s.origin).port) })],
    ['another host', () => ({ host: 'example.com', port: 443 })],
  ])('refuses %s', async (_name, target) => {
    expect(await relay(RELAY_TCP_PATH, target(server))).toMatchObject({
      ok: false,
      error: { code: 'NOT_ALLOWED' },
    });
  });
});
