/*
 * Exercises the wrappers that put off loading an implementation until it is first needed. Each
 * test passes in a load function, usually a mock whose calls are counted, and then uses the
 * wrapper as if the implementation were already there. The in-memory files, the simulated store
 * and a recording web view stand behind the wrappers, so order and answers can be checked without
 * a network. The web view tests also cover calls made before the load ends, which must be kept in
 * order, and a load that fails.
 */
import { firstValueFrom } from 'rxjs';
import { lazyFiles, lazyStoreBilling, lazyTcpTiming, lazyWebView, loadOnFirstUse } from './loadOnFirstUse';
import { MemoryFiles } from './memory/memoryFiles';
import type { HttpTransport, StorePurchase } from './platform';
import { SimStateStore } from './sim/simState';
import { defaultSimStoreSettings, localTokenIssuer, SimStoreBilling } from './sim/storeBilling';
import type { WebViewController, WebViewFacility } from './webView';

const noTransport: HttpTransport = { send: () => Promise.reject(new Error('no network in this test')) };

/** A loader whose load the test lets finish. */
function gate<T>(value: T) {
  // Does nothing until load has been called, so a test must first make the wrapper ask for its
  // implementation; opening earlier would leave the promise pending.
  let open: () => void = () => undefined;
  const load = vi.fn(
    () =>
      new Promise<T>((resolve) => {
        // A promise runs this function at once, so open is ready as soon as load returns. A second
        // load would replace it, leaving the first promise pending.
        open = () => resolve(value);
      }),
  );
  // The outer function reads the variable when it is called; returning the variable itself would
  // hand out the initial function that does nothing.
  return { load, open: () => open() };
}

