/**
 * The platform in a browser: the simulated native side and device over a `SimState` kept in
 * localStorage (driven through `window.velstraSim`, see browserSim.ts), preferences in
 * localStorage, HTTP through the local server's relay, assets from /assets/, the system's own
 * screens (background, notification settings, share sheet) drawn over the page, and the back key
 * from the browser's back button, the Escape and BrowserBack keys and the device frame.
 */
import { BehaviorSubject, filter, fromEvent, map, startWith, take } from 'rxjs';
import { builtPackageFacts } from '../buildFacts';
import { Channel } from '../channels';
import { lazyFiles, lazyStoreBilling, lazyTcpTiming, lazyWebView, loadOnFirstUse } from '../loadOnFirstUse';
import {
  installPlatform,
  type LifecycleState,
  type Platform,
  type StoreBilling,
  type StorePurchase,
} from '../platform';
import { withOverrides } from '../sim/overrides';
import { emptyRecords, type PlatformRecords } from '../sim/records';
import { createSimNative } from '../sim/simNative';
import { simConnectivity, simDeviceFacts, simLifecycleStates } from '../sim/simFacilities';
import type { SimStateStore } from '../sim/simState';
import type { SimVpnCore } from '../sim/vpnCore';
import { browserBackKey, listenToBackKeySources } from './backKey';
import { openBrowserSim, SIM_STORAGE_KEY, simHandle, type SimStoreControls } from './browserSim';
import { FetchAssetBundle } from './fetchAssets';
import { LocalStoragePreferenceProvider } from './localStoragePreferences';
import { RelayHttpTransport } from './relayTransport';

export interface BrowserPlatform extends Platform {
  readonly sim: SimStateStore;
  readonly vpn: SimVpnCore;
  readonly records: PlatformRecords;
  readonly billing: StoreBilling & SimStoreControls;
  readonly lifecycle: Platform['lifecycle'] & { readonly state: BehaviorSubject<LifecycleState> };
}

// The system's own screens are drawn only when one is shown: their code loads then.
const systemScreens = loadOnFirstUse(() => import('./systemScreens'));

function showSystemScreen(show: (screens: typeof import('./systemScreens')) => unknown): void {
  systemScreens().then(show, (err: unknown) => {
    console.warn('The simulated system screens did not load.', err);
  });
}

/**
 * The simulated store, loaded with its first use; what the app completed is kept here, so that
 * tests can read it before the store has loaded.
 */
function browserStoreBilling(sim: SimStateStore): StoreBilling & SimStoreControls {
  const completed: StorePurchase[] = [];
  const store = loadOnFirstUse(() =>
    Promise.all([import('../sim/storeBilling'), import('./storeTokenIssuer')]).then(
      ([billing, issuer]) =>
        new billing.SimStoreBilling(
          { get: () => sim.state.store, set: (store) => sim.patch({ store }) },
          issuer.serverTokenIssuer(),
          completed,
        ),
    ),
  );
  return {
    ...lazyStoreBilling(store),
    settlePending: async (outcome) => (await store()).settlePending(outcome),
    completedPurchases: () => [...completed],
  };
}

/** A storage the browser denies the site: every access fails with the browser's reason. */
class DeniedStorage implements Storage {
  constructor(private readonly reason: unknown) {}

  private fail(): never {
    throw this.reason;
  }

  get length(): number {
    return this.fail();
  }
  key(): string | null {
    return this.fail();
  }
  getItem(): string | null {
    return this.fail();
  }
  setItem(): void {
    this.fail();
  }
  removeItem(): void {
    this.fail();
  }
  clear(): void {
    this.fail();
  }
}

/**
 * The site's localStorage. A browser that denies the site its storage throws on the first touch
 * (a SecurityError); then a storage that fails each access with that reason stands in, so that
 * the preference store fails to open with it (start-up shows why) and the simulated device keeps
 * its state in memory.
 */
function siteStorage(): Storage {
  try {
    const storage = window.localStorage;
    // Some browsers hand the object out and refuse only its use.
    storage.getItem(SIM_STORAGE_KEY);
    return storage;
  } catch (err) {
    return new DeniedStorage(err);
  }
}

