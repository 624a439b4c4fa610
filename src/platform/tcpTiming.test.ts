/*
 * Checks two ways of timing a TCP connect against the same outcomes: a number of milliseconds, or
 * a rejection whose `kind` names the failure. The Node variant connects to real servers on the
 * loopback address, with ports the system picks. The relay variant gets a fake fetch that records
 * each call and returns a prepared answer, so neither part needs an outside host.
 */
import { createServer, type AddressInfo } from 'node:net';
import { afterEach, describe, expect, it } from 'vitest';
import { RelayTcpTiming } from './browser/relayTcpTiming';
import { NodeTcpTiming } from './memory/nodeTcpTiming';
import { TcpConnectError } from './platform';
import { RELAY_TCP_PATH, type RelayResult } from './relayProtocol';

describe('NodeTcpTiming', () => {
  const closers: (() => void)[] = [];
  // `splice(0)` empties the shared list while handing back its entries, so a closer runs once and
  // is not called again after the next test.
  afterEach(() => closers.splice(0).forEach((c) => c()));

  it('times a connect to a listening port', async () => {
    const server = createServer((s) => s.end());
    await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
    closers.push(() => server.close());
    const { port } = server.address() as AddressInfo;
    const ms = await new NodeTcpTiming().measureTcpConnect('127.0.0.1', port);
    expect(ms).toBeGreaterThan(0);
    expect(ms).toBeLessThan(1000);
  });

  it('a refused connect fails with "refused"', async () => {
    const server = createServer();
    await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
    const { port } = server.address() as AddressInfo;
    // The port is known to be free because this server just held it. The close is awaited so that
    // nothing listens there when the connect starts.
    await new Promise((r) => server.close(r));
    await expect(new NodeTcpTiming().measureTcpConnect('127.0.0.1', port)).rejects.toMatchObject({
      kind: 'refused',
    });
  });
});

describe('RelayTcpTiming', () => {
  // An object is sent as JSON with status 200, so a relay's own failure arrives inside a
  // successful HTTP answer; a bare number becomes the HTTP status with an empty body.
  function relayAnswering(result: RelayResult<{ millis: number }> | number) {
    const calls: { url: string; body: unknown }[] = [];
    const fetchImpl = (input: RequestInfo | URL, init?: RequestInit) => {
      calls.push({ url: input as string, body: JSON.parse(init?.body as string) });
      return Promise.resolve(
        typeof result === 'number'
          ? new Response('', { status: result })
          : new Response(JSON.stringify(result), { status: 200 }),
      );
    };
    return { timing: new RelayTcpTiming(fetchImpl), calls };
  }

  it('asks the relay and answers its milliseconds', async () => {
    const { timing, calls } = relayAnswering({ ok: true, value: { millis: 42.5 } });
    expect(await timing.measureTcpConnect('127.0.0.21', 7001)).toBe(42.5);
    // The test passes no timeout, so the 6000 in the body is a value that `RelayTcpTiming` adds
    // itself.
    expect(calls).toEqual([
      { url: RELAY_TCP_PATH, body: { host: '127.0.0.21', port: 7001, timeoutMs: 6000 } },
    ]);
  });

  it.each([
    [{ ok: false, error: { code: 'NOT_ALLOWED', message: 'no' } } as const, 'notAllowed'],
    [{ ok: false, error: { code: 'CONNECT_TIMEOUT', message: 'slow' } } as const, 'connectTimeout'],
    [{ ok: false, error: { code: 'CONNECTION_REFUSED', message: 'refused' } } as const, 'refused'],
    [502, 'connection'],
  ])('a relay answer %j fails with %s', async (result, kind) => {
    const err = await relayAnswering(result)
      .timing.measureTcpConnect('127.0.0.21', 7001)
      .catch((e: unknown) => e);
    expect(err).toBeInstanceOf(TcpConnectError);
    expect(err).toMatchObject({ kind });
  });
});
