/**
 * Facilities whose implementation loads with their first use, so that the code of what the first
 * screen never calls (the files, the store, the web view) stays out of the start-up script. Each
 * wrapper answers as its implementation does once that has loaded; calls made meanwhile wait
 * for it and run in the order they were made.
 */
import { defer, from, switchMap } from 'rxjs';
import type { FileFacility, StoreBilling, TcpTiming } from './platform';
import type { WebViewController, WebViewFacility } from './webView';

/**
 * The loader of an implementation: its first call starts the load, later calls answer the same
 * implementation. A load that failed is tried again by the next call.
 */
export function loadOnFirstUse<T>(load: () => Promise<T>): () => Promise<T> {
  let loading: Promise<T> | null = null;
  return () => {
    loading ??= load().catch((err: unknown) => {
      loading = null;
      throw err;
    });
    return loading;
  };
}

export function lazyFiles(load: () => Promise<FileFacility>): FileFacility {
  const files = loadOnFirstUse(load);
  return {
    documentsDirectory: async () => (await files()).documentsDirectory(),
    download: async (url, path, options) => (await files()).download(url, path, options),
    copy: async (from, to) => (await files()).copy(from, to),
    rename: async (from, to) => (await files()).rename(from, to),
    delete: async (path) => (await files()).delete(path),
    exists: async (path) => (await files()).exists(path),
    readBytes: async (path) => (await files()).readBytes(path),
    writeBytes: async (path, bytes) => (await files()).writeBytes(path, bytes),
    list: async (directory) => (await files()).list(directory),
  };
}

export function lazyTcpTiming(load: () => Promise<TcpTiming>): TcpTiming {
  const tcp = loadOnFirstUse(load);
  return { measureTcpConnect: async (host, port) => (await tcp()).measureTcpConnect(host, port) };
}

/** The store's billing; subscribing to its updates loads it and then follows its own stream. */
export function lazyStoreBilling(load: () => Promise<StoreBilling>): StoreBilling {
  const billing = loadOnFirstUse(load);
  const purchaseUpdates: StoreBilling['purchaseUpdates'] = defer(() => from(billing())).pipe(
    switchMap((b) => b.purchaseUpdates),
  );
  return {
    isAvailable: async () => (await billing()).isAvailable(),
    queryProductDetails: async (ids) => (await billing()).queryProductDetails(ids),
    buyConsumable: async (product, autoConsume) => (await billing()).buyConsumable(product, autoConsume),
    purchaseUpdates,
    completePurchase: async (purchase) => (await billing()).completePurchase(purchase),
  };
}

/**
 * The web view. `create` answers a controller at once, and the implementation starts loading
 * then; until it has loaded, the controller keeps what it is asked and hands it on in order
 * (a dispose among it too), so the page sees the same calls as without the wait.
 */
export function lazyWebView(load: () => Promise<WebViewFacility>): WebViewFacility {
  const facility = loadOnFirstUse(load);
  return {
    create(options): WebViewController {
      let real: WebViewController | null = null;
      let waiting: ((controller: WebViewController) => void)[] | null = [];
      const failed: ((err: unknown) => void)[] = [];
      facility().then(
        (f) => {
          const controller = f.create(options);
          real = controller;
          const calls = waiting ?? [];
          waiting = null;
          for (const call of calls) call(controller);
        },
        (err: unknown) => {
          waiting = null;
          for (const fail of failed) fail(err);
        },
      );
      /** A call that answers nothing: now, or in its turn once the view has loaded. */
      const run = (call: (controller: WebViewController) => void): void => {
        if (real !== null) call(real);
        else waiting?.push(call);
      };
      /** A call that answers: now, or in its turn once the view has loaded; the load's failure rejects it. */
      const ask = <T>(call: (controller: WebViewController) => Promise<T>): Promise<T> => {
        if (real !== null) return call(real);
        return new Promise<T>((resolve, reject) => {
          if (waiting === null) {
            reject(new Error('The web view did not load'));
            return;
          }
          failed.push(reject);
          waiting.push((controller) => {
            try {
              call(controller).then(resolve, reject);
            } catch (err) {
              reject(err instanceof Error ? err : new Error(String(err)));
            }
          });
        });
      };
      return {
        setDelegate: (delegate) => run((c) => c.setDelegate(delegate)),
        setJavaScriptEnabled: (enabled) => run((c) => c.setJavaScriptEnabled(enabled)),
        setBackgroundColor: (argb) => run((c) => c.setBackgroundColor(argb)),
        addJavaScriptChannel: (name, onMessage) => run((c) => c.addJavaScriptChannel(name, onMessage)),
        removeJavaScriptChannel: (name) => run((c) => c.removeJavaScriptChannel(name)),
        loadRequest: (url) => ask((c) => c.loadRequest(url)),
        loadAsset: (path) => ask((c) => c.loadAsset(path)),
        currentUrl: () => ask((c) => c.currentUrl()),
        runJavaScript: (script) => ask((c) => c.runJavaScript(script)),
        attach: (host) => run((c) => c.attach(host)),
        dispose: () => run((c) => c.dispose()),
      };
    },
  };
}
