/**
 * The simulated web: what the app's web views and its "external" links show, each site under a
 * host of its own below "web.localhost" on the app server's port (see
 * src/platform/browser/webOrigin.ts), so that no page shares the app's origin or another site's:
 *
 *   www.web.localhost    the official site (the stand-in's pages under server/pages/www/)
 *   help.web.localhost   customer service (server/pages/help/)
 *   pay.web.localhost    the payment pages and the simulated payment application (paySite.ts)
 *   web.localhost        the app's bundled assets, for a web view that loads one
 *
 * A host serves its own site only; none serves the app, the relay or the admin interface. Each
 * HTML page gets the web view's bridge placed first in its head (bridge.mjs); in a window of its
 * own the bridge does nothing. Only the app may frame these pages (`frame-ancestors`), and the
 * bridge answers only an app origin, so that a page elsewhere cannot drive a site's bridge by
 * framing it with settings of its own.
 */
import { existsSync, readFileSync, statSync } from 'node:fs';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { extname, join, relative, resolve, sep } from 'node:path';
import { WEB_HOST, webSiteOfHost, type WebSiteName } from '../../src/platform/browser/webOrigin';

export const BRIDGE_PATH = '/__webview/bridge.js';

const bridgeFile = join(import.meta.dirname, 'bridge.mjs');
/** Where the bridge's source takes the list of the app's origins. */
const APP_ORIGINS_SLOT = /\/\*app-origins\*\/\s*\[\]/;

/**
 * The app's origins beside a request of the simulated web: the loopback names on its port (the
 * server listens on IPv4's loopback only; a policy cannot name an IPv6 address anyway).
 */
export function appOriginsBeside(host: string | undefined): string[] {
  const port = /:(\d+)$/.exec(host ?? '')?.[1];
  const suffix = port === undefined ? '' : `:${port}`;
  return ['127.0.0.1', 'localhost'].map((name) => `http://${name}${suffix}`);
}

/** The bridge's source with the app's origins that it answers. */
function bridgeSource(appOrigins: readonly string[]): string {
  const source = readFileSync(bridgeFile, 'utf8');
  if (!APP_ORIGINS_SLOT.test(source))
    throw new Error("The web view's bridge has no place for the app's origins");
  return source.replace(APP_ORIGINS_SLOT, JSON.stringify(appOrigins));
}

/** A site of the simulated web served by code: answers the requests under its path prefix. */
export interface WebSite {
  /** The site whose host it is served under. */
  site: WebSiteName;
  prefix: string;
  handle(req: IncomingMessage, res: ServerResponse, path: string): Promise<void> | void;
}

export interface WebHostOptions {
  /** The stand-in's pages, one directory per site ("www/", "help/"), each served at its host's root. */
  pagesDir: string;
  /** The built app, whose "assets/" are served. */
  distDir: string;
  sites: readonly WebSite[];
  /** Paths whose pages take the request and never answer (a fault for tests). */
  stalled?: (path: string) => boolean;
}

/** The site a request's Host names ("" for the host of the bundled assets), or none. */
export function webSiteOfRequestHost(host: string | undefined): WebSiteName | '' | null {
  if (host === undefined) return null;
  const match = /^([^:]+)(:\d+)?$/.exec(host);
  return match === null ? null : webSiteOfHost(match[1] ?? '');
}

/** Whether a request's Host names the simulated web: its sites, or any other host below it (none there). */
export function isWebHost(host: string | undefined): boolean {
  const name = /^([^:]+)(:\d+)?$/.exec(host ?? '')?.[1]?.toLowerCase();
  return name !== undefined && (name === WEB_HOST || name.endsWith(`.${WEB_HOST}`));
}

/**
 * The bridge placed first in the page's head (at its very start when it has no head), with an
 * empty icon so that the browser asks the site for no "/favicon.ico", which it does not have.
 */
export function withBridge(html: string): string {
  const tag = `<script src="${BRIDGE_PATH}"></script><link rel="icon" href="data:,">`;
  const head = /<head(\s[^>]*)?>/i.exec(html);
  if (head === null) return tag + html;
  const at = head.index + head[0].length;
  return html.slice(0, at) + tag + html.slice(at);
}

const types: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.webp': 'image/webp',
};

function send(res: ServerResponse, status: number, type: string, body: string | Buffer, head: boolean): void {
  res.writeHead(status, {
    'content-type': type,
    'content-length': Buffer.byteLength(body),
    'cache-control': 'no-cache',
    'x-content-type-options': 'nosniff',
  });
  res.end(head ? undefined : body);
}

/** Sends an HTML page of the simulated web, with the bridge. */
export function sendWebPage(res: ServerResponse, html: string, status = 200): void {
  send(res, status, 'text/html; charset=utf-8', withBridge(html), false);
}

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
  if (rel === '' || rel.startsWith('..') || rel.startsWith(sep) || resolve(dir, rel) !== file) return null;
  return existsSync(file) && statSync(file).isFile() ? file : null;
}

function sendFile(res: ServerResponse, file: string, head: boolean): void {
  const type = types[extname(file)] ?? 'application/octet-stream';
  if (type.startsWith('text/html')) return send(res, 200, type, withBridge(readFileSync(file, 'utf8')), head);
  send(res, 200, type, readFileSync(file), head);
}

export function createWebHostHandler(options: WebHostOptions) {
  const assetsDir = join(options.distDir, 'assets');
  return async (req: IncomingMessage, res: ServerResponse): Promise<void> => {
    const method = (req.method ?? 'GET').toUpperCase();
    const path = new URL(req.url ?? '/', 'http://web').pathname;
    // held open until the browser gives up or the server closes
    if (options.stalled?.(path) === true) return;
    const siteName = webSiteOfRequestHost(req.headers.host);
    const appOrigins = appOriginsBeside(req.headers.host);
    // Sent with every answer, the pages of the sites among them.
    res.setHeader('content-security-policy', `frame-ancestors ${appOrigins.join(' ')}`);
    const site = options.sites.find(
      (s) => s.site === siteName && (path === s.prefix || path.startsWith(s.prefix + '/')),
    );
    if (site !== undefined) return site.handle(req, res, path);
    if (method !== 'GET' && method !== 'HEAD')
      return send(res, 405, 'text/plain', 'Method not allowed', false);
    const head = method === 'HEAD';
    if (path === BRIDGE_PATH) return send(res, 200, types['.js'] ?? '', bridgeSource(appOrigins), head);
    let file: string | null = null;
    if (siteName === '') {
      if (path.startsWith('/assets/')) file = fileUnder(assetsDir, path.slice('/assets'.length));
    } else if (siteName !== null) {
      file = fileUnder(join(options.pagesDir, siteName), path.endsWith('/') ? `${path}index.html` : path);
    }
    if (file === null) return send(res, 404, 'text/plain; charset=utf-8', 'Not found', head);
    sendFile(res, file, head);
  };
}
