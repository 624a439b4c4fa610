/**
 * Web views for unit tests: nothing is loaded; the test plays the page. Each created view is
 * kept in `created`, records what the app did with it, and offers the page's side:
 *
 *   const view = p.webView.last();
 *   view.progress(40);                       // the page reports loading progress
 *   await view.navigate('weixin://pay?x');   // the page starts a navigation; the app's decision
 *   view.finish();                           // the page has finished loading
 *   view.postFromPage('QimShowLoading', 'Wait'); // a channel message from the page's origin
 */
import type {
  WebNavigationDecision,
  WebResourceError,
  WebViewController,
  WebViewDelegate,
  WebViewFacility,
  WebViewOptions,
} from '../webView';

function originOf(url: string | null): string {
  if (url === null) return 'null';
  try {
    return new URL(url).origin;
  } catch {
    return 'null';
  }
}

export class MemoryWebView implements WebViewController {
  delegate: WebViewDelegate = {};
  javaScriptEnabled = false;
  backgroundColor: number | null = null;
  host: HTMLElement | null = null;
  disposed = false;
  /** Every address the app loaded, in order (assets under their file address). */
  readonly loads: string[] = [];
  /** Every script the app ran in the page. */
  readonly scripts: string[] = [];
  /** Set to make `runJavaScript` fail. */
  scriptFailure: Error | null = null;
  readonly channels = new Map<string, (message: string) => void>();
  private url: string | null = null;

  constructor(readonly options: WebViewOptions) {}

  setDelegate(delegate: WebViewDelegate): void {
    this.delegate = delegate;
  }

  setJavaScriptEnabled(enabled: boolean): void {
    this.javaScriptEnabled = enabled;
  }

  setBackgroundColor(argb: number): void {
    this.backgroundColor = argb;
  }

  addJavaScriptChannel(name: string, onMessage: (message: string) => void): void {
    this.channels.set(name, onMessage);
  }

  removeJavaScriptChannel(name: string): void {
    this.channels.delete(name);
  }

  loadRequest(url: string): Promise<void> {
    this.start(url);
    return Promise.resolve();
  }

  loadAsset(path: string): Promise<void> {
    this.start(`file:///app/${path.replace(/^\/+/, '')}`);
    return Promise.resolve();
  }

  currentUrl(): Promise<string | null> {
    return Promise.resolve(this.url);
  }

  runJavaScript(script: string): Promise<void> {
    if (this.disposed) return Promise.reject(new Error('The web view is disposed'));
    this.scripts.push(script);
    return this.scriptFailure === null ? Promise.resolve() : Promise.reject(this.scriptFailure);
  }

  attach(host: HTMLElement | null): void {
    this.host = host;
  }

  dispose(): void {
    this.disposed = true;
  }

  private start(url: string): void {
    if (this.disposed) return;
    this.loads.push(url);
    this.url = url;
    this.delegate.onPageStarted?.(url);
  }

  // ---- the page's side ---------------------------------------------------------------------

  /** The page reports loading progress. */
  progress(value: number): void {
    if (!this.disposed) this.delegate.onProgress?.(value);
  }

  /** The page has finished loading (progress 100, then the finished callback). */
  finish(): void {
    if (this.disposed || this.url === null) return;
    this.delegate.onProgress?.(100);
    this.delegate.onPageFinished?.(this.url);
  }

  /** The page starts a navigation; when the app lets it go ahead, it becomes the page shown. */
  async navigate(url: string): Promise<WebNavigationDecision> {
    const decision = (await this.delegate.onNavigationRequest?.(url)) ?? 'navigate';
    if (decision === 'navigate') this.start(url);
    return decision;
  }

  /** A resource of the page failed. */
  fail(error: WebResourceError): void {
    if (!this.disposed) this.delegate.onWebResourceError?.(error);
  }

  /**
   * The page calls a channel (from the origin of the page shown unless given); answers whether
   * the message reached the app, which it does only for a registered channel of an allowed origin.
   */
  postFromPage(channel: string, message: string, origin = originOf(this.url)): boolean {
    const handler = this.channels.get(channel);
    if (this.disposed || handler === undefined || !this.options.channelOrigins.includes(origin)) return false;
    handler(message);
    return true;
  }
}

export class MemoryWebViewFacility implements WebViewFacility {
  readonly created: MemoryWebView[] = [];
  /** Called with each new view (to script its page). */
  onCreate: ((view: MemoryWebView) => void) | null = null;

  create(options: WebViewOptions): MemoryWebView {
    const view = new MemoryWebView(options);
    this.created.push(view);
    this.onCreate?.(view);
    return view;
  }

  /** The view created last. */
  last(): MemoryWebView {
    const view = this.created.at(-1);
    if (view === undefined) throw new Error('No web view has been created');
    return view;
  }
}
