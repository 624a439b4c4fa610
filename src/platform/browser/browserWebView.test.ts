// @vitest-environment jsdom
import { BrowserWebView } from './browserWebView';

/**
 * The app's origin is passed to the view explicitly, so these tests do not depend on the address
 * jsdom gives the window.
 */
const APP = 'http://127.0.0.1:5180';
/** Where the app's bundled pages show. */
const WEB = 'http://web.localhost:5180';
/**
 * These sites differ only in their host, which is enough to make them separate origins: channel
 * permission is compared by the exact origin.
 */
const HELP = 'http://help.web.localhost:5180';
const PAY = 'http://pay.web.localhost:5180';
const WWW = 'http://www.web.localhost:5180';

/**
 * Looks the frame up anew at each call, because a second load puts another element in the place of
 * the first; a frame kept from before may be the replaced one.
 */
function frameOf(): HTMLIFrameElement {
  const frame = document.querySelector('iframe');
  if (frame === null) throw new Error('no frame');
  return frame;
}

/** The settings the view passed to the page in the fragment of the frame's address. */
function configOf(frame: HTMLIFrameElement): { n: string; p: string; c: string[]; h: string } {
  // The view writes its settings as percent-encoded JSON after a fixed prefix, which is cut off
  // here. It does so only for pages of the simulated web, so for another page the parsing would
  // throw.
  const hash = new URL(frame.src).hash;
  return JSON.parse(decodeURIComponent(hash.slice('#velstra-webview='.length))) as never;
}

/**
 * Plays the part of the script in the page. By default the message has the frame's window as its
 * source and the load id from the frame's address, so it passes the view's checks; a test changes
 * one of them to see it dropped. Leaving out the source means the frame's own window, while null
 * is passed on as null.
 */
function fromPage(
  frame: HTMLIFrameElement,
  data: Record<string, unknown>,
  origin = WEB,
  source?: Window | null,
) {
  window.dispatchEvent(
    new MessageEvent('message', {
      data: { velstraWebView: configOf(frame).n, ...data },
      origin,
      source: source === undefined ? frame.contentWindow : source,
    }),
  );
}

/**
 * The delegate refuses navigations unless a test changes its answer. The channel is added before
 * the first load, so its name travels in the settings of the address.
 */
function setUp(channelOrigins = [HELP]) {
  const view = new BrowserWebView({ channelOrigins }, APP);
  const delegate = {
    onPageStarted: vi.fn(),
    onPageFinished: vi.fn(),
    onProgress: vi.fn(),
    onNavigationRequest: vi.fn((_url: string) => 'prevent' as const),
    onWebResourceError: vi.fn(),
  };
  view.setDelegate(delegate);
  const channel = vi.fn();
  view.addJavaScriptChannel('QimShowLoading', channel);
  return { view, delegate, channel };
}

// This also removes the hidden host of unattached views. The next load makes a new one, since the
// host is looked up by its id each time.
afterEach(() => {
  document.body.innerHTML = '';
});

