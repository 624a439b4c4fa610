/**
 * A direct HTTP transport over node:http and node:https, for tests. A host map sends requests
 * for chosen host names to a loopback port over plain HTTP (the Host header keeps the name), so
 * that a test reaches a throwaway server or the backend stand-in under the app's real addresses.
 */
import { request as httpRequest, type IncomingMessage } from 'node:http';
import { request as httpsRequest } from 'node:https';
import type { Socket } from 'node:net';
import {
  TransportError,
  type HttpTransport,
  type TransportRequest,
  type TransportResponse,
} from '../platform';
import { notSentReasonAt } from '../socketFailures';

/**
 * Host name -> loopback port. A key "*.example.test" matches every name below example.test; a
 * function may decide instead. Hosts that map to nothing are reached as the URL says.
 */
export type HostMap = Readonly<Record<string, number>> | ((host: string) => number | undefined);

/**
 * An exact name wins over wildcards, and among wildcards the first matching entry in the map's
 * order wins. Only the star is cut off, so `*.backend.test` compares against `.backend.test`:
 * `oc.backend.test` and `a.b.backend.test` match, while `backend.test` itself does not.
 */
export function resolveMappedPort(hostMap: HostMap | undefined, host: string): number | undefined {
  if (hostMap === undefined) return undefined;
  if (typeof hostMap === 'function') return hostMap(host);
  const exact = hostMap[host];
  if (exact !== undefined) return exact;
  for (const [pattern, port] of Object.entries(hostMap)) {
    if (pattern.startsWith('*.') && host.endsWith(pattern.slice(1))) return port;
  }
  return undefined;
}

/**
 * Node gives some repeated headers, such as `set-cookie`, as an array. Their values are joined, so
 * `a=1` and `b=2` become `a=1, b=2`. Names arrive from Node in lower case.
 */
function flattenHeaders(message: IncomingMessage): Record<string, string> {
  const headers: Record<string, string> = {};
  for (const [name, value] of Object.entries(message.headers)) {
    if (value !== undefined) headers[name] = Array.isArray(value) ? value.join(', ') : value;
  }
  return headers;
}

/** How far a request's connection got: a failure before "ready" means the request was not sent. */
type Stage = 'connecting' | 'handshake' | 'ready';

function failureOf(err: unknown, stage: Stage): TransportError {
  if (err instanceof TransportError) return err;
  const message = err instanceof Error ? err.message : String(err);
  const reason = notSentReasonAt(stage, err);
  return reason === null
    ? new TransportError('connection', message)
    : new TransportError('notSent', message, reason);
}

export class NodeHttpTransport implements HttpTransport {
  constructor(private readonly hostMap?: HostMap) {}

  send(request: TransportRequest): Promise<TransportResponse> {
    const url = new URL(request.url);
    const port = resolveMappedPort(this.hostMap, url.hostname);
    const target = port === undefined ? url : new URL(`http://127.0.0.1:${port}${url.pathname}${url.search}`);
    const send = target.protocol === 'https:' ? httpsRequest : httpRequest;
    const headers: Record<string, string> = { ...request.headers };
    if (port !== undefined && !Object.keys(headers).some((h) => h.toLowerCase() === 'host')) {
      headers.host = url.host;
    }
    const { signal, connectTimeoutMs } = request;

    return new Promise<TransportResponse>((resolve, reject) => {
      if (signal?.aborted === true) {
        reject(new TransportError('cancelled', 'The request was cancelled.'));
        return;
      }
      const req = send(target, { method: request.method, headers });
      const secure = target.protocol === 'https:';
      let stage: Stage = 'connecting';
      req.on('socket', (socket: Socket) => {
        // A socket kept alive from an earlier request is ready at once.
        if (!socket.connecting) {
          stage = 'ready';
          return;
        }
        socket.once('connect', () => {
          if (stage === 'connecting') stage = secure ? 'handshake' : 'ready';
        });
        if (secure) socket.once('secureConnect', () => (stage = 'ready'));
      });
      let connectTimer: ReturnType<typeof setTimeout> | undefined;
      const onAbort = () => req.destroy(new TransportError('cancelled', 'The request was cancelled.'));
      const settle = () => {
        clearTimeout(connectTimer);
        signal?.removeEventListener('abort', onAbort);
      };
      signal?.addEventListener('abort', onAbort, { once: true });
      if (connectTimeoutMs !== undefined) {
        connectTimer = setTimeout(() => {
          req.destroy(
            new TransportError(
              'notSent',
              `Connecting took longer than ${connectTimeoutMs} ms.`,
              'connectTimeout',
            ),
          );
        }, connectTimeoutMs);
        req.on('socket', (socket: Socket) => {
          if (!socket.connecting) clearTimeout(connectTimer);
          else socket.once('connect', () => clearTimeout(connectTimer));
        });
      }
      req.on('error', (err) => {
        settle();
        reject(failureOf(err, stage));
      });
      req.on('response', (res) => {
        clearTimeout(connectTimer);
        const chunks: Buffer[] = [];
        res.on('data', (chunk: Buffer) => chunks.push(chunk));
        res.on('error', (err) => {
          settle();
          reject(failureOf(err, 'ready'));
        });
        res.on('close', () => {
          if (res.complete) return;
          settle();
          reject(
            signal?.aborted === true
              ? new TransportError('cancelled', 'The request was cancelled.')
              : new TransportError('connection', 'The connection closed before the answer was complete.'),
          );
        });
        res.on('end', () => {
          settle();
          resolve({
            status: res.statusCode ?? 0,
            statusText: res.statusMessage ?? '',
            headers: flattenHeaders(res),
            body: new Uint8Array(Buffer.concat(chunks)),
          });
        });
      });
      req.end(request.body);
    });
  }
}
