/*
 * Drives `handleActionLink` through whole journeys of a link and checks what came out of them.
 * Before each test the set-up builds a fresh pipeline, shell context and overlay record, all
 * shared through the variables below. A test hands in one link, then compares the recorded
 * launches, HTTP requests, open pages and overlay texts. Tests that follow an answer first program
 * the pipeline's response, because the answer's text is the next link.
 */
import { createElement } from 'react';
import { clearPathOf, unscrambleText } from '../../foundation/http/scramble';
import { answer, setUpPipeline, testDomains, type PipelineSetUp } from '../../foundation/test/pipeline';
import { exchangeSsoCode, SsoApiClient } from '../../membership/user';
import type { TransportRequest } from '../../platform/platform';
import { resetShellFeatureHooks, setShellFeatureHooks } from '../features/shellFeatureHooks';
import { en_US } from '../localization/locale';
import { Localizer } from '../localization/localizer';
import { AppNavigator, type NavEntry } from '../navigation/navigator';
import { defaultRouteTable } from '../navigation/routes';
import type { ShellContext } from '../navigation/shellContext';
import { overlayState } from '../overlay/loadingOverlay';
import { handleActionLink, MAX_LINK_CHAIN } from './handleActionLink';

let pipeline: PipelineSetUp;
let context: ShellContext;
/** What the overlay showed, in order, as "kind: text". */
let overlays: string[];

/**
 * Entries of other kinds are left out, and the type predicate is what lets `name` be read. The
 * start page comes first, so a test that opened nothing expects just "/".
 */
function pageNames(): string[] {
  return context.navigator.entries.value
    .filter((e): e is Extract<NavEntry, { kind: 'page' }> => e.kind === 'page')
    .map((e) => e.name);
}

/**
 * Lets the chain test count the requests a link caused by their host, whatever else the pipeline
 * has recorded.
 */
function isLinkRequest(request: TransportRequest): boolean {
  return new URL(request.url).hostname === 'links.alpha.test';
}

/** The official site, a host that the metadata's links name (outside the backend's domains). */
const SITE = 'https://www.site.example';

beforeEach(async () => {
  // These values decide what `isOperatorHost` accepts: the domains also cover hosts under them,
  // while `homepage` contributes its exact host. The checksum is no URL, so `metadataLinkHosts`
  // has to skip it without failing.
  pipeline = await setUpPipeline({
    metadata: {
      domains: testDomains,
      'pigeon-domains': [],
      uris: { homepage: `${SITE}/home`, route_site_checksum: '0123abcd' },
    },
  });
  resetShellFeatureHooks();
  // `exchangeSso` throws when this hook is null, so the "sso" tests depend on it being set here.
  setShellFeatureHooks({
    exchangeSsoCode: (httpClient) => exchangeSsoCode(new SsoApiClient({ httpClient })),
  });
  context = {
    localizer: Localizer.withCorpus(en_US, { action: { loading: 'Loading...' } }),
    navigator: new AppNavigator(defaultRouteTable(), createElement('div')),
  };
  overlays = [];
  // The overlay state is shared by all tests here, so it is emptied before the recording
  // subscription starts.
  overlayState.next(null);
  const subscription = overlayState.subscribe((shown) => {
    // A dismissal publishes the same overlay with `closing` set. Skipping it keeps one entry per
    // overlay shown; tests that care about the dismissal read `overlayState.value` instead.
    if (shown !== null && !shown.closing) overlays.push(`${shown.kind}: ${shown.text}`);
  });
  // Vitest runs a function returned from `beforeEach` as the clean-up after the test.
  return () => subscription.unsubscribe();
});