describe('BrowserWebView', () => {
  it('shows a bundled page of the app origin from the simulated web, hidden until attached', async () => {
    const { view, delegate } = setUp();
    const page = '/assets/customer_service_placeholder.html';
    await view.loadRequest(`${APP}${page}#top`);
    const frame = frameOf();
    expect(new URL(frame.src).origin).toBe(WEB);
    expect(new URL(frame.src).pathname).toBe(page);
    // The fragment of the address is taken up by the settings, so the page's own "#top" travels
    // inside them as h. The value of p is the origin of the window that listens, not the app
    // origin given to the view.
    expect(configOf(frame)).toMatchObject({ p: window.location.origin, c: ['QimShowLoading'], h: '#top' });
    expect(frame.closest('[aria-hidden="true"]')).not.toBeNull();

    // The page reports its address without the settings, and the view takes over the address as
    // reported.
    fromPage(frame, { type: 'started', url: `${WEB}${page}#top` });
    fromPage(frame, { type: 'progress', progress: 70 });
    fromPage(frame, { type: 'finished', url: `${WEB}${page}#top` });
    expect(delegate.onPageStarted).toHaveBeenCalledWith(`${WEB}${page}#top`);
    expect(delegate.onProgress).toHaveBeenCalledWith(70);
    expect(delegate.onPageFinished).toHaveBeenCalledWith(`${WEB}${page}#top`);
    await expect(view.currentUrl()).resolves.toBe(`${WEB}${page}#top`);

    const host = document.createElement('div');
    document.body.appendChild(host);
    view.attach(host);
    // The same element is moved to the host; no second frame is made.
    expect(frame.parentElement).toBe(host);
  });

  it('answers a channel only for an allowed origin, from the frame, with the id of the load shown', async () => {
    const { view, channel } = setUp();
    await view.loadRequest(`${HELP}/`);
    const frame = frameOf();
    // The first message meets all conditions. The four after it each break one: the origin, the
    // source window, the load id, and the channel name.
    fromPage(frame, { type: 'channel', name: 'QimShowLoading', message: 'one' }, HELP);
    fromPage(
      frame,
      { type: 'channel', name: 'QimShowLoading', message: 'elsewhere' },
      'http://evil.localhost:5180',
    );
    fromPage(frame, { type: 'channel', name: 'QimShowLoading', message: 'not the frame' }, HELP, window);
    window.dispatchEvent(
      new MessageEvent('message', {
        data: { velstraWebView: 'an old load', type: 'channel', name: 'QimShowLoading', message: 'stale' },
        origin: HELP,
        source: frame.contentWindow,
      }),
    );
    fromPage(frame, { type: 'channel', name: 'Unregistered', message: 'nobody' }, HELP);
    expect(channel.mock.calls).toEqual([['one']]);
  });

  // The last column is the origin the page is shown from. In the third row the view allows the
  // app's origin, but the bundled page is shown from the simulated web's host, so the exact
  // comparison fails.
  it.each([
    ['a payment page, in a view that allows customer service', [HELP], `${PAY}/pay/checkout?token=t`, PAY],
    ['customer service, in a view that allows only payment pages', [PAY], `${HELP}/`, HELP],
    ["a bundled page, in a view that allows the app's own origin", [APP], `${APP}/assets/a.html`, WEB],
    ['the official site, in a view that allows another origin', ['https://cs.example.com'], `${WWW}/`, WWW],
  ])('gives %s no channel answer', async (_name, origins, address, origin) => {
    const { view, channel } = setUp(origins);
    await view.loadRequest(address);
    const frame = frameOf();
    expect(new URL(frame.src).origin).toBe(origin);
    // Source, origin and load id are right here, so only the view's list of channel origins can
    // stop the message.
    fromPage(frame, { type: 'channel', name: 'QimShowLoading', message: 'one' }, origin);
    expect(channel).not.toHaveBeenCalled();
  });

  it('gives a payment page that customer service leads to no channel answer', async () => {
    const { view, delegate, channel } = setUp();
    delegate.onNavigationRequest.mockReturnValue('navigate' as never);
    await view.loadRequest(`${HELP}/`);
    fromPage(frameOf(), { type: 'navigate', url: `${PAY}/pay/checkout?token=t` }, HELP);
    // The view awaits the delegate's answer before it loads, so the new frame is not there yet
    // when the message has been dispatched.
    await vi.waitFor(() => expect(new URL(frameOf().src).origin).toBe(PAY));
    // Sent from the new frame with its new load id. The permission follows the page now shown, not
    // the one the view was opened with.
    fromPage(frameOf(), { type: 'channel', name: 'QimShowLoading', message: 'one' }, PAY);
    expect(channel).not.toHaveBeenCalled();
  });

  it('asks before a navigation of the page and loads it only when allowed', async () => {
    const { view, delegate } = setUp();
    await view.loadRequest(`${PAY}/pay/start`);
    const frame = frameOf();
    // The address contains a random id made for each load, so an unchanged address proves that
    // nothing was loaded again.
    const first = frame.src;
    fromPage(frame, { type: 'navigate', url: `${PAY}/pay/gateway` }, PAY);
    await vi.waitFor(() => expect(delegate.onNavigationRequest).toHaveBeenCalledWith(`${PAY}/pay/gateway`));
    expect(frame.src).toBe(first);

    delegate.onNavigationRequest.mockReturnValue('navigate' as never);
    fromPage(frame, { type: 'navigate', url: `${PAY}/pay/checkout?t=1` }, PAY);
    await vi.waitFor(() => expect(new URL(frameOf().src).pathname).toBe('/pay/checkout'));
    expect(new URL(frameOf().src).search).toBe('?t=1');
    // In a frame of its own, in the old one's place: a frame sent elsewhere would add an entry to
    // the window's history, which the back key would step through first.
    expect(frameOf()).not.toBe(frame);
    expect(document.querySelectorAll('iframe')).toHaveLength(1);
    // What the old page still sends is not heard.
    const heard = delegate.onPageFinished.mock.calls.length;
    // The old frame's address still holds the old load id, and its window is not the new frame's;
    // either difference is enough for the view to drop the message.
    fromPage(frame, { type: 'finished', url: `${PAY}/pay/start` }, PAY);
    expect(delegate.onPageFinished.mock.calls.length).toBe(heard);
  });

  it('reports an allowed navigation to an application scheme as a resource error and loads nothing', async () => {
    const { view, delegate } = setUp();
    delegate.onNavigationRequest.mockReturnValue('navigate' as never);
    await view.loadRequest(`${PAY}/pay/redirect`);
    const frame = frameOf();
    const first = frame.src;
    // The delegate allows this address, so it is the protocol check at the start of the load that
    // stops it, before a fresh frame is made.
    fromPage(frame, { type: 'navigate', url: 'weixin://wxpay/bizpayurl?pr=1' }, PAY);
    await vi.waitFor(() =>
      expect(delegate.onWebResourceError).toHaveBeenCalledWith({
        description: 'net::ERR_UNKNOWN_URL_SCHEME',
        url: 'weixin://wxpay/bizpayurl?pr=1',
      }),
    );
    expect(frame.src).toBe(first);
  });

  it('runs a script through the page and hears its outcome; a page outside the simulated web cannot run one', async () => {
    const { view } = setUp();
    await view.loadRequest(`${HELP}/`);
    const frame = frameOf();
    // The spy catches what the view posts to the page, so that the test can answer in the page's
    // place.
    const posted = vi.spyOn(frame.contentWindow!, 'postMessage').mockImplementation(() => undefined);
    const ran = view.runJavaScript('onUser({"id": "u1"})');
    // The message is posted within the call to runJavaScript, so it can be read without waiting.
    // Its id is needed for the answer, which is matched to the waiting script by it.
    const sent = posted.mock.calls[0]![0] as { id: number; script: string; type: string };
    expect(sent).toMatchObject({ type: 'run', script: 'onUser({"id": "u1"})' });
    expect(posted.mock.calls[0]![1]).toBe(HELP);
    // A null error resolves the script's promise; a text would reject it with that text.
    fromPage(frame, { type: 'ran', id: sent.id, error: null }, HELP);
    await expect(ran).resolves.toBeUndefined();

    await view.loadRequest('https://cs.example.com/');
    // With a page outside the simulated web the call is rejected at once, not after the script
    // timeout.
    await expect(view.runJavaScript('1')).rejects.toThrow();
  });

  it('does nothing after it is disposed', async () => {
    const { view, delegate } = setUp();
    await view.loadRequest(`${HELP}/`);
    const frame = frameOf();
    view.dispose();
    expect(frame.isConnected).toBe(false);
    // The message still has the right load id and origin; it goes unheard because disposing took
    // the view's listener off the window.
    fromPage(frame, { type: 'finished', url: `${HELP}/` }, HELP);
    expect(delegate.onPageFinished).not.toHaveBeenCalled();
  });
});
