// The simulated web beside the app: each site under a host of its own, serving only its own
// pages with the web view's bridge; the app's origin serves none of them and sends its pages
// with headers that keep other origins from framing or mis-typing them.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { webOriginOf, type WebSiteName } from '../src/platform/browser/webOrigin';
import { customerServiceAddress, officialSiteAddress, seedMetadata } from './seed';
import { startServer, type RunningServer } from './server';
import { requestAt } from './test/webRequest';

/**
 * One server on a fresh database serves the whole file and nothing resets it between tests, so a
 * test that changed its state would affect the ones after it.
 */
let server: RunningServer;

beforeAll(async () => {
  server = await startServer({ testMode: true, database: 'fresh' });
});
afterAll(() => server.close());

/**
 * The path must start with a slash, as it is appended directly to the origin. Passing undefined as
 * the site gives the origin webOriginOf builds without a site name.
 */
const at = (site: WebSiteName | undefined, path: string, method = 'GET') =>
  requestAt(server.origin, `${webOriginOf(server.origin, site)}${path}`, { method });

describe('the simulated web', () => {
  it("links the metadata's official site and customer service outside the app's origin, each on a host of its own", () => {
    const uris = seedMetadata({ xKey: 'k', appOrigin: server.origin }).find((e) => e.id === 'uris')!
      .obj as Record<string, string>;
    const origins = [uris.homepage, uris.customer_service].map((u) => new URL(u ?? '').origin);
    // The order follows the array above: the homepage belongs to www, the customer service to
    // help. Paths are dropped by taking the origin, so they may change freely.
    expect(origins).toEqual([webOriginOf(server.origin, 'www'), webOriginOf(server.origin, 'help')]);
    expect(origins).not.toContain(server.origin);
  });

  it.each([
    ['the official site', officialSiteAddress, "the operator's official site"],
    ['customer service', customerServiceAddress, "the operator's customer-service page"],
  ])('serves %s at its address with the bridge first in its head', async (_name, address, text) => {
    const page = await requestAt(server.origin, address(server.origin));
    expect(page.status).toBe(200);
    // The pattern leaves no room between the head tag and the bridge's script, so a tag put ahead
    // of it fails the test. The empty data icon keeps a browser from requesting a favicon.
    expect(page.body).toMatch(
      /<head><script src="\/__webview\/bridge\.js"><\/script><link rel="icon" href="data:,">/,
    );
    expect(page.body).toContain(text);
  });

  it.each<[WebSiteName | undefined, string, string]>([
    ['www', '/__webview/bridge.js', 'text/javascript'],
    ['help', '/__webview/bridge.js', 'text/javascript'],
    ['pay', '/__webview/bridge.js', 'text/javascript'],
    ['www', '/notices/sale.svg', 'image/svg+xml'],
    ['pay', '/pay/app?link=alipays%3A%2F%2Fx%3Ftoken%3Dabc', 'text/html'],
  ])('serves at %s %s', async (site, path, type) => {
    const answer = await at(site, path);
    expect(answer.status).toBe(200);
    // Compared by prefix, because a content type may carry a parameter such as a charset after it.
    expect(answer.type.startsWith(type)).toBe(true);
  });

  it.each<[WebSiteName | undefined, string]>([
    // each site serves its own pages only
    ['help', '/pay/checkout?token=abc'],
    ['www', '/pay/app?link=x'],
    ['pay', '/index.html'],
    ['help', '/notices/sale.svg'],
    [undefined, '/'],
    [undefined, '/pay/checkout?token=abc'],
    // and nothing of the app server
    ['www', '/__admin/state'],
    ['help', '/device/'],
    ['pay', '/pages/www/index.html'],
    ['www', '/assets/customer_service_placeholder.html'],
  ])('answers 404 at %s %s', async (site, path) => {
    expect((await at(site, path)).status).toBe(404);
  });

  it("lets only the app's origins frame its pages, and its bridge answers only them", async () => {
    const port = new URL(server.origin).port;
    // Browsers treat the two loopback names as different origins, so both are listed. Their order
    // matters, since the header and the bridge are compared as exact text.
    const appOrigins = [`http://127.0.0.1:${port}`, `http://localhost:${port}`];
    for (const site of ['www', 'help', 'pay', undefined] as const) {
      // The host without a site answers 404 at "/", as the table above shows, so this also
      // requires the header on an error answer.
      const answer = await at(site, site === 'pay' ? '/pay/app?link=x' : '/');
      expect(answer.headers['content-security-policy']).toBe(`frame-ancestors ${appOrigins.join(' ')}`);
    }
    const bridge = await at('help', '/__webview/bridge.js');
    expect(bridge.body).toContain(`var APP_ORIGINS = ${JSON.stringify(appOrigins)};`);
  });

  it('serves nothing, not the app either, under a host of its that names no site', async () => {
    const answer = await requestAt(server.origin, `${webOriginOf(server.origin).replace('//', '//evil.')}/`);
    expect(answer.status).toBe(404);
    expect(answer.body).not.toContain('<div id="root">');
  });

  it('keeps the relay from the simulated web', async () => {
    // Any status but 200 passes; the test does not fix how the relay is refused.
    for (const site of ['www', 'help', 'pay', undefined] as const)
      expect((await at(site, '/__relay/http', 'POST')).status).not.toBe(200);
  });
});

describe("the app's origin", () => {
  it.each(['/pages/homepage.html', '/pages/customer-service.html', '/pages/notices/sale.svg', '/pay/app'])(
    'serves no page of the simulated web at %s',
    async (path) => {
      const answer = await requestAt(server.origin, `${server.origin}${path}`);
      // The status is left open and the body decides, because the app may answer such a path with
      // a page of its own.
      expect(answer.body).not.toMatch(/bridge\.js|stand-in|<svg/);
    },
  );

  // The missing script is in the list so that the headers are required on that path as well as on
  // existing pages.
  it.each(['/', '/device/', '/device/frame.css', '/no-such-file.js'])(
    'sends %s with frame-ancestors self and nosniff',
    async (path) => {
      const answer = await requestAt(server.origin, `${server.origin}${path}`);
      expect(answer.headers['content-security-policy']).toBe("frame-ancestors 'self'");
      expect(answer.headers['x-content-type-options']).toBe('nosniff');
    },
  );
});
