/** A timed TCP connect over node:net, for tests. */
import { connect } from 'node:net';
import { TcpConnectError, type TcpTiming } from '../platform';

/**
 * Times a connect from the call to the `connect` event, including the name lookup when the host is
 * a name. Success, failure and the timer compete, and whichever comes first destroys the socket,
 * so no connection stays open after a measurement.
 */
export class NodeTcpTiming implements TcpTiming {
  constructor(private readonly connectTimeoutMs = 6000) {}

  measureTcpConnect(host: string, port: number): Promise<number> {
    return new Promise((resolve, reject) => {
      const started = performance.now();
      const socket = connect({ host, port });
      const timer = setTimeout(() => {
        socket.destroy();
        reject(
          new TcpConnectError(
            'connectTimeout',
            `Connecting to ${host}:${port} took longer than ${this.connectTimeoutMs} ms.`,
          ),
        );
      }, this.connectTimeoutMs);
      socket.once('connect', () => {
        // Taken before any cleanup, so that clearing and destroying do not count towards the
        // result.
        const millis = performance.now() - started;
        clearTimeout(timer);
        socket.destroy();
        resolve(millis);
      });
      socket.once('error', (err: NodeJS.ErrnoException) => {
        clearTimeout(timer);
        socket.destroy();
        reject(new TcpConnectError(err.code === 'ECONNREFUSED' ? 'refused' : 'connection', err.message));
      });
    });
  }
}