export function createBrowserPlatform(storage: Storage = siteStorage()): BrowserPlatform {
  const packageFacts = builtPackageFacts;
  const sim = openBrowserSim(storage);
  // While the simulated device has no network, the relay fails what the app sends as a phone would.
  const offline = () => sim.state.connectivity === 'none';
  const relayHttp = () => new RelayHttpTransport(undefined, undefined, offline);
  const files = lazyFiles(() => import('./indexedDbFiles').then((m) => m.createBrowserFiles(relayHttp())));
  const records = emptyRecords();
  const native = createSimNative(sim, { packageName: packageFacts.packageName });
  // The route databases' native side is asked for by later roads only (the common check before a
  // connect, the about page): its code loads with the first call.
  const routeChannel = loadOnFirstUse(() =>
    import('../sim/routeChannel').then((m) => new m.SimRouteChannel(files).handlers()),
  );
  native.channels.register(
    Channel.route,
    withOverrides(sim, Channel.route, {
      getSaveDir: async (args) => (await routeChannel()).getSaveDir(args),
      getCurrentFile: async (args) => (await routeChannel()).getCurrentFile(args),
    }),
  );
  // So are the other editions and the installer, after the home screen has shown.
  const installed = loadOnFirstUse(() =>
    import('../sim/installedApps').then((m) => ({
      // Another edition comes to the front, so this app goes to the background.
      apps: m.simInstalledApps(sim, packageFacts, records, () => sim.patch({ background: true })),
      opener: m.simFileOpener(files, records, (file) =>
        showSystemScreen((screens) => screens.showPackageInstaller(file)),
      ),
    })),
  );
  // Copying, sharing and opening a link come with later roads: their code loads with the first use.
  const clipboard = loadOnFirstUse(() =>
    import('./clipboard').then((m) => new m.BrowserClipboard((text) => records.copied.push(text))),
  );
  const launcher = loadOnFirstUse(() =>
    import('./launcher').then(
      (m) => new m.BrowserLinkLauncher((url, mode, opened) => records.launches.push({ url, mode, opened })),
    ),
  );
  const share = loadOnFirstUse(() =>
    import('./shareSheet').then((m) => new m.BrowserShareSheet((text) => records.shared.push(text))),
  );
  const ended = new BehaviorSubject(false);
  const visible = fromEvent(document, 'visibilitychange').pipe(
    startWith(null),
    map(() => document.visibilityState === 'visible'),
  );
  const lifecycleState = simLifecycleStates(sim, ended, visible);
  const billing = browserStoreBilling(sim);

  const p: BrowserPlatform = {
    sim,
    vpn: native.vpn,
    records,
    channels: native.channels,
    events: native.events,
    preferences: new LocalStoragePreferenceProvider(storage),
    connectivity: simConnectivity(sim),
    device: simDeviceFacts(sim, {
      packageFacts,
      preferredLocales: () =>
        navigator.languages.length > 0 ? [...navigator.languages] : [navigator.language],
      textScale: () => 1,
    }),
    http: relayHttp(),
    assets: new FetchAssetBundle(),
    lifecycle: {
      state: lifecycleState,
      // A browser page cannot lock its orientation: the request is only recorded.
      setPreferredOrientations: (orientations) => {
        records.orientations.push([...orientations]);
        return Promise.resolve();
      },
      exit: () => {
        records.exited = true;
        ended.next(true);
        showSystemScreen((screens) => screens.showEndedScreen(packageFacts.appName));
        window.close();
      },
    },
    backKey: browserBackKey,
    clipboard: { setText: async (text) => (await clipboard()).setText(text) },
    launcher: { open: async (url, mode) => (await launcher()).open(url, mode) },
    share: { shareText: async (text) => (await share()).shareText(text) },
    files,
    tcp: lazyTcpTiming(() =>
      import('./relayTcpTiming').then((m) => new m.RelayTcpTiming(undefined, undefined, undefined, offline)),
    ),
    webView: lazyWebView(() => import('./browserWebView').then((m) => new m.BrowserWebViewFacility())),
    billing,
    apps: {
      versionCode: async (packageName) => (await installed()).apps.versionCode(packageName),
      launch: async (packageName) => (await installed()).apps.launch(packageName),
    },
    opener: { open: async (path) => (await installed()).opener.open(path) },
  };
  // The home screen and the notification settings load when the app first goes to the background.
  sim.states
    .pipe(
      filter((state) => state.background),
      take(1),
    )
    .subscribe(() => showSystemScreen((screens) => screens.showBackgroundScreens(sim, packageFacts.appName)));
  listenToBackKeySources(window);
  window.velstraSim = simHandle(sim, lifecycleState, records, native.vpn, billing, () =>
    browserBackKey.press(),
  );
  return p;
}

/** Creates the browser platform and installs it as `platform()`. */
export function installBrowserPlatform(): BrowserPlatform {
  // Uses the window's localStorage by default. The platform is complete before it is installed, so
  // `platform()` never hands out a half-built one.
  const p = createBrowserPlatform();
  installPlatform(p);
  return p;
}
