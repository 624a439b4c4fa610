/**
 * The simulated web: pages outside the app (the operator's web pages, payment pages, the
 * simulated payment application) are served by the local server under a host of their own,
 * "web.localhost" on the app's port. Being of another origin than the app, they cannot reach
 * its storage or its page, as a web page in a real web view or browser cannot.
 */

export const WEB_HOST = 'web.localhost';

/** The simulated web's origin beside an app origin ("http://127.0.0.1:5180" -> "http://web.localhost:5180"). */
export function webOriginOf(appOrigin: string): string {
  const url = new URL(appOrigin);
  url.hostname = WEB_HOST;
  return url.origin;
}