// The expected order of parameters follows from the `Map` that holds the query: setting an
// existing key keeps its position. So "?ch=old&b=2" becomes "?ch=web&b=2&pkg=...", and "?k=1&k=2"
// collapses to "k=2" before "ch" and "pkg" are appended. "evilalpha.test" stays untouched because
// a domain must match whole or after a dot.
describe('handleActionLink with another scheme', () => {
  it.each([
    [
      "an operator's link gets ch and pkg after its own query",
      `${SITE}/p?a=1`,
      `${SITE}/p?a=1&ch=web&pkg=cloud.velstra.app`,
    ],
    [
      'a ch of the link takes the install channel in its place',
      'https://www.alpha.test/?ch=old&b=2',
      'https://www.alpha.test/?ch=web&b=2&pkg=cloud.velstra.app',
    ],
    [
      'a link without query gets both',
      'http://gamma.test/x#top',
      'http://gamma.test/x?ch=web&pkg=cloud.velstra.app#top',
    ],
    [
      'a repeated key keeps its last value',
      'https://oc.beta.test/?k=1&k=2',
      'https://oc.beta.test/?k=2&ch=web&pkg=cloud.velstra.app',
    ],
    ['a foreign link opens as given', 'https://example.com/p?a=1&ch=old', 'https://example.com/p?a=1&ch=old'],
    ["the store's link opens in the store", 'market://details?id=x', 'market://details?id=x'],
    [
      "a payment application's link opens in it",
      'alipays://platformapi/startapp?saId=10000007',
      'alipays://platformapi/startapp?saId=10000007',
    ],
    ["a messenger's link opens in it", 'weixin://dl/business/?t=abc', 'weixin://dl/business/?t=abc'],
    [
      'a host that only ends like a domain is foreign',
      'https://evilalpha.test/?a=1',
      'https://evilalpha.test/?a=1',
    ],
    [
      "a host under the metadata's link host is foreign",
      'https://x.www.site.example/',
      'https://x.www.site.example/',
    ],
  ])('%s', async (_name, link, opened) => {
    await handleActionLink(context, link);
    expect(pipeline.platform.records.launches).toEqual([
      { url: opened, mode: 'externalApplication', opened: true },
    ]);
    expect(overlays).toEqual([]);
  });

  // Each link has a host after "//", so it passes `parseActionLink` and is stopped by
  // `REFUSED_LINK_SCHEMES` itself. The mixed-case row shows that the scheme is compared in lower
  // case, while the toast repeats the link as it was given.
  it.each([
    'javascript://alert(1)',
    'JavaScript://x/%0aalert(1)',
    'vbscript://x/msgbox',
    'data://text/html,<script>alert(1)</script>',
    'file://host/etc/passwd',
    'content://media/external/file/1',
    'intent://scan/#Intent;end',
  ])('does not hand %s to another application', async (link) => {
    await handleActionLink(context, link);
    expect(pipeline.platform.records.launches).toEqual([]);
    expect(overlays).toEqual([`error: URL Error\n\n${link}`]);
  });
});

describe('handleActionLink with a link that is not one', () => {
  it.each(['velstra:word', 'not a link', '', 'https://'])('%j shows the URL Error toast', async (link) => {
    await handleActionLink(context, link);
    expect(overlays).toEqual([`error: URL Error\n\n${link}`]);
    expect(pipeline.requests).toEqual([]);
    expect(pageNames()).toEqual(['/']);
  });
});

describe('handleActionLink with a route name', () => {
  it.each(['velstra://store', 'velstra://store/some/path?x=1', 'VELSTRA://Store'])(
    '%s opens "/store"',
    async (link) => {
      // Not awaited yet, since the handler itself awaits `pushNamed`: the test waits for the page,
      // pops it, and only then expects the handler to finish.
      const done = handleActionLink(context, link);
      await vi.waitFor(() => expect(pageNames()).toEqual(['/', '/store']));
      context.navigator.pop();
      await done;
      expect(overlays).toEqual([]);
    },
  );

  it('shows the error of a name that is not in the route table and opens nothing', async () => {
    await handleActionLink(context, 'velstra://nowhere');
    expect(pageNames()).toEqual(['/']);
    // `openRoute` throws before it pushes, and the name carries the slash that `follow` put before
    // the host. Not being a `RefusedLinkError`, it is shown as itself and not under the "URL
    // Error" title.
    expect(overlays).toEqual(['error: UnknownRouteError: Could not find a route named "/nowhere"']);
  });
});

