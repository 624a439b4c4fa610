/**
 * The local server's front door on loopback: the built app (dist/), the device frame page with
 * its simulated mailbox, the platform relay, the node icons, the simulated web under hosts of its own (webview/webHost.ts)
 * and, when started for tests, the admin interface. The app's origin serves nothing of the
 * simulated web: a page there would share the app's storage.
 */
import { existsSync, readFileSync, statSync } from 'node:fs';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { extname, join, relative, resolve, sep } from 'node:path';
import { RELAY_HTTP_PATH, RELAY_TCP_PATH } from '../src/platform/relayProtocol';
import { STORE_ISSUE_PATH } from '../src/platform/storeIssueProtocol';
import { ADMIN_PREFIX, handleAdmin, type AdminDeps } from './admin';
import {
  BodyTooLargeError,
  readJson,
  RequestBodyError,
  sendInternalError,
  sendJson,
  sendTooLarge,
} from './httpJson';
import { relayHttp, relayTcp, type RelayDeps } from './relay';
import type { Db } from './db';
import { FRAME_MAILBOX_PATH, handleFrameMailbox } from './frameMailbox';
import { FRAME_SESSION_PATH, handleFrameSession, type FrameSessionDeps } from './frameSession';
import { flagCountryCodes } from './seed';
import { handleStoreIssue, type StoreIssueDeps } from './storeIssue';
import { createPaySite, type PaySiteDeps } from './webview/paySite';
import { createWebHostHandler, isWebHost } from './webview/webHost';

const repositoryDir = resolve(import.meta.dirname, '..');

const contentTypes: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.webp': 'image/webp',
  '.ico': 'image/x-icon',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.ttf': 'font/ttf',
  '.txt': 'text/plain; charset=utf-8',
};

/** Largest relay request (a base64 body inside JSON). */
const RELAY_LIMIT = 32 << 20;

export interface AppServerOptions {
  distDir: string;
  relay: RelayDeps;
  /** The admin interface, or none when the server was not started for tests. */
  admin: AdminDeps | null;
  /** The simulated platform store's token issuing; none: not served. */
  store?: StoreIssueDeps | null;
  /** The payment sites of the simulated web ("pay.web.localhost"); none: those of `store`. */
  web?: PaySiteDeps | null;
  /** The device frame's sessions of other editions; none: not served. */
  frameSessions?: FrameSessionDeps | null;
  /** The database whose mails the device frame's mailbox shows (in every mode). */
  mailbox?: Db | null;
}

/** A file under a directory, or none when the path leaves it or names no file. */
function fileUnder(dir: string, urlPath: string): string | null {
  let decoded: string;
  try {
    decoded = decodeURIComponent(urlPath);
  } catch {
    return null;
  }
  if (decoded.includes('\0')) return null;
  const file = resolve(dir, '.' + decoded);
  const rel = relative(dir, file);
  if (rel.startsWith('..') || rel.startsWith(sep) || resolve(dir, rel) !== file) return null;
  return existsSync(file) && statSync(file).isFile() ? file : null;
}

/**
 * Sent with everything of the app's origin: no page of another origin may frame the app, and no
 * file is taken for another type than it is served as.
 */
export const APP_SECURITY_HEADERS: Readonly<Record<string, string>> = {
  'content-security-policy': "frame-ancestors 'self'",
  'x-content-type-options': 'nosniff',
};

function sendFile(res: ServerResponse, file: string, method: string): void {
  const body = readFileSync(file);
  res.writeHead(200, {
    'content-type': contentTypes[extname(file)] ?? 'application/octet-stream',
    'content-length': body.length,
    'cache-control': 'no-cache',
    ...APP_SECURITY_HEADERS,
  });
  res.end(method === 'HEAD' ? undefined : body);
}

function sendText(res: ServerResponse, status: number, text: string): void {
  res.writeHead(status, {
    'content-type': 'text/plain; charset=utf-8',
    'content-length': Buffer.byteLength(text),
    ...APP_SECURITY_HEADERS,
  });
  res.end(text);
}

/**
 * The relay serves only the app's own pages: a request from another origin (a page elsewhere
 * that the browser would let post here) is refused, and so is a Host that is not loopback.
 */
function sameOrigin(req: IncomingMessage): boolean {
  const host = req.headers.host ?? '';
  if (!/^(127\.0\.0\.1|localhost|\[::1\])(:\d+)?$/.test(host)) return false;
  const origin = req.headers.origin;
  return origin === undefined || origin === `http://${host}`;
}

function isInvalidUrl(err: unknown): boolean {
  return err instanceof TypeError && (err as { code?: unknown }).code === 'ERR_INVALID_URL';
}

