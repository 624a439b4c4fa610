/**
 * Node latency tests: the time a TCP connect to the node's test endpoint takes. Tests are
 * shared per endpoint, address and port (at most one connection per endpoint at a time), and
 * their results are kept until the list is reloaded; failures are not kept, so the next look
 * tests again.
 */
import { metadataValue } from '../../foundation/metadata';
import { platform } from '../../platform/platform';
import { VpnFailure } from '../controller/failure';
import type { Node } from './node';
import { refreshNodes } from './nodeStore';

/** One latency measurement: the connect time and the jitter drawn for it, in [0, 1). */
export interface LatencyMeasurement {
  readonly millis: number;
  readonly random: number;
}

const results = new Map<string, LatencyMeasurement>();
const pending = new Map<string, Promise<LatencyMeasurement>>();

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
 * The node's latency measurement: the kept result of its endpoint, the running test of its
 * endpoint, or a new test. Fails "NO_HC" for a node without test endpoint. An endpoint is its
 * address and port: two nodes on one host whose ports differ are tested apart, since one port
 * may be closed while the other answers. The jitter is drawn once per measurement, so the
 * figure shown stays put while the list redraws.
 */
export function testNodeLatency(node: Node): Promise<LatencyMeasurement> {
  if (node.hc === null) return Promise.reject(new VpnFailure('NO_HC'));
  const addr = node.hc.addr;
  const port = node.hc.port;
  if (typeof addr !== 'string')
    return Promise.reject(new TypeError('The test endpoint\'s "addr" is not a text'));
  if (typeof port !== 'number' || !Number.isInteger(port))
    return Promise.reject(new TypeError('The test endpoint\'s "port" is not an integer'));
  const key = `${addr}|${String(port)}`;
  const kept = results.get(key);
  if (kept !== undefined) return Promise.resolve(kept);
  const running = pending.get(key);
  if (running !== undefined) return running;
  const test = (async () => {
    try {
      const measured = { millis: await measureTcpConnect(addr, port), random: Math.random() };
      results.set(key, measured);
      return measured;
    } finally {
      pending.delete(key);
    }
  })();
  pending.set(key, test);
  return test;
}

/** The node's latency in milliseconds (see `testNodeLatency`). */
export async function testNode(node: Node): Promise<number> {
  return (await testNodeLatency(node)).millis;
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
 * a jitter between 0.9 and 1.1 (`random` in [0, 1), the one drawn for the measurement), rounded
 * half away from zero.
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
