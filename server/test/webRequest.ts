/**
 * Requests to the local server under any of its hosts (the simulated web's "*.web.localhost"
 * hosts do not resolve outside a browser): the request goes to the server's loopback port with
 * the address's host as its Host.
 */
import { request, type IncomingHttpHeaders } from 'node:http';

export interface HostedAnswer {
  status: number;
  type: string;
  headers: IncomingHttpHeaders;
  body: string;
}

/**
 * Sends `method` to the absolute address through the server at `serverOrigin`; `origin` is the
 * request's Origin header (none: no header).
 */
export function requestAt(
  serverOrigin: string,
  address: string,
  options: { method?: string; origin?: string | null } = {},
): Promise<HostedAnswer> {
  const { port } = new URL(serverOrigin);
  const url = new URL(address);
  const origin = options.origin ?? null;
  return new Promise((resolve, reject) => {
    const req = request(
      {
        host: '127.0.0.1',
        port,
        method: options.method ?? 'GET',
        path: url.pathname + url.search,
        headers: { host: url.host, ...(origin === null ? {} : { origin }) },
      },
      (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (c: Buffer) => chunks.push(c));
        res.on('end', () =>
          resolve({
            status: res.statusCode ?? 0,
            type: res.headers['content-type'] ?? '',
            headers: res.headers,
            body: Buffer.concat(chunks).toString('utf8'),
          }),
        );
      },
    );
    req.on('error', reject);
    req.end();
  });
}
