/**
 * The browser's timed TCP connect: a page cannot open sockets, so the local server's relay
 * opens the connection (to the allowed latency-test addresses only) and reports its time.
 */
import { TcpConnectError, type TcpConnectFailure, type TcpTiming } from '../platform';
import {
  RELAY_TCP_PATH,
  type RelayErrorCode,
  type RelayResult,
  type RelayTcpAnswer,
  type RelayTcpRequest,
} from '../relayProtocol';

const failureKinds: Record<RelayErrorCode, TcpConnectFailure> = {
  NOT_ALLOWED: 'notAllowed',
  CONNECT_TIMEOUT: 'connectTimeout',
  CONNECTION_REFUSED: 'refused',
  LOOKUP_FAILED: 'connection',
  UNREACHABLE: 'connection',
  HANDSHAKE_FAILED: 'connection',
  CONNECTION_FAILED: 'connection',
  BAD_REQUEST: 'badRequest',
};

export class RelayTcpTiming implements TcpTiming {
  constructor(
    private readonly fetchImpl: typeof fetch = (input, init) => fetch(input, init),
    private readonly relayBase = '',
    private readonly connectTimeoutMs = 6000,
    /** Whether the simulated device has no network (the relay then fails the connect). */
    private readonly deviceOffline: () => boolean = () => false,
  ) {}

  async measureTcpConnect(host: string, port: number): Promise<number> {
    const body: RelayTcpRequest = {
      host,
      port,
      timeoutMs: this.connectTimeoutMs,
      ...(this.deviceOffline() ? { deviceOffline: true } : {}),
    };
    let result: RelayResult<RelayTcpAnswer>;
    try {
      const res = await this.fetchImpl(`${this.relayBase}${RELAY_TCP_PATH}`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify(body),
      });
      if (!res.ok) throw new Error(`the relay answered HTTP ${res.status}`);
      result = (await res.json()) as RelayResult<RelayTcpAnswer>;
    } catch (err) {
      throw new TcpConnectError(
        'connection',
        `The relay is unreachable: ${err instanceof Error ? err.message : String(err)}`,
      );
    }
    if (result.ok) return result.value.millis;
    throw new TcpConnectError(failureKinds[result.error.code], result.error.message);
  }
}
