/** Reading and answering JSON on the local server's own interfaces (relay, admin). */
import type { IncomingMessage, ServerResponse } from 'node:http';

export class RequestBodyError extends Error {
  override readonly name: string = 'RequestBodyError';
}

/** A request body over the reader's limit: answered 413, and the connection is closed after it. */
export class BodyTooLargeError extends RequestBodyError {
  override readonly name = 'BodyTooLargeError';
  constructor(readonly limit: number) {
    super(`the request body exceeds ${limit} bytes`);
  }
}

/**
 * The body of a request, at most `limit` bytes. Past the limit the rest is read and dropped, not
 * cut off: a socket destroyed under a client that is still sending reaches it as a reset, before
 * it could read the 413.
 */
export function readBytes(req: IncomingMessage, limit: number): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    let size = 0;
    req.on('data', (c: Buffer) => {
      if (size > limit) return;
      size += c.length;
      if (size > limit) {
        chunks.length = 0;
        reject(new BodyTooLargeError(limit));
      } else chunks.push(c);
    });
    req.on('end', () => resolve(Buffer.concat(chunks)));
    req.on('error', reject);
  });
}

/** The JSON body of a request (undefined for an empty body); `RequestBodyError` when it is not JSON. */
export async function readJson(req: IncomingMessage, limit = 1 << 20): Promise<unknown> {
  const bytes = await readBytes(req, limit);
  if (bytes.length === 0) return undefined;
  try {
    return JSON.parse(bytes.toString('utf8')) as unknown;
  } catch {
    throw new RequestBodyError('the request body is not JSON');
  }
}

export function sendJson(
  res: ServerResponse,
  status: number,
  value: unknown,
  headers: Record<string, string> = {},
): void {
  const text = JSON.stringify(value ?? null);
  res.writeHead(status, {
    'content-type': 'application/json; charset=utf-8',
    'content-length': Buffer.byteLength(text),
    'cache-control': 'no-store',
    ...headers,
  });
  res.end(text);
}

/** The 413 of a body over the limit; the connection closes after it (the rest of the body is dropped). */
export function sendTooLarge(res: ServerResponse, err: BodyTooLargeError): void {
  sendJson(res, 413, { message: err.message }, { connection: 'close' });
}

/**
 * The 500 of a failure inside the local server: the answer says only that; what failed goes to
 * the server's own log, never to the client (no exception text, no stack).
 */
export function sendInternalError(res: ServerResponse, where: string, err: unknown): void {
  console.error(`${where} failed:`, err);
  if (res.headersSent) {
    res.destroy();
    return;
  }
  sendJson(res, 500, { message: `the ${where} failed; its log tells why` }, { connection: 'close' });
}
