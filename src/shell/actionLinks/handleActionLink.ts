/**
 * Follows an action link from any page. The app's own scheme "velstra" names an in-app action:
 * the host "sso" exchanges the link's query with the single-sign-on service, "request" sends a
 * plain web request whose answer is the next link, and any other host opens the page of that
 * route ("velstra://store" opens "/store"). A link of another scheme (a web link, a payment
 * application's, "market://") opens in an external application; one of the operator's hosts gets
 * the install's distribution channel ("ch") and package name ("pkg") added, any other opens as
 * given. Schemes that would run code or read local data are refused. The handler never fails towards its caller: every failure ends
 * in an error toast.
 */
import { appPackageInfo, distributionChannel } from '../../foundation/facts';
import { createHttpClient, createPlainHttpClient } from '../../foundation/http';
import { platform } from '../../platform/platform';
import { shellFeatureHooks } from '../features/shellFeatureHooks';
import { UnknownRouteError } from '../navigation/navigator';
import { appRouteNames } from '../navigation/routes';
import type { ShellContext } from '../navigation/shellContext';
import { loadingOverlay } from '../overlay/loadingOverlay';
import { showErrorToast } from '../overlay/showErrorToast';
import { isOperatorHost } from './operatorHosts';

export const APP_LINK_SCHEME = 'velstra';

/**
 * Schemes never handed to another application: they would run code (javascript, vbscript),
 * carry a document of their own (data, blob, about) or read local data (file, content,
 * filesystem) instead of opening a link; "intent" names any component of any application. Every
 * other scheme (web links, payment applications, the store's "market", messengers) opens in the
 * application that takes it.
 */
export const REFUSED_LINK_SCHEMES: ReadonlySet<string> = new Set([
  'javascript',
  'vbscript',
  'data',
  'blob',
  'file',
  'content',
  'filesystem',
  'about',
  'intent',
]);

/** The methods a "request" link may send. */
export const LINK_REQUEST_METHODS: ReadonlySet<string> = new Set(['GET', 'POST']);

/**
 * How many links one action may lead through ("sso" and "request" answer the next link). A
 * backend that keeps answering links would otherwise keep the user waiting without end.
 */
export const MAX_LINK_CHAIN = 10;

/** The title of the toast for a link that cannot be followed. */
export const URL_ERROR_TITLE = 'URL Error';

/** A "request" link whose method or address the app does not send. */
class RefusedLinkError extends Error {
  override readonly name = 'RefusedLinkError';
}

/** An "sso" or "request" action has led through more than `MAX_LINK_CHAIN` links. */
export class LinkChainTooLongError extends Error {
  override readonly name = 'LinkChainTooLongError';
  constructor(readonly lastLink: string) {
    super(`Stopped after ${MAX_LINK_CHAIN} links; the next one was ${lastLink}`);
  }
}

/** A link as its parts: scheme and host in lower case. */
export interface ParsedLink {
  readonly url: URL;
  readonly scheme: string;
  readonly host: string;
}

/** The link's parts, or null when it does not parse or has no scheme or no host. */
export function parseActionLink(link: string): ParsedLink | null {
  let url: URL;
  try {
    url = new URL(link.trim());
  } catch {
    return null;
  }
  const scheme = url.protocol.replace(/:$/, '').toLowerCase();
  const host = url.hostname.toLowerCase();
  if (scheme === '' || host === '') return null;
  return { url, scheme, host };
}

/** The link's query as one value per key (the last one given), in the order the keys first appear. */
function queryMap(url: URL): Map<string, string> {
  return new Map(url.searchParams);
}

/**
 * The web link with the install's channel as "ch" and the package name as "pkg" after its own
 * parameters; a key of the same name in the link takes the install's value in its place.
 */
export function externalLinkWithInstallFacts(url: URL): string {
  const query = queryMap(url);
  query.set('ch', distributionChannel.channel);
  query.set('pkg', appPackageInfo.value.packageName);
  const tagged = new URL(url.href);
  tagged.search = new URLSearchParams([...query]).toString();
  return tagged.href;
}

