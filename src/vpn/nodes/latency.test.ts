/*
 * Checks the shared latency tests, the figures a latency cell shows and the ping factor, using TCP
 * connects that end only when a test says so. A test starts testNode or testNodeLatency, settles
 * the waiting connect through probe.finish, then awaits the result and compares the connects made.
 * Before each test, setup puts a new probe, new metadata and an empty result map in place, since
 * latency.ts keeps its state at module level.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { AppMetadata, metadataCache, MetadataEntry } from '../../foundation/metadata';
import { Preferences } from '../../foundation/preferences';
import { installTestPlatform } from '../../platform/memory';
import { failureCode } from '../controller/failure';
import * as latency from './latency';
import { Node } from './node';

/** A TCP probe whose connects the test completes, recording how many run at once per endpoint. */
function controlledProbe() {
  const open = new Map<string, number>();
  let maxOpen = 0;
  const calls: string[] = [];
  const waiting: { endpoint: string; settle: (ms: number | Error) => void }[] = [];
  return {
    calls,
    maxOpen: () => maxOpen,
    /** Settles the running connect to "addr:port" (port 7000 when the address alone is given). */
    finish: (endpoint: string, result: number | Error) => {
      const wanted = endpoint.includes(':') ? endpoint : `${endpoint}:7000`;
      const i = waiting.findIndex((w) => w.endpoint === wanted);
      waiting.splice(i, 1)[0]!.settle(result);
    },
    tcp: {
      measureTcpConnect: (addr: string, port: number) => {
        const endpoint = `${addr}:${port}`;
        calls.push(endpoint);
        // Counted per endpoint, so two endpoints tested side by side leave maxOpen at 1; only a
        // second connect to the same one raises it to 2.
        open.set(endpoint, (open.get(endpoint) ?? 0) + 1);
        maxOpen = Math.max(maxOpen, open.get(endpoint)!);
        return new Promise<number>((resolve, reject) => {
          waiting.push({
            endpoint,
            settle: (r) => {
              open.set(endpoint, open.get(endpoint)! - 1);
              if (r instanceof Error) reject(r);
              else resolve(r);
            },
          });
        });
      },
    },
  };
}

const at = (id: string, addr: string, port = 7000) => new Node(id, id, null, null, { addr, port }, null);

let probe: ReturnType<typeof controlledProbe>;

async function setup(metadata: Record<string, unknown> = {}) {
  probe = controlledProbe();
  installTestPlatform({ tcp: probe.tcp });
  await Preferences.reload();
  metadataCache.save(
    new AppMetadata(Object.entries(metadata).map(([id, obj]) => new MetadataEntry(id, obj))),
  );
  // The reset leaves running tests alone, so a test here has to settle the connects it starts: a
  // later test of the same endpoint would otherwise join the old one and never reach its new
  // probe.
  latency.resetNodeLatencies();
}

// Wrapped in an arrow because Vitest hands its hooks a context argument, which setup would take
// for metadata.
beforeEach(() => setup());

