/**
 * The platform relay: what a phone's native side does with sockets, done for the browser. An
 * HTTP exchange is sent exactly as given (method, address, every header, Cookie included, body)
 * to the loopback listener behind an allowed address, and status, headers and body come back;
 * a TCP connect to a seeded latency endpoint is timed. A request of a device that has no network
 * is failed as such a phone fails it. Every outcome is a `RelayResult`.
 */
import { request, type IncomingMessage } from 'node:http';
import { connect, isIP } from 'node:net';
import { performance } from 'node:perf_hooks';
import {
  relayCodeOfNotSent,
  type RelayErrorCode,
  type RelayHttpAnswer,
  type RelayHttpRequest,
  type RelayResult,
  type RelayTcpAnswer,
  type RelayTcpRequest,
} from '../src/platform/relayProtocol';
import type { NotSentReason } from '../src/platform/platform';
import { notSentReasonOfCode, socketErrorCode } from '../src/platform/socketFailures';
import { plainWebHost, type AllowList } from './allowList';
import type { FaultState } from './faults';
import { LOOPBACK } from './listen';
import type { ProbeStats } from './probes';
import type { RequestLog } from './requestLog';

/** The connect time-out when the request names none (the app's own is 6000 ms). */
const DEFAULT_CONNECT_TIMEOUT_MS = 6000;

/** Headers that belong to one connection and are not forwarded. */
const HOP_BY_HOP = new Set([
  'host',
  'connection',
  'keep-alive',
  'proxy-connection',
  'transfer-encoding',
  'upgrade',
  'content-length',
]);

export interface RelayDeps {
  allowList: AllowList;
  faults: FaultState;
  log: RequestLog;
  /** Counts the timed connects per test address, when given. */
  probes?: ProbeStats;
}

class RelayFailure extends Error {
  constructor(
    readonly code: RelayErrorCode,
    message: string,
  ) {
    super(message);
  }
}

function failure<T>(code: RelayErrorCode, message: string): RelayResult<T> {
  return { ok: false, error: { code, message } };
}

function isTextRecord(v: unknown): v is Record<string, string> {
  return (
    typeof v === 'object' &&
    v !== null &&
    !Array.isArray(v) &&
    Object.values(v).every((x) => typeof x === 'string')
  );
}

function checkFlag(v: unknown): boolean | null | undefined {
  if (v === undefined) return undefined;
  return typeof v === 'boolean' ? v : null;
}

function checkTimeout(v: unknown): number | null | undefined {
  if (v === undefined) return undefined;
  return typeof v === 'number' && Number.isFinite(v) && v > 0 ? v : null;
}

/** Reads a relay HTTP request, or explains what is wrong with it. */
export function parseRelayHttpRequest(v: unknown): RelayHttpRequest | string {
  if (typeof v !== 'object' || v === null) return 'the relay request must be a JSON object';
  const r = v as Record<string, unknown>;
  if (typeof r.method !== 'string' || !/^[A-Za-z]+$/.test(r.method)) return '"method" must be an HTTP method';
  if (typeof r.url !== 'string') return '"url" must be a text';
  if (!isTextRecord(r.headers)) return '"headers" must map names to texts';
  if (r.bodyBase64 !== undefined && typeof r.bodyBase64 !== 'string') return '"bodyBase64" must be a text';
  const timeout = checkTimeout(r.connectTimeoutMs);
  if (timeout === null) return '"connectTimeoutMs" must be a positive number';
  const offline = checkFlag(r.deviceOffline);
  if (offline === null) return '"deviceOffline" must be true or false';
  return {
    method: r.method.toUpperCase(),
    url: r.url,
    headers: r.headers,
    ...(r.bodyBase64 === undefined ? {} : { bodyBase64: r.bodyBase64 }),
    ...(timeout === undefined ? {} : { connectTimeoutMs: timeout }),
    ...(offline === true ? { deviceOffline: true } : {}),
  };
}

export function parseRelayTcpRequest(v: unknown): RelayTcpRequest | string {
  if (typeof v !== 'object' || v === null) return 'the relay request must be a JSON object';
  const r = v as Record<string, unknown>;
  if (typeof r.host !== 'string' || r.host === '') return '"host" must be a text';
  if (typeof r.port !== 'number' || !Number.isInteger(r.port) || r.port < 1 || r.port > 65535)
    return '"port" must be a port number';
  const timeout = checkTimeout(r.timeoutMs);
  if (timeout === null) return '"timeoutMs" must be a positive number';
  const offline = checkFlag(r.deviceOffline);
  if (offline === null) return '"deviceOffline" must be true or false';
  return {
    host: r.host,
    port: r.port,
    ...(timeout === undefined ? {} : { timeoutMs: timeout }),
    ...(offline === true ? { deviceOffline: true } : {}),
  };
}