export async function handleActionLink(context: ShellContext, link: string): Promise<void> {
  await follow(context, link, 0);
}

async function follow(context: ShellContext, link: string, followed: number): Promise<void> {
  const parsed = parseActionLink(link);
  if (parsed === null) {
    void showErrorToast(link, { title: URL_ERROR_TITLE });
    return;
  }
  let next: string | null;
  try {
    if (parsed.scheme !== APP_LINK_SCHEME) {
      if (REFUSED_LINK_SCHEMES.has(parsed.scheme)) {
        void showErrorToast(link, { title: URL_ERROR_TITLE });
        return;
      }
      // The install's facts go to the operator only.
      const opened = isOperatorHost(parsed.host) ? externalLinkWithInstallFacts(parsed.url) : parsed.url.href;
      await platform().launcher.open(opened, 'externalApplication');
      return;
    }
    switch (parsed.host) {
      case 'sso':
        next = await exchangeSso(context, parsed.url);
        break;
      case 'request':
        next = await sendLinkRequest(context, parsed.url);
        break;
      default:
        await openRoute(context, `/${parsed.host}`);
        return;
    }
    if (next !== null && followed + 1 >= MAX_LINK_CHAIN) throw new LinkChainTooLongError(next);
  } catch (err) {
    if (err instanceof RefusedLinkError) void showErrorToast(link, { title: URL_ERROR_TITLE });
    else void showErrorToast(err);
    return;
  }
  if (next !== null) await follow(context, next, followed + 1);
}

/** "sso": the exchange on a full HTTP client whose default query is the link's query. */
async function exchangeSso(context: ShellContext, url: URL): Promise<string> {
  const exchange = shellFeatureHooks().exchangeSsoCode;
  if (exchange === null) throw new Error('Single sign-on is not available in this build');
  const client = createHttpClient();
  client.defaults.params = Object.fromEntries(queryMap(url));
  loadingOverlay.show(context.localizer.translate('action.loading'));
  const answer = await exchange(client);
  loadingOverlay.dismiss();
  return answer;
}

/**
 * Whether a "request" link may send: GET or POST, to an https address on one of the operator's
 * hosts. A link from a notice or a quest must not make the app send anything anywhere.
 */
export function isAllowedLinkRequest(method: string, address: string): boolean {
  if (!LINK_REQUEST_METHODS.has(method.toUpperCase())) return false;
  let url: URL;
  try {
    url = new URL(address);
  } catch {
    return false;
  }
  return url.protocol === 'https:' && isOperatorHost(url.hostname);
}

/**
 * "request": one request with the link's "method" to its "url" on a plain client, no body;
 * the answer's text is the next link. Null when the link lacks what it needs or nothing came back.
 */
async function sendLinkRequest(context: ShellContext, url: URL): Promise<string | null> {
  if (url.search === '') return null;
  const method = url.searchParams.get('method');
  const address = url.searchParams.get('url');
  if (method === null || address === null) return null;
  if (!isAllowedLinkRequest(method, address)) throw new RefusedLinkError(address);
  loadingOverlay.show(context.localizer.translate('action.loading'));
  const answer = await createPlainHttpClient().request<unknown>({
    method: method.toUpperCase(),
    url: address,
  });
  loadingOverlay.dismiss();
  const body = answer.data;
  if (body === null || body === undefined || body === '') return null;
  if (typeof body !== 'string') {
    throw new TypeError(
      `The answer of ${address} is not a link but ${Array.isArray(body) ? 'a list' : typeof body}`,
    );
  }
  return body;
}

/** A host of the app's scheme names a route of the table; the link's path and query stay behind. */
async function openRoute(context: ShellContext, name: string): Promise<void> {
  if (name === '/' || !(appRouteNames as readonly string[]).includes(name)) throw new UnknownRouteError(name);
  await context.navigator.pushNamed(name);
}
