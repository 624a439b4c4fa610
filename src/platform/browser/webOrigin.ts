/**
 * The simulated web: pages outside the app (the operator's web pages, payment pages, the
 * simulated payment application) are served by the local server on the app's port, each site
 * under a host of its own below "web.localhost": the official site at "www.", customer service
 * at "help.", the payment pages at "pay.". "web.localhost" itself shows the app's bundled
 * pages that a web view loads (as a phone shows them from the app's package). Being of other
 * origins than the app and than each other, no page of one site reaches the app's storage or
 * page, nor another site's, as a web page in a real web view or browser cannot.
 */

export const WEB_HOST = 'web.localhost';

/** The sites of the simulated web, by the first label of their host. */
export type WebSiteName = 'www' | 'help' | 'pay';

export const WEB_SITES: readonly WebSiteName[] = ['www', 'help', 'pay'];

/** The host of a site of the simulated web; without a site, the host of the app's bundled pages. */
export function webHostOf(site?: WebSiteName): string {
  return site === undefined ? WEB_HOST : `${site}.${WEB_HOST}`;
}

/**
 * The origin of a site of the simulated web beside an app origin
 * ("http://127.0.0.1:5180", "help" -> "http://help.web.localhost:5180").
 */
export function webOriginOf(appOrigin: string, site?: WebSiteName): string {
  const url = new URL(appOrigin);
  url.hostname = webHostOf(site);
  return url.origin;
}

/** The site a host of the simulated web names: a site, "" for the bundled pages' host, or none. */
export function webSiteOfHost(hostname: string): WebSiteName | '' | null {
  const host = hostname.toLowerCase();
  if (host === WEB_HOST) return '';
  return WEB_SITES.find((site) => host === webHostOf(site)) ?? null;
}

/** Whether an origin is one of the simulated web's beside the app origin (same scheme and port). */
export function isWebOrigin(origin: string, appOrigin: string): boolean {
  let url: URL;
  let app: URL;
  try {
    url = new URL(origin);
    app = new URL(appOrigin);
  } catch {
    return false;
  }
  return url.protocol === app.protocol && url.port === app.port && webSiteOfHost(url.hostname) !== null;
}