export function createAppHandler(options: AppServerOptions) {
  const frameDir = join(repositoryDir, 'server', 'frame');
  const pagesDir = join(repositoryDir, 'server', 'pages');
  const flagsDir = join(repositoryDir, 'node_modules', 'flag-icons', 'flags', '4x3');
  // The payment sites keep their payments beside the simulated store's tokens.
  const payDeps = options.web ?? options.store ?? null;
  const web = createWebHostHandler({
    pagesDir,
    distDir: options.distDir,
    sites: payDeps === null ? [] : [createPaySite(payDeps)],
    stalled: (p) => options.admin?.env.faults.webPageStalled(p) ?? false,
  });

  return async (req: IncomingMessage, res: ServerResponse): Promise<void> => {
    const method = (req.method ?? 'GET').toUpperCase();
    try {
      const path = new URL(req.url ?? '/', 'http://local').pathname;
      // The simulated web has a host of its own and shares nothing with the app's.
      if (isWebHost(req.headers.host)) return await web(req, res);
      if (path === RELAY_HTTP_PATH || path === RELAY_TCP_PATH) {
        if (method !== 'POST') return sendJson(res, 405, { message: 'the relay takes POST requests' });
        if (!sameOrigin(req))
          return sendJson(res, 403, { message: 'the relay serves the app of this server only' });
        let input: unknown;
        try {
          input = await readJson(req, RELAY_LIMIT);
        } catch (err) {
          if (!(err instanceof RequestBodyError) || err instanceof BodyTooLargeError) throw err;
          return sendJson(res, 200, { ok: false, error: { code: 'BAD_REQUEST', message: err.message } });
        }
        const result =
          path === RELAY_HTTP_PATH
            ? await relayHttp(options.relay, input)
            : await relayTcp(options.relay, input);
        return sendJson(res, 200, result);
      }
      if (path === STORE_ISSUE_PATH && options.store != null) {
        if (method !== 'POST') return sendJson(res, 405, { message: 'the store takes POST requests' });
        if (!sameOrigin(req))
          return sendJson(res, 403, { message: 'the store serves the app of this server only' });
        return await handleStoreIssue(options.store, req, res);
      }
      if (path === FRAME_SESSION_PATH && options.frameSessions != null) {
        if (method !== 'POST') return sendJson(res, 405, { message: 'the frame takes POST requests' });
        if (!sameOrigin(req)) return sendJson(res, 403, { message: 'the frame serves its own page only' });
        return await handleFrameSession(options.frameSessions, req, res);
      }
      if (path === FRAME_MAILBOX_PATH && options.mailbox != null) {
        if (method !== 'GET') return sendJson(res, 405, { message: 'the mailbox takes GET requests' });
        if (!sameOrigin(req)) return sendJson(res, 403, { message: 'the frame serves its own page only' });
        return handleFrameMailbox(options.mailbox, res);
      }
      if (path === ADMIN_PREFIX || path.startsWith(ADMIN_PREFIX + '/')) {
        if (options.admin === null || !sameOrigin(req)) return sendJson(res, 404, { message: 'not found' });
        return await handleAdmin(options.admin, req, res);
      }
      if (method !== 'GET' && method !== 'HEAD') return sendText(res, 405, 'Method not allowed');

      if (path === '/device') {
        res.writeHead(302, { location: '/device/' });
        res.end();
        return;
      }
      if (path.startsWith('/device/')) {
        const file = fileUnder(frameDir, path === '/device/' ? '/index.html' : path.slice('/device'.length));
        return file === null ? sendText(res, 404, 'Not found') : sendFile(res, file, method);
      }
      const icon = /^\/node-icons\/([a-z-]+)\.svg$/.exec(path);
      if (icon !== null) {
        const code = flagCountryCodes[icon[1] ?? ''];
        const file = code === undefined ? null : fileUnder(flagsDir, `/${code}.svg`);
        return file === null ? sendText(res, 404, 'Not found') : sendFile(res, file, method);
      }

      const index = join(options.distDir, 'index.html');
      if (!existsSync(index))
        return sendText(res, 503, 'The app is not built yet: run "npm run build" (npm start does).');
      const file = fileUnder(options.distDir, path === '/' ? '/index.html' : path);
      if (file !== null) return sendFile(res, file, method);
      // Paths without a file extension are the app's own (a reload on a route): the app answers.
      if (extname(path) === '') return sendFile(res, index, method);
      return sendText(res, 404, 'Not found');
    } catch (err) {
      if (err instanceof BodyTooLargeError) return sendTooLarge(res, err);
      if (err instanceof RequestBodyError) return sendJson(res, 400, { message: err.message });
      // A malformed %-escape in a path or parameter, or a request target that is no address.
      if (err instanceof URIError || isInvalidUrl(err))
        return sendJson(res, 400, { message: 'the request address is malformed' });
      sendInternalError(res, 'local server', err);
    }
  };
}