describe('loadOnFirstUse', () => {
  it('loads once however often it is asked, and only when first asked', async () => {
    const load = vi.fn(() => Promise.resolve({ name: 'impl' }));
    const impl = loadOnFirstUse(load);
    expect(load).not.toHaveBeenCalled();
    // Both calls are made before the load settles, so remembering only the finished value would
    // load twice.
    const [a, b] = await Promise.all([impl(), impl()]);
    expect(await impl()).toBe(a);
    expect(b).toBe(a);
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('tries a failed load again on the next use', async () => {
    const load = vi
      .fn<() => Promise<string>>()
      .mockRejectedValueOnce(new Error('chunk did not load'))
      .mockResolvedValue('impl');
    const impl = loadOnFirstUse(load);
    // The first failure is awaited before asking again, so the second use starts after the failed
    // load has settled.
    await expect(impl()).rejects.toThrow('chunk did not load');
    await expect(impl()).resolves.toBe('impl');
    expect(load).toHaveBeenCalledTimes(2);
  });
});

describe('files loaded on first use', () => {
  it('answers as the files it loads, each call in order', async () => {
    const load = vi.fn(() => Promise.resolve(new MemoryFiles(noTransport)));
    const files = lazyFiles(load);
    expect(load).not.toHaveBeenCalled();
    const bytes = new Uint8Array([1, 2, 3]);
    // The copy is requested without waiting for the write, and both before the files have loaded.
    // It succeeds only if the calls run in the order made, because its source does not exist until
    // the write is done.
    await Promise.all([files.writeBytes('/documents/a.bin', bytes), files.copy('/documents/a.bin', '/b/c')]);
    expect(await files.documentsDirectory()).toBe('/documents');
    expect(await files.readBytes('/b/c')).toEqual(bytes);
    await files.rename('/b/c', '/b/d');
    expect(await files.list('/b')).toEqual(['d']);
    expect(await files.exists('/b/c')).toBe(false);
    expect(await files.delete('/b/d')).toBe(true);
    await expect(files.readBytes('/b/d')).rejects.toMatchObject({ kind: 'notFound' });
    // The transport rejects each request with a plain error, yet the caller must see a failure of
    // kind "download".
    await expect(files.download('http://x.test/f', '/f')).rejects.toMatchObject({ kind: 'download' });
    expect(load).toHaveBeenCalledTimes(1);
  });
});

describe('TCP timing loaded on first use', () => {
  it('answers the loaded timing, and its failure', async () => {
    const measure = vi
      .fn<(host: string, port: number) => Promise<number>>()
      .mockResolvedValueOnce(12.5)
      .mockRejectedValueOnce(new Error('refused'));
    const tcp = lazyTcpTiming(() => Promise.resolve({ measureTcpConnect: measure }));
    expect(await tcp.measureTcpConnect('n1.test', 443)).toBe(12.5);
    await expect(tcp.measureTcpConnect('n2.test', 80)).rejects.toThrow('refused');
    // Exactly two calls also show that the refused measurement is passed on and not tried again.
    expect(measure.mock.calls).toEqual([
      ['n1.test', 443],
      ['n2.test', 80],
    ]);
  });
});

describe('store billing loaded on first use', () => {
  function simulatedStore() {
    // Without a delay the simulated store can answer without slowing the test.
    const sim = new SimStateStore({ store: { ...defaultSimStoreSettings(), delayMs: 0 } });
    // The store gets this same array, so a test can see in it which purchases were completed.
    const completed: StorePurchase[] = [];
    const store = new SimStoreBilling(
      { get: () => sim.state.store, set: (settings) => sim.patch({ store: settings }) },
      localTokenIssuer(),
      completed,
    );
    return { sim, store, completed };
  }

  it('loads with the subscription to its updates and reports a purchase on them', async () => {
    const { store, completed } = simulatedStore();
    const load = vi.fn(() => Promise.resolve(store));
    const billing = lazyStoreBilling(load);
    // Merely reading the stream must not load anything; the subscription does that.
    const updates = billing.purchaseUpdates;
    expect(load).not.toHaveBeenCalled();
    // firstValueFrom subscribes at once, so the listener is in place before the purchase is made
    // and its update cannot be missed.
    const update = firstValueFrom(updates);
    expect(await billing.isAvailable()).toBe(true);
    const [detail] = await billing.queryProductDetails(['vip_month_1']);
    expect(await billing.buyConsumable(detail!, true)).toBe(true);
    const [purchase] = await update;
    expect(purchase).toMatchObject({ productId: 'vip_month_1', status: 'purchased' });
    await billing.completePurchase(purchase!);
    // The purchase taken from the update stream has reached the loaded store through the wrapper.
    expect(completed).toEqual([purchase]);
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('redelivers the purchases left unfinished by an earlier start to its first subscriber', async () => {
    const { sim, store } = simulatedStore();
    // The unfinished purchase is put in the state before anything subscribes, as if left by an
    // earlier start. Its token is expected back as verificationData.
    sim.patch({
      store: {
        ...sim.state.store,
        unfinished: [{ purchaseId: 'GPA.1', productId: 'vip_year_1', token: 'tok-1', status: 'purchased' }],
      },
    });
    const billing = lazyStoreBilling(() => Promise.resolve(store));
    const [purchase] = await firstValueFrom(billing.purchaseUpdates);
    expect(purchase).toMatchObject({ purchaseId: 'GPA.1', verificationData: 'tok-1', status: 'purchased' });
  });
});

describe('web view loaded on first use', () => {
  /** A controller that records what it is asked, and the facility that creates it. */
  function recordingFacility() {
    const calls: string[] = [];
    let url: string | null = null;
    const controller: WebViewController = {
      setDelegate: () => calls.push('setDelegate'),
      setJavaScriptEnabled: (enabled) => calls.push(`setJavaScriptEnabled ${enabled}`),
      setBackgroundColor: (argb) => calls.push(`setBackgroundColor ${argb}`),
      addJavaScriptChannel: (name) => calls.push(`addJavaScriptChannel ${name}`),
      removeJavaScriptChannel: (name) => calls.push(`removeJavaScriptChannel ${name}`),
      loadRequest: (address) => {
        // Remembered so that currentUrl can answer it, which reveals whether the load request ran
        // first.
        calls.push(`loadRequest ${address}`);
        url = address;
        return Promise.resolve();
      },
      loadAsset: (path) => {
        calls.push(`loadAsset ${path}`);
        return Promise.resolve();
      },
      // Not recorded in calls, so the expected lists below leave it out.
      currentUrl: () => Promise.resolve(url),
      runJavaScript: (script) => {
        calls.push(`runJavaScript ${script}`);
        return Promise.reject(new Error('The page shown cannot run scripts of the app'));
      },
      attach: (host) => calls.push(`attach ${host === null ? 'hidden' : host.id}`),
      dispose: () => calls.push('dispose'),
    };
    const facility: WebViewFacility = { create: vi.fn(() => controller) };
    return { calls, facility };
  }

  it('hands the calls made while it loads to the view in their order, and answers them', async () => {
    const { calls, facility } = recordingFacility();
    const loading = gate(facility);
    // The view is returned at once although its facility is still held back by the gate.
    const view = lazyWebView(loading.load).create({ channelOrigins: ['http://app.test'] });
    view.setDelegate({});
    view.setJavaScriptEnabled(true);
    view.addJavaScriptChannel('Bridge', () => undefined);
    const loaded = view.loadRequest('http://web.test/page');
    view.setBackgroundColor(0xff000000);
    // Asked before the page was even requested from the real view; the answer is still the new
    // address, because the earlier loadRequest runs first.
    const address = view.currentUrl();
    const script = view.runJavaScript('go()');
    view.attach(null);
    // Nothing may reach the controller while the load is held back.
    expect(calls).toEqual([]);

    loading.open();
    await expect(loaded).resolves.toBeUndefined();
    await expect(address).resolves.toBe('http://web.test/page');
    await expect(script).rejects.toThrow('cannot run scripts');
    expect(facility.create).toHaveBeenCalledWith({ channelOrigins: ['http://app.test'] });
    // The colour is recorded in decimal: 0xff000000 is 4278190080.
    expect(calls).toEqual([
      'setDelegate',
      'setJavaScriptEnabled true',
      'addJavaScriptChannel Bridge',
      'loadRequest http://web.test/page',
      'setBackgroundColor 4278190080',
      'runJavaScript go()',
      'attach hidden',
    ]);

    // Once loaded, calls go straight to the view.
    view.removeJavaScriptChannel('Bridge');
    await view.loadAsset('assets/page.html');
    view.dispose();
    // Only the last three entries are compared, since the list still holds the calls from before.
    expect(calls.slice(-3)).toEqual([
      'removeJavaScriptChannel Bridge',
      'loadAsset assets/page.html',
      'dispose',
    ]);
  });

  it('a view disposed before it loaded is disposed in its turn', async () => {
    const { calls, facility } = recordingFacility();
    const view = lazyWebView(() => Promise.resolve(facility)).create({ channelOrigins: [] });
    view.attach(null);
    view.dispose();
    // Waiting for this answer lets the load and the two queued calls finish before the list is
    // compared. It is null because no page was requested.
    await expect(view.currentUrl()).resolves.toBeNull();
    expect(calls).toEqual(['attach hidden', 'dispose']);
  });

  it('rejects what was asked of a view that could not load, and loads again for the next view', async () => {
    const { calls, facility } = recordingFacility();
    const load = vi
      .fn<() => Promise<WebViewFacility>>()
      .mockRejectedValueOnce(new Error('chunk did not load'))
      .mockResolvedValue(facility);
    const webView = lazyWebView(load);
    const first = webView.create({ channelOrigins: [] });
    await expect(first.loadRequest('http://web.test/a')).rejects.toThrow('chunk did not load');
    // The load mock would succeed if called again, so this rejection shows that a view whose load
    // failed stays failed; only a newly created view loads again.
    await expect(first.currentUrl()).rejects.toThrow('did not load');
    const second = webView.create({ channelOrigins: [] });
    await second.loadRequest('http://web.test/b');
    // The first view's request is missing from the list: it was rejected, not kept for the later
    // view.
    expect(calls).toEqual(['loadRequest http://web.test/b']);
  });
});