describe('testNode', () => {
  it('probes an endpoint once at a time and shares the result between its nodes', async () => {
    const tests = [at('a', '127.0.0.21', 7001), at('b', '127.0.0.21', 7001), at('a', '127.0.0.21', 7001)].map(
      (n) => latency.testNode(n),
    );
    const other = latency.testNode(at('c', '127.0.0.22'));
    // testNode reaches the probe before it returns its promise, so the connect is already waiting
    // here.
    probe.finish('127.0.0.21:7001', 42);
    probe.finish('127.0.0.22', 7);
    expect(await Promise.all(tests)).toEqual([42, 42, 42]);
    expect(await other).toBe(7);
    expect(probe.calls).toEqual(['127.0.0.21:7001', '127.0.0.22:7000']);
    expect(probe.maxOpen()).toBe(1);
    expect(await latency.testNode(at('b', '127.0.0.21', 7001))).toBe(42);
    expect(probe.calls).toHaveLength(2);
  });

  it('tests two ports of one address apart: a closed one fails while the other shows its figure', async () => {
    const open = latency.testNode(at('a', '127.0.0.21', 7001));
    const closed = latency.testNode(at('b', '127.0.0.21', 7002));
    expect(probe.calls).toEqual(['127.0.0.21:7001', '127.0.0.21:7002']);
    probe.finish('127.0.0.21:7001', 42);
    expect(await open).toBe(42);
    probe.finish('127.0.0.21:7002', new Error('refused'));
    await expect(closed).rejects.toThrow('refused');
    // The failure of port 7002 was not kept, so this makes the third connect.
    const again = latency.testNode(at('b', '127.0.0.21', 7002));
    expect(probe.calls).toHaveLength(3);
    probe.finish('127.0.0.21:7002', new Error('refused'));
    await expect(again).rejects.toThrow('refused');
  });

  it('draws the jitter once per measurement and again after a reset', async () => {
    // One value per expected draw: node b reuses the 0.25 of the first measurement, and the one
    // after the reset takes 0.75.
    const random = vi.spyOn(Math, 'random').mockReturnValueOnce(0.25).mockReturnValueOnce(0.75);
    try {
      const first = latency.testNodeLatency(at('a', '127.0.0.21'));
      probe.finish('127.0.0.21', 100);
      expect(await first).toEqual({ millis: 100, random: 0.25 });
      expect(await latency.testNodeLatency(at('b', '127.0.0.21'))).toEqual({ millis: 100, random: 0.25 });
      latency.resetNodeLatencies();
      const next = latency.testNodeLatency(at('a', '127.0.0.21'));
      probe.finish('127.0.0.21', 100);
      expect(await next).toEqual({ millis: 100, random: 0.75 });
    } finally {
      random.mockRestore();
    }
  });

  it('a failure reaches every waiter, is not kept, and the next look tests again', async () => {
    const first = [latency.testNode(at('a', '127.0.0.21')), latency.testNode(at('b', '127.0.0.21'))];
    probe.finish('127.0.0.21', new Error('refused'));
    for (const t of first) await expect(t).rejects.toThrow('refused');
    // The pending entry is dropped before the waiters see the rejection, so this call opens a
    // second connect instead of joining the failed one.
    const again = latency.testNode(at('a', '127.0.0.21'));
    probe.finish('127.0.0.21', 30);
    expect(await again).toBe(30);
    expect(probe.calls).toHaveLength(2);
  });

  it('a reset clears the kept results; a test running meanwhile still keeps its result', async () => {
    const kept = latency.testNode(at('a', '127.0.0.21'));
    probe.finish('127.0.0.21', 10);
    await kept;
    latency.resetNodeLatencies();
    const running = latency.testNode(at('a', '127.0.0.21'));
    // Falls while the connect is open: it finds nothing to clear, and the 20 stored afterwards
    // serves the last call without a third connect.
    latency.resetNodeLatencies();
    probe.finish('127.0.0.21', 20);
    expect(await running).toBe(20);
    expect(await latency.testNode(at('a', '127.0.0.21'))).toBe(20);
    expect(probe.calls).toHaveLength(2);
  });

  it.each([
    ['no test endpoint', new Node('x', 'x'), 'NO_HC'],
    [
      'a port that is a text',
      new Node('x', 'x', null, null, { addr: '127.0.0.21', port: '7000' }),
      'TypeError',
    ],
  ])('a node with %s fails %s without a connection', async (_what, node, code) => {
    // The catch turns the rejection into a value, as a TypeError is told by its class and a
    // VpnFailure by its code.
    const failure = await latency.testNode(node).catch((e: unknown) => e);
    expect(failure instanceof TypeError ? 'TypeError' : failureCode(failure)).toBe(code);
    expect(probe.calls).toEqual([]);
  });
});

describe('latency display', () => {
  it.each([
    [199, 0xff00cc66],
    [200, 0xffffbf00],
    [999, 0xffffbf00],
    [1000, 0xffe52600],
  ])('%i ms shows in the colour %s', (ms, colour) => {
    // Random 0.5 makes the jitter 0.9 + 0.2 * 0.5 = 1, so the shown value is the measured time and
    // the colour limits are hit exactly.
    expect(latency.latencyDisplay(ms, 1, 0.5)).toEqual({ value: ms, text: `${ms}ms`, colour });
  });

  // 180 * 2 = 360, and the jitter spreads it from 360 * 0.9 = 324 to 360 * 1.1 = 396. The colour
  // follows the shown value: 180 ms unscaled would be green.
  it.each([0, 0.5, 0.999999])('180 ms with the factor 2 shows about 360 ms in amber (random %s)', (r) => {
    const shown = latency.latencyDisplay(180, 2, r);
    expect(shown.value).toBeGreaterThanOrEqual(324);
    expect(shown.value).toBeLessThanOrEqual(396);
    expect(shown.colour).toBe(0xffffbf00);
  });

  it('rounds half away from zero', () => {
    expect(latency.latencyDisplay(100.5, 1, 0.5).value).toBe(101);
  });
});

describe('pingFactor', () => {
  // An empty text counts as no number, though Number('') would give 0 and turn latencies into 0
  // ms. The list is read through its JSON text "[2]", which is no number either, though
  // Number([2]) would give 2.
  it.each([
    [undefined, 1],
    [2, 2],
    ['1.5', 1.5],
    ['fast', 1],
    ['', 1],
    [[2], 1],
  ])('of the metadata value %j is %s', async (value, factor) => {
    await setup(value === undefined ? {} : { 'ping-factor': value });
    expect(latency.pingFactor()).toBe(factor);
  });
});
