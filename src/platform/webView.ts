/**
 * The embedded web view: a page shown inside the app (or running hidden), with the app's say on
 * every navigation the page starts, its loading progress, its current address, scripts run in
 * the page and JavaScript channels, named callbacks the page calls with a text message.
 *
 * A page reaches a channel as `NAME.postMessage(text)`; only pages whose origin is among the
 * view's `channelOrigins` are answered, any other page's messages are dropped.
 */

/** Whether a navigation the page started goes ahead. */
export type WebNavigationDecision = 'navigate' | 'prevent';

/** A page or resource of the view could not be loaded. */
export interface WebResourceError {
  readonly description: string;
  /** The address that failed, when known. */
  readonly url: string | null;
}

/** What the view tells its owner; every callback is optional. */
export interface WebViewDelegate {
  /** Loading progress of the page shown, 0 to 100. */
  onProgress?(progress: number): void;
  onPageStarted?(url: string): void;
  onPageFinished?(url: string): void;
  /**
   * Each navigation the page starts (a link, a script, a form, a redirect of its server), asked
   * before anything of it is loaded; nothing answered means "navigate". Loads the owner asks for
   * (`loadRequest`, `loadAsset`) are not asked.
   */
  onNavigationRequest?(url: string): WebNavigationDecision | Promise<WebNavigationDecision>;
  onWebResourceError?(error: WebResourceError): void;
}

export interface WebViewOptions {
  /** Origins ("https://cs.example.com") whose pages may call the JavaScript channels. */
  readonly channelOrigins: readonly string[];
}

export interface WebViewController {
  setDelegate(delegate: WebViewDelegate): void;
  /** Lets the page run scripts without restriction (off: its scripts do not run). */
  setJavaScriptEnabled(enabled: boolean): void;
  /** The colour behind the page, ARGB. */
  setBackgroundColor(argb: number): void;
  addJavaScriptChannel(name: string, onMessage: (message: string) => void): void;
  removeJavaScriptChannel(name: string): void;
  /** Loads an address (a plain GET) in place of the page shown. */
  loadRequest(url: string): Promise<void>;
  /** Loads one of the application's bundled assets ("assets/customer_service_placeholder.html"). */
  loadAsset(path: string): Promise<void>;
  /** The address of the page shown; none before the first page has started. */
  currentUrl(): Promise<string | null>;
  /** Runs a script in the page shown; it rejects when no page can run it. */
  runJavaScript(script: string): Promise<void>;
  /**
   * Shows the view inside a host element, filling it; without a host (null, the start) the page
   * is laid out but not shown.
   */
  attach(host: HTMLElement | null): void;
  /** Ends the page; the controller does nothing afterwards. */
  dispose(): void;
}

export interface WebViewFacility {
  create(options: WebViewOptions): WebViewController;
}