/**
 * What the socket met, told the way a phone's HTTP stack tells it: the host and port that the
 * app asked for, never the loopback address of the stand-in's listener behind them.
 */
function socketFailure(err: unknown, target: string): RelayFailure {
  if (err instanceof RelayFailure) return err;
  const code = socketErrorCode(err);
  const notSent = notSentReasonOfCode(code);
  if (notSent !== null) return new RelayFailure(relayCodeOfNotSent[notSent], notSentTexts[notSent](target));
  if (
    code === 'ERR_INVALID_CHAR' ||
    code === 'ERR_INVALID_HTTP_TOKEN' ||
    code === 'ERR_HTTP_INVALID_HEADER_VALUE'
  )
    return new RelayFailure('BAD_REQUEST', err instanceof Error ? err.message : String(err));
  if (code === 'ECONNRESET' || code === 'EPIPE' || code === 'ECONNABORTED')
    return new RelayFailure('CONNECTION_FAILED', `Connection to ${target} reset by peer`);
  return new RelayFailure('CONNECTION_FAILED', `Failed to connect to ${target}: Connection failed`);
}

/** What a phone's HTTP stack says when the connection never opened. */
const notSentTexts: Readonly<Record<NotSentReason, (target: string) => string>> = {
  lookup: (target) =>
    `Unable to resolve host "${target.replace(/:\d+$/, '')}": No address associated with hostname`,
  unreachable: (target) => `Failed to connect to ${target}: Network is unreachable`,
  refused: (target) => `Failed to connect to ${target}: Connection refused`,
  handshake: (target) => `Handshake with ${target} failed: Connection closed by peer`,
  connectTimeout: (target) => `Failed to connect to ${target}: Connection timed out`,
};

/**
 * The host of an address that names no host of the simulated network (no stand-in serves it):
 * on a phone its name does not resolve. None for an address of another form (a port, user info,
 * another scheme, an IP address), which the relay refuses outright.
 */
function unknownHostName(address: string): string | null {
  const host = plainWebHost(address);
  if (host === null) return null;
  if (isIP(host) !== 0 || host.startsWith('[') || !host.includes('.')) return null;
  return host;
}

function timedOut(target: string, timeoutMs: number): RelayFailure {
  return new RelayFailure(
    'CONNECT_TIMEOUT',
    `Failed to connect to ${target} after ${timeoutMs} ms: Connection timed out`,
  );
}

/** "host:port" of an address as the app named it, the scheme's port when it names none. */
function hostAndPort(url: URL): string {
  const port = url.port !== '' ? url.port : url.protocol === 'https:' ? '443' : '80';
  return `${url.hostname}:${port}`;
}

function flatten(res: IncomingMessage): Record<string, string> {
  const headers: Record<string, string> = {};
  for (const [name, value] of Object.entries(res.headers)) {
    if (value !== undefined) headers[name] = Array.isArray(value) ? value.join(', ') : value;
  }
  return headers;
}