describe('handleActionLink with "request"', () => {
  // An incomplete link returns null before the address check and before the loading overlay, so
  // unlike a refused one it leaves no toast.
  it.each([
    ['without a query', 'velstra://request'],
    ['without a method', 'velstra://request?url=https%3A%2F%2Flinks.alpha.test%2Fnext'],
    ['without a url', 'velstra://request?method=get'],
  ])('does nothing %s', async (_name, link) => {
    await handleActionLink(context, link);
    expect(pipeline.requests).toEqual([]);
    expect(overlays).toEqual([]);
  });

  it.each([
    ['a method other than GET and POST', 'put', 'https://links.alpha.test/next'],
    ['a plain http address', 'get', 'http://links.alpha.test/next'],
    ['a foreign host', 'get', 'https://links.example/next'],
    ['a host that only ends like a domain', 'post', 'https://evilalpha.test/next'],
    ['a loopback address', 'get', 'https://127.0.0.1:5180/__admin/state'],
    ['an address that does not parse', 'get', 'not a link'],
  ])('shows the URL Error toast and sends nothing for %s', async (_name, method, address) => {
    // Encoding keeps the address's own characters from being read as part of the outer query. The
    // toast must name this outer link, not the address inside it.
    const link = `velstra://request?method=${method}&url=${encodeURIComponent(address)}`;
    await handleActionLink(context, link);
    expect(pipeline.requests).toEqual([]);
    expect(overlays).toEqual([`error: URL Error\n\n${link}`]);
  });

  it('sends to a host that a metadata link names', async () => {
    pipeline.respond(() => answer(200, ''));
    await handleActionLink(context, `velstra://request?method=GET&url=${encodeURIComponent(`${SITE}/next`)}`);
    expect(pipeline.requests.map((r) => `${r.method} ${r.url}`)).toEqual([`GET ${SITE}/next`]);
  });

  it('sends the method in upper case on a plain client, without body or backend headers', async () => {
    // The answer is a foreign web link, so it is launched without another request and the count
    // below stays at one.
    pipeline.respond(() => answer(200, 'https://example.com/next', { 'content-type': 'text/plain' }));
    await handleActionLink(
      context,
      'velstra://request?method=post&url=https%3A%2F%2Flinks.alpha.test%2Fnext%3Fq%3D1',
    );
    expect(pipeline.requests).toHaveLength(1);
    const request = pipeline.requests[0]!;
    expect(request.method).toBe('POST');
    expect(request.url).toBe('https://links.alpha.test/next?q=1');
    expect(request.body).toBeUndefined();
    expect(request.headers).not.toHaveProperty('cdc');
    expect(request.headers).not.toHaveProperty('Cookie');
    expect(overlays).toEqual(['loading: Loading...']);
    expect(overlayState.value?.closing).toBe(true);
  });

  it('opens the link that the answer names', async () => {
    // The answer is an in-app link, so `follow` runs a second time and opens a route; the page
    // must be popped before the handler can be awaited.
    pipeline.respond(() => answer(200, 'velstra://quests', { 'content-type': 'text/plain' }));
    const done = handleActionLink(
      context,
      'velstra://request?method=get&url=https%3A%2F%2Flinks.alpha.test%2F',
    );
    await vi.waitFor(() => expect(pageNames()).toEqual(['/', '/quests']));
    context.navigator.pop();
    await done;
  });

  it('stops quietly when the answer has no body', async () => {
    // An empty body becomes null only after the overlay was dismissed, which is why it is closing
    // and no toast follows.
    pipeline.respond(() => answer(200, ''));
    await handleActionLink(context, 'velstra://request?method=get&url=https%3A%2F%2Flinks.alpha.test%2F');
    expect(overlays).toEqual(['loading: Loading...']);
    expect(overlayState.value?.closing).toBe(true);
    expect(pageNames()).toEqual(['/']);
  });

  it('shows a type error when the answer is not a text', async () => {
    // An object body reaches the type check after the request succeeded, so the loading entry
    // comes first and the error is the last one.
    pipeline.respond(() => answer(200, { link: 'velstra://store' }));
    await handleActionLink(context, 'velstra://request?method=get&url=https%3A%2F%2Flinks.alpha.test%2F');
    expect(overlays.at(-1)).toMatch(
      /^error: TypeError: The answer of https:\/\/links\.alpha\.test\/ is not a link/,
    );
  });

  it('shows an HTTP error in place of the loading overlay', async () => {
    pipeline.respond(() => answer(500, 'broken', { 'content-type': 'text/plain' }, 'Server Error'));
    await handleActionLink(context, 'velstra://request?method=get&url=https%3A%2F%2Flinks.alpha.test%2F');
    expect(overlays[0]).toBe('loading: Loading...');
    expect(overlays[1]).toMatch(/^error: AxiosError\n\n/);
    // The failed request skips the dismissal in `sendLinkRequest`; the toast takes over the
    // overlay state instead.
    expect(overlayState.value?.kind).toBe('error');
  });

  it(`stops a chain of answered links after ${MAX_LINK_CHAIN}`, async () => {
    const self = 'velstra://request?method=get&url=https%3A%2F%2Flinks.alpha.test%2Fagain';
    pipeline.respond(() => answer(200, self, { 'content-type': 'text/plain' }));
    await handleActionLink(context, self);
    // `followed` starts at 0, so after the tenth answer it is 9, and 9 + 1 reaches the limit
    // before an eleventh request is sent.
    expect(pipeline.requests.filter(isLinkRequest)).toHaveLength(MAX_LINK_CHAIN);
    // The 10 is written out here, so changing `MAX_LINK_CHAIN` means changing this pattern too.
    expect(overlays.at(-1)).toMatch(/^error: LinkChainTooLongError: Stopped after 10 links/);
  });
});

