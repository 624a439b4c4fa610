/**
 * What the browser platform asks of the local server's relay: the work a phone's native side
 * does with sockets (an HTTP exchange with any header, Cookie included; a timed TCP connect).
 * Shared by the browser implementation and the server, so both sides speak one form.
 *
 * Each operation is a POST of a JSON request to its path; the server always answers 200 with a
 * JSON `RelayResult`, so that a failure of the relayed exchange is never confused with a failure
 * of the relay itself.
 */
import type { NotSentReason } from './platform';

export const RELAY_HTTP_PATH = '/__relay/http';
export const RELAY_TCP_PATH = '/__relay/tcp';

export interface RelayHttpRequest {
  method: string;
  url: string;
  headers: Record<string, string>;
  /** The request body, base64; absent for none. */
  bodyBase64?: string;
  connectTimeoutMs?: number;
  /** The simulated device has no network: the relay fails the exchange as such a phone would. */
  deviceOffline?: boolean;
}

export interface RelayHttpAnswer {
  status: number;
  statusText: string;
  headers: Record<string, string>;
  bodyBase64: string;
}

export interface RelayTcpRequest {
  host: string;
  port: number;
  timeoutMs?: number;
  /** The simulated device has no network: the relay fails the connect as such a phone would. */
  deviceOffline?: boolean;
}

export interface RelayTcpAnswer {
  /** Milliseconds from the start of the connect until it was established. */
  millis: number;
}

/**
 * NOT_ALLOWED: the address is of a form the relay never forwards to (it is never an open proxy).
 * LOOKUP_FAILED: the host's name does not resolve (no such host).
 * UNREACHABLE, CONNECTION_REFUSED, HANDSHAKE_FAILED, CONNECT_TIMEOUT: the connection never opened,
 * so the request was not sent.
 * CONNECTION_FAILED: the connection failed after it had opened.
 * BAD_REQUEST: the relay request itself was malformed.
 */
export type RelayErrorCode =
  | 'NOT_ALLOWED'
  | 'LOOKUP_FAILED'
  | 'UNREACHABLE'
  | 'CONNECTION_REFUSED'
  | 'HANDSHAKE_FAILED'
  | 'CONNECT_TIMEOUT'
  | 'CONNECTION_FAILED'
  | 'BAD_REQUEST';

/** The relay's code for each reason a request was not sent, and back. */
export const relayCodeOfNotSent: Readonly<Record<NotSentReason, RelayErrorCode>> = {
  lookup: 'LOOKUP_FAILED',
  unreachable: 'UNREACHABLE',
  refused: 'CONNECTION_REFUSED',
  handshake: 'HANDSHAKE_FAILED',
  connectTimeout: 'CONNECT_TIMEOUT',
};

export function notSentReasonOfRelayCode(code: string): NotSentReason | null {
  for (const [reason, c] of Object.entries(relayCodeOfNotSent)) {
    if (c === code) return reason as NotSentReason;
  }
  return null;
}

export type RelayResult<T> =
  { ok: true; value: T } | { ok: false; error: { code: RelayErrorCode; message: string } };