function delay(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

function exchange(
  port: number,
  url: URL,
  req: RelayHttpRequest,
  timeoutMs: number,
): Promise<RelayHttpAnswer> {
  const target = hostAndPort(url);
  return new Promise((resolve, reject) => {
    const body = req.bodyBase64 === undefined ? undefined : Buffer.from(req.bodyBase64, 'base64');
    const headers: Record<string, string> = {};
    for (const [name, value] of Object.entries(req.headers)) {
      if (!HOP_BY_HOP.has(name.toLowerCase())) headers[name] = value;
    }
    headers.host = url.host;
    if (body !== undefined) headers['content-length'] = String(body.length);
    let out;
    try {
      out = request({
        host: LOOPBACK,
        port,
        method: req.method,
        path: url.pathname + url.search,
        headers,
        agent: false,
      });
    } catch (err) {
      reject(socketFailure(err, target));
      return;
    }
    const timer = setTimeout(() => out.destroy(timedOut(target, timeoutMs)), timeoutMs);
    out.on('socket', (socket) => {
      if (!socket.connecting) clearTimeout(timer);
      else socket.once('connect', () => clearTimeout(timer));
    });
    let answered = false;
    out.on('error', (err) => {
      clearTimeout(timer);
      // A server that answers before it has read the whole body (a 413) and closes: the write
      // fails, but the answer has come and is handed back.
      if (!answered) reject(socketFailure(err, target));
    });
    out.on('response', (res) => {
      answered = true;
      const chunks: Buffer[] = [];
      res.on('data', (c: Buffer) => chunks.push(c));
      res.on('error', (err) => reject(socketFailure(err, target)));
      res.on('close', () => {
        if (!res.complete) reject(socketFailure({ code: 'ECONNRESET' }, target));
      });
      res.on('end', () =>
        resolve({
          status: res.statusCode ?? 0,
          statusText: res.statusMessage ?? '',
          headers: flatten(res),
          bodyBase64: Buffer.concat(chunks).toString('base64'),
        }),
      );
    });
    out.end(body);
  });
}

/**
 * A phone without a network sends nothing: its lookup of the host fails at once. The refusal is
 * logged, so that a test sees what the app tried while its device was offline.
 */
function offlineFailure<T>(deps: RelayDeps, host: string, method: string): RelayResult<T> {
  const message = `Failed host lookup: '${host}' (the device has no network)`;
  deps.log.add({ kind: 'relay', host, method, path: '', note: `CONNECTION_FAILED: ${message}` });
  return failure('CONNECTION_FAILED', message);
}

function hostOf(address: string): string {
  try {
    return new URL(address).hostname;
  } catch {
    return address;
  }
}

export async function relayHttp(deps: RelayDeps, input: unknown): Promise<RelayResult<RelayHttpAnswer>> {
  const req = parseRelayHttpRequest(input);
  if (typeof req === 'string') return failure('BAD_REQUEST', req);
  if (req.deviceOffline === true) return offlineFailure(deps, hostOf(req.url), req.method);
  const target = deps.allowList.httpTarget(req.url);
  if (target === null) {
    const unknownHost = unknownHostName(req.url);
    const code: RelayErrorCode = unknownHost === null ? 'NOT_ALLOWED' : 'LOOKUP_FAILED';
    const message =
      unknownHost === null
        ? `the relay forwards only to the backend and resolver stand-ins, not to ${req.url}`
        : notSentTexts.lookup(unknownHost);
    deps.log.add({
      kind: 'relay',
      host: unknownHost ?? req.url,
      method: req.method,
      path: unknownHost === null ? '' : new URL(req.url).pathname,
      note: `${code}: ${message}`,
    });
    return failure(code, message);
  }
  const url = new URL(req.url);
  const timeoutMs = req.connectTimeoutMs ?? DEFAULT_CONNECT_TIMEOUT_MS;
  try {
    if (target.kind === 'backend' && deps.faults.domainFault(target.domain).mode === 'timeout') {
      await delay(timeoutMs);
      throw timedOut(hostAndPort(url), timeoutMs);
    }
    return { ok: true, value: await exchange(target.port, url, req, timeoutMs) };
  } catch (err) {
    const f = socketFailure(err, hostAndPort(url));
    deps.log.add({
      kind: 'relay',
      host: url.host,
      method: req.method,
      path: url.pathname,
      note: `${f.code}: ${f.message}`,
    });
    return failure(f.code, f.message);
  }
}

export async function relayTcp(deps: RelayDeps, input: unknown): Promise<RelayResult<RelayTcpAnswer>> {
  const req = parseRelayTcpRequest(input);
  if (typeof req === 'string') return failure('BAD_REQUEST', req);
  if (req.deviceOffline === true) return offlineFailure(deps, req.host, 'TCP');
  const endpoint = deps.allowList.tcpTarget(req.host, req.port);
  if (endpoint === null) {
    const message = `the relay times connections only to the seeded latency-test endpoints, not to ${req.host}:${req.port}`;
    deps.log.add({
      kind: 'relay',
      host: `${req.host}:${req.port}`,
      method: 'TCP',
      path: '',
      note: `NOT_ALLOWED: ${message}`,
    });
    return failure('NOT_ALLOWED', message);
  }
  const timeoutMs = req.timeoutMs ?? DEFAULT_CONNECT_TIMEOUT_MS;
  const target = `${req.host}:${req.port}`;
  const started = performance.now();
  const ended = deps.probes?.begin(req.host);
  try {
    await delay(endpoint.delayMs);
    await new Promise<void>((resolve, reject) => {
      const socket = connect({ host: endpoint.addr, port: endpoint.port });
      const timer = setTimeout(
        () => {
          socket.destroy();
          reject(timedOut(target, timeoutMs));
        },
        Math.max(0, timeoutMs - endpoint.delayMs),
      );
      socket.once('connect', () => {
        clearTimeout(timer);
        socket.destroy();
        resolve();
      });
      socket.once('error', (err) => {
        clearTimeout(timer);
        reject(socketFailure(err, target));
      });
    });
    return { ok: true, value: { millis: performance.now() - started } };
  } catch (err) {
    const f = socketFailure(err, target);
    return failure(f.code, f.message);
  } finally {
    ended?.();
  }
}