describe('handleActionLink with "sso"', () => {
  it('posts to the single-sign-on service with the link query besides the device parameters, then follows the answer', async () => {
    pipeline.respond(() => answer(200, `${SITE}/welcome`, { 'content-type': 'text/plain' }));
    await handleActionLink(context, 'velstra://sso?code=abc');
    const request = pipeline.requests[0]!;
    const url = new URL(request.url);
    expect(request.method).toBe('POST');
    expect(url.hostname).toBe('cas.alpha.test');
    // The path is sent scrambled, as is the query in "x", so both are turned back before
    // comparing. A path that yields null becomes "/" and fails the comparison instead of throwing.
    expect(`/${clearPathOf(url.pathname) ?? ''}`).toBe('/api/oauth/auth');
    const query = new URLSearchParams(unscrambleText(url.searchParams.get('x') ?? ''));
    // "code" comes from the link through the client's default parameters, and "udid" shows that
    // these did not displace the device's own.
    expect(query.get('code')).toBe('abc');
    expect(query.get('udid')).toBe('dev-1');
    expect(overlays).toEqual(['loading: Loading...']);
    // The answer went through `follow` again: its host is the operator's, so the install's facts
    // were added.
    expect(pipeline.platform.records.launches).toEqual([
      {
        url: `${SITE}/welcome?ch=web&pkg=cloud.velstra.app`,
        mode: 'externalApplication',
        opened: true,
      },
    ]);
  });

  it('shows the error of a failed exchange', async () => {
    pipeline.respond(() => answer(403, { message: 'no' }));
    await handleActionLink(context, 'velstra://sso?code=abc');
    expect(overlays.at(-1)).toMatch(/^error: AxiosError\n\n/);
    // A failed exchange yields no next link, so nothing may be launched.
    expect(pipeline.platform.records.launches).toEqual([]);
  });
});
