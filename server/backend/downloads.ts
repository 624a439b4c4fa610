/**
 * The stand-in's download host ("dl." under a base domain): plain files, fetched without the
 * request protocol (no scrambling, signature or envelope), as from a file server. It serves the
 * route databases and the application packages by name; any other path is 404.
 */
import type { ServerResponse } from 'node:http';
import { routeDatabaseFiles } from '../seed';
import { packageFiles } from './versions';

export interface DownloadAnswer {
  status: number;
  note?: string;
}

/** Answers a GET of the download host; the status (and why, on a failure) for the request log. */
export function serveDownload(method: string, target: string, res: ServerResponse): DownloadAnswer {
  const path = target.split('?')[0] ?? '/';
  const match = /^\/route\/([A-Za-z0-9._-]+)$/.exec(path);
  const apk = /^\/packages\/([A-Za-z0-9._-]+)$/.exec(path);
  const content =
    match !== null
      ? routeDatabaseFiles[match[1] ?? '']
      : apk !== null
        ? packageFiles()[apk[1] ?? '']
        : undefined;
  if (method !== 'GET' && method !== 'HEAD') return answer(res, 405, `${method} is not allowed on downloads`);
  if (content === undefined) return answer(res, 404, `no download ${path}`);
  const body = typeof content === 'string' ? Buffer.from(content, 'utf8') : content;
  res.writeHead(200, { 'content-type': 'application/octet-stream', 'content-length': body.length });
  res.end(method === 'HEAD' ? undefined : body);
  return { status: 200 };
}

function answer(res: ServerResponse, status: number, message: string): DownloadAnswer {
  const text = JSON.stringify({ message });
  res.writeHead(status, {
    'content-type': 'application/json; charset=utf-8',
    'content-length': Buffer.byteLength(text),
  });
  res.end(text);
  return { status, note: message };
}
