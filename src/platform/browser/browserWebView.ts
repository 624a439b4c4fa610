/**
 * The web view in a browser: an iframe of the simulated web (see webOrigin.ts). A page of the
 * app's own origin (a bundled page such as the customer-service placeholder) is shown from the
 * simulated web's host for bundled pages instead, so that no page in the view shares the app's
 * origin. Addresses are reported as the page has them.
 *
 * The simulated web places a small script first in each of its pages (server/webview/bridge.mjs)
 * that tells the view the page's start, progress, end and address, hands every navigation the
 * page starts to the view, defines the channels and runs scripts. Its messages are taken only
 * from the frame, from the origin of the page the view loaded, with the id of that load; a
 * channel answers only when that origin is exactly one of `channelOrigins` (each site of the
 * simulated web has an origin of its own, so allowing one site allows no other). A page of
 * another origin is shown as it is, without any of that (it only reports its end).
 */
import type { WebViewController, WebViewDelegate, WebViewFacility, WebViewOptions } from '../webView';
import { isWebOrigin, webOriginOf } from './webOrigin';

const CONFIG_KEY = 'velstra-webview=';

/** How long a script may take before `runJavaScript` gives up on the page. */
const SCRIPT_TIMEOUT_MS = 10_000;

type PageMessage =
  | { type: 'started' | 'finished' | 'url' | 'navigate'; url: string }
  | { type: 'progress'; progress: number }
  | { type: 'channel'; name: string; message: string }
  | { type: 'ran'; id: number; error: string | null };

function isPageMessage(value: unknown): value is PageMessage & { velstraWebView: string } {
  if (typeof value !== 'object' || value === null) return false;
  const v = value as Record<string, unknown>;
  switch (v.type) {
    case 'started':
    case 'finished':
    case 'url':
    case 'navigate':
      return typeof v.url === 'string';
    case 'progress':
      return typeof v.progress === 'number';
    case 'channel':
      return typeof v.name === 'string' && typeof v.message === 'string';
    case 'ran':
      return typeof v.id === 'number';
    default:
      return false;
  }
}

function cssArgb(argb: number): string {
  const a = ((argb >>> 24) & 0xff) / 255;
  return `rgba(${(argb >>> 16) & 0xff}, ${(argb >>> 8) & 0xff}, ${argb & 0xff}, ${a})`;
}

function randomId(): string {
  return Array.from(crypto.getRandomValues(new Uint8Array(12)), (b) => b.toString(16).padStart(2, '0')).join(
    '',
  );
}

/** Where views without a host live: laid out, never painted. */
function hiddenHost(): HTMLElement {
  const id = 'velstra-hidden-web-views';
  const found = document.getElementById(id);
  if (found !== null) return found;
  const box = document.createElement('div');
  box.id = id;
  box.setAttribute('aria-hidden', 'true');
  box.style.cssText =
    'position:fixed;left:0;top:0;width:0;height:0;overflow:hidden;visibility:hidden;pointer-events:none';
  document.body.appendChild(box);
  return box;
}

const SANDBOX_WITH_SCRIPTS = 'allow-scripts allow-same-origin allow-forms allow-popups';
const SANDBOX_WITHOUT_SCRIPTS = 'allow-same-origin allow-forms';

export class BrowserWebView implements WebViewController {
  private frame: HTMLIFrameElement;
  /** Whether the frame has been sent to an address: another load then takes a fresh frame. */
  private frameNavigated = false;
  private sandbox = SANDBOX_WITH_SCRIPTS;
  private background = 'transparent';
  private delegate: WebViewDelegate = {};
  private readonly channels = new Map<string, (message: string) => void>();
  /** Where the app's bundled pages are shown. */
  private readonly bundledOrigin: string;
  /** The id of the load shown; messages of any other load are stale. */
  private loadId = '';
  /** The origin the page shown was loaded from, when the simulated web serves it. */
  private bridgedOrigin: string | null = null;
  private url: string | null = null;
  private nextScriptId = 1;
  private readonly scripts = new Map<number, { resolve: () => void; reject: (err: Error) => void }>();
  private disposed = false;
  private readonly onMessage = (event: MessageEvent) => this.receive(event);

  constructor(
    private readonly options: WebViewOptions,
    private readonly appOrigin: string = window.location.origin,
  ) {
    this.bundledOrigin = webOriginOf(appOrigin);
    this.frame = this.createFrame();
    window.addEventListener('message', this.onMessage);
  }

  private createFrame(): HTMLIFrameElement {
    const frame = document.createElement('iframe');
    frame.title = 'Web page';
    frame.style.cssText = 'border:0;width:100%;height:100%;display:block';
    frame.style.background = this.background;
    frame.setAttribute('sandbox', this.sandbox);
    frame.addEventListener('load', () => {
      if (frame === this.frame) this.frameLoaded();
    });
    return frame;
  }

  setDelegate(delegate: WebViewDelegate): void {
    this.delegate = delegate;
  }

  setJavaScriptEnabled(enabled: boolean): void {
    this.sandbox = enabled ? SANDBOX_WITH_SCRIPTS : SANDBOX_WITHOUT_SCRIPTS;
    this.frame.setAttribute('sandbox', this.sandbox);
  }

  setBackgroundColor(argb: number): void {
    this.background = cssArgb(argb);
    this.frame.style.background = this.background;
  }

  addJavaScriptChannel(name: string, onMessage: (message: string) => void): void {
    this.channels.set(name, onMessage);
    this.toPage({ type: 'channels', names: [name] });
  }

  removeJavaScriptChannel(name: string): void {
    this.channels.delete(name);
  }

  loadRequest(url: string): Promise<void> {
    try {
      this.load(new URL(url, this.appOrigin).href);
      return Promise.resolve();
    } catch (err) {
      return Promise.reject(err instanceof Error ? err : new Error(String(err)));
    }
  }

