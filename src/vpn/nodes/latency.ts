/**
 * Node latency tests: the time a TCP connect to the node's test endpoint takes. Tests are
 * shared per address (at most one connection per address at a time) and their results are kept
 * until the list is reloaded; failures are not kept, so the next look tests again.
 */
import { metadataValue } from '../../foundation/metadata';
import { platform } from '../../platform/platform';
import { VpnFailure } from '../controller/failure';
import type { Node } from './node';
import { refreshNodes } from './nodeStore';

const results = new Map<string, number>();
const pending = new Map<string, Promise<number>>();

/** Clears the kept results; running tests go on and keep their results when they finish. */
export function resetNodeLatencies(): void {
  results.clear();
}

/** Clears the results and refreshes the node list. */
export async function reloadNodes(): Promise<void> {
  resetNodeLatencies();
  await refreshNodes();
}

/** One timed TCP connect, in milliseconds. */
export function measureTcpConnect(addr: string, port: number): Promise<number> {
  return platform().tcp.measureTcpConnect(addr, port);
}

/**
 * The node's latency in milliseconds: the kept result of its address, the running test of its
 * address, or a new test. Fails "NO_HC" for a node without test endpoint. Results are keyed by
 * the address alone, so nodes on one address with different ports share one.
 */
export function testNode(node: Node): Promise<number> {
  if (node.hc === null) return Promise.reject(new VpnFailure('NO_HC'));
  const addr = node.hc.addr;
  const port = node.hc.port;
  if (typeof addr !== 'string')
    return Promise.reject(new TypeError('The test endpoint\'s "addr" is not a text'));
  const kept = results.get(addr);
  if (kept !== undefined) return Promise.resolve(kept);
  const running = pending.get(addr);
  if (running !== undefined) return running;
  const test = (async () => {
    try {
      if (typeof port !== 'number' || !Number.isInteger(port))
        throw new TypeError('The test endpoint\'s "port" is not an integer');
      const millis = await measureTcpConnect(addr, port);
      results.set(addr, millis);
      return millis;
    } finally {
      pending.delete(addr);
    }
  })();
  pending.set(addr, test);
  return test;
}

/** The metadata's "ping-factor" read as a decimal number; 1 when absent or not a number. */
export function pingFactor(): number {
  let value: unknown;
  try {
    value = metadataValue('ping-factor');
  } catch {
    return 1;
  }
  if (value === null || value === undefined) return 1;
  const text = typeof value === 'string' ? value.trim() : JSON.stringify(value);
  const factor = text === '' ? NaN : Number(text);
  return Number.isFinite(factor) ? factor : 1;
}

export const LATENCY_GREEN = 0xff00cc66;
export const LATENCY_AMBER = 0xffffbf00;
export const LATENCY_RED = 0xffe52600;

export interface LatencyDisplay {
  /** The shown milliseconds. */
  readonly value: number;
  /** The value followed by "ms". */
  readonly text: string;
  /** ARGB: green below 200, amber from 200 to 999, red from 1000. */
  readonly colour: number;
}

/**
 * What a latency cell shows for a measured duration: the milliseconds times the ping factor and
 * a jitter between 0.9 and 1.1 (`random` in [0, 1), drawn anew at each build), rounded half away
 * from zero.
 */
export function latencyDisplay(
  millis: number,
  factor = pingFactor(),
  random = Math.random(),
): LatencyDisplay {
  const raw = millis * factor * (0.9 + 0.2 * random);
  const value = Math.sign(raw) * Math.round(Math.abs(raw));
  const colour = value < 200 ? LATENCY_GREEN : value < 1000 ? LATENCY_AMBER : LATENCY_RED;
  return { value, text: `${value}ms`, colour };
}