  loadAsset(path: string): Promise<void> {
    return this.loadRequest(`${this.appOrigin}/${path.replace(/^\/+/, '')}`);
  }

  currentUrl(): Promise<string | null> {
    return Promise.resolve(this.url);
  }

  runJavaScript(script: string): Promise<void> {
    if (this.disposed || this.bridgedOrigin === null)
      return Promise.reject(new Error('The page shown cannot run scripts of the app'));
    const id = this.nextScriptId++;
    return new Promise<void>((resolve, reject) => {
      const timer = setTimeout(() => {
        this.scripts.delete(id);
        reject(new Error('The page did not run the script'));
      }, SCRIPT_TIMEOUT_MS);
      this.scripts.set(id, {
        resolve: () => {
          clearTimeout(timer);
          resolve();
        },
        reject: (err) => {
          clearTimeout(timer);
          reject(err);
        },
      });
      this.toPage({ type: 'run', id, script });
    });
  }

  attach(host: HTMLElement | null): void {
    if (this.disposed) return;
    const target = host ?? hiddenHost();
    if (this.frame.parentElement !== target) target.appendChild(this.frame);
  }

  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    window.removeEventListener('message', this.onMessage);
    this.frame.remove();
    this.failScripts('The web view is disposed');
  }

  // ---- loading -------------------------------------------------------------------------------

  /** The address the frame loads: a page of the app's origin comes from the simulated web. */
  private shownAddress(url: URL): URL {
    if (url.origin !== this.appOrigin) return url;
    const shown = new URL(url.href);
    const web = new URL(this.bundledOrigin);
    shown.protocol = web.protocol;
    shown.host = web.host;
    return shown;
  }

  private load(address: string): void {
    if (this.disposed) return;
    const url = new URL(address);
    if (url.protocol !== 'http:' && url.protocol !== 'https:') {
      this.delegate.onWebResourceError?.({ description: 'net::ERR_UNKNOWN_URL_SCHEME', url: address });
      return;
    }
    if (this.frame.parentElement === null) this.attach(null);
    // A frame sent to another address adds an entry to the window's history, which the back key
    // (the browser's back button) would step through before the app hears it: a load after the
    // first takes a fresh frame in the old one's place, whose first address adds none.
    if (this.frameNavigated) {
      const fresh = this.createFrame();
      this.frame.replaceWith(fresh);
      this.frame = fresh;
    }
    this.frameNavigated = true;
    this.failScripts('The page was replaced');
    this.loadId = randomId();
    const shown = this.shownAddress(url);
    this.url = address;
    if (isWebOrigin(shown.origin, this.appOrigin)) {
      this.bridgedOrigin = shown.origin;
      const config = {
        n: this.loadId,
        p: window.location.origin,
        c: [...this.channels.keys()],
        h: shown.hash,
      };
      shown.hash = CONFIG_KEY + encodeURIComponent(JSON.stringify(config));
    } else {
      this.bridgedOrigin = null;
      this.delegate.onPageStarted?.(address);
    }
    this.frame.src = shown.href;
  }

  /** A page outside the simulated web tells nothing but its end. */
  private frameLoaded(): void {
    if (this.disposed || this.bridgedOrigin !== null || this.url === null) return;
    this.delegate.onProgress?.(100);
    this.delegate.onPageFinished?.(this.url);
  }

  // ---- the page's messages -------------------------------------------------------------------

  private toPage(message: Record<string, unknown>): void {
    const target = this.frame.contentWindow;
    if (target === null || this.bridgedOrigin === null) return;
    target.postMessage({ ...message, velstraWebView: this.loadId }, this.bridgedOrigin);
  }

  private receive(event: MessageEvent): void {
    if (this.disposed || event.source !== this.frame.contentWindow) return;
    if (this.bridgedOrigin === null || event.origin !== this.bridgedOrigin) return;
    const data: unknown = event.data;
    if (!isPageMessage(data) || data.velstraWebView !== this.loadId) return;
    switch (data.type) {
      case 'started':
        this.url = data.url;
        this.delegate.onPageStarted?.(this.url);
        break;
      case 'progress':
        this.delegate.onProgress?.(data.progress);
        break;
      case 'finished':
        this.url = data.url;
        this.delegate.onPageFinished?.(this.url);
        break;
      case 'url':
        this.url = data.url;
        break;
      case 'navigate':
        void this.decide(data.url, this.loadId);
        break;
      case 'channel':
        this.deliver(data.name, data.message, event.origin);
        break;
      case 'ran': {
        const pending = this.scripts.get(data.id);
        this.scripts.delete(data.id);
        if (data.error === null) pending?.resolve();
        else pending?.reject(new Error(data.error));
        break;
      }
    }
  }

  private async decide(address: string, loadId: string): Promise<void> {
    let decision;
    try {
      decision = (await this.delegate.onNavigationRequest?.(address)) ?? 'navigate';
    } catch {
      decision = 'prevent' as const;
    }
    // a load started meanwhile has replaced the page that asked
    if (decision === 'navigate' && loadId === this.loadId) this.load(address);
  }

  /** Only a page of an allowed origin reaches a channel: the origin must match exactly. */
  private deliver(name: string, message: string, origin: string): void {
    if (!this.options.channelOrigins.includes(origin)) return;
    this.channels.get(name)?.(message);
  }

  private failScripts(reason: string): void {
    for (const pending of this.scripts.values()) pending.reject(new Error(reason));
    this.scripts.clear();
  }
}

export class BrowserWebViewFacility implements WebViewFacility {
  create(options: WebViewOptions): BrowserWebView {
    return new BrowserWebView(options);
  }
}
