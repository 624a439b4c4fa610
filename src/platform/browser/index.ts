/**
 * The platform in a browser: the simulated native side and device over a `SimState` kept in
 * localStorage (driven through `window.velstraSim`, see browserSim.ts), preferences in
 * localStorage, HTTP through the local server's relay, assets from /assets/, and the system's
 * own screens (background, notification settings, share sheet) drawn over the page.
 */
import { BehaviorSubject, fromEvent, map, startWith } from 'rxjs';
import { builtPackageFacts } from '../buildFacts';
import { installPlatform, type LifecycleState, type Platform } from '../platform';
import { emptyRecords, type PlatformRecords } from '../sim/records';
import { createSimNative } from '../sim/simNative';
import { simConnectivity, simDeviceFacts, simLifecycleStates } from '../sim/simFacilities';
import { simFileOpener, simInstalledApps } from '../sim/installedApps';
import type { SimStateStore } from '../sim/simState';
import { SimStoreBilling } from '../sim/storeBilling';
import type { SimVpnCore } from '../sim/vpnCore';
import { openBrowserSim, simHandle } from './browserSim';
import { BrowserClipboard } from './clipboard';
import { FetchAssetBundle } from './fetchAssets';
import { createBrowserFiles } from './indexedDbFiles';
import { BrowserLinkLauncher } from './launcher';
import { LocalStoragePreferenceProvider } from './localStoragePreferences';
import { RelayTcpTiming } from './relayTcpTiming';
import { RelayHttpTransport } from './relayTransport';
import { BrowserShareSheet } from './shareSheet';
import { BrowserWebViewFacility } from './browserWebView';
import { serverTokenIssuer } from './storeTokenIssuer';
import { showBackgroundScreens, showEndedScreen, showPackageInstaller } from './systemScreens';

/**
 * Adds to the platform the simulation's own controls, which the app's code does not see through
 * `Platform`. `lifecycle.state` is narrowed to a subject, so its current value can be read and new
 * ones pushed.
 */
export interface BrowserPlatform extends Platform {
  readonly sim: SimStateStore;
  readonly vpn: SimVpnCore;
  readonly records: PlatformRecords;
  readonly billing: SimStoreBilling;
  readonly lifecycle: Platform['lifecycle'] & { readonly state: BehaviorSubject<LifecycleState> };
}

/**
 * Building has effects beyond the returned object: it starts the background screens and sets
 * `window.velstraSim`. The simulated state is opened first because the native side, billing,
 * connectivity and device facts are all built over that one store.
 */
export function createBrowserPlatform(storage: Storage = window.localStorage): BrowserPlatform {
  const packageFacts = builtPackageFacts;
  const sim = openBrowserSim(storage);
  const files = createBrowserFiles(new RelayHttpTransport());
  const native = createSimNative(sim, { packageName: packageFacts.packageName, files });
  // One mutable object shared by the facilities below, the handle on `window` and the returned
  // platform, so whatever a facility records is visible through each of them.
  const records = emptyRecords();
  // Turned to true by `exit` and set back nowhere here; it feeds the lifecycle states together
  // with the page's visibility.
  const ended = new BehaviorSubject(false);
  // The event fires only on changes, so `startWith` supplies a first emission on subscription. Its
  // null is ignored: the mapping reads the document's state afresh each time.
  const visible = fromEvent(document, 'visibilitychange').pipe(
    startWith(null),
    map(() => document.visibilityState === 'visible'),
  );
  const lifecycleState = simLifecycleStates(sim, ended, visible);
  // Billing reads the store's part of the state at the time of each call and patches only that
  // part, so it holds no copy that could go stale.
  const billing = new SimStoreBilling(
    { get: () => sim.state.store, set: (store) => sim.patch({ store }) },
    serverTokenIssuer(),
  );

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
      // The browser's list is read-only, hence the copy; when it is empty, the single
      // `navigator.language` stands in, giving a list of one.
      preferredLocales: () =>
        navigator.languages.length > 0 ? [...navigator.languages] : [navigator.language],
      textScale: () => 1,
    }),
    http: new RelayHttpTransport(),
    assets: new FetchAssetBundle(),
    lifecycle: {
      state: lifecycleState,
      // A browser page cannot lock its orientation: the request is only recorded.
      setPreferredOrientations: (orientations) => {
        // Copied, so that a caller changing its array later does not alter the record.
        records.orientations.push([...orientations]);
        return Promise.resolve();
      },
      // Browsers commonly refuse `window.close()` for a window no script opened, so the state is
      // moved to ended and the ended screen drawn before it is tried; the page then looks closed
      // even if it stays.
      exit: () => {
        records.exited = true;
        ended.next(true);
        showEndedScreen(packageFacts.appName);
        window.close();
      },
    },
    clipboard: new BrowserClipboard((text) => records.copied.push(text)),
    launcher: new BrowserLinkLauncher((url, mode, opened) => records.launches.push({ url, mode, opened })),
    share: new BrowserShareSheet((text) => records.shared.push(text)),
    files,
    tcp: new RelayTcpTiming(),
    webView: new BrowserWebViewFacility(),
    billing,
    // Another edition comes to the front, so this app goes to the background.
    apps: simInstalledApps(sim, packageFacts, records, () => sim.patch({ background: true })),
    opener: simFileOpener(files, records, (file) => void showPackageInstaller(file)),
  };
  showBackgroundScreens(sim, packageFacts.appName);
  window.velstraSim = simHandle(sim, lifecycleState, records, native.vpn, billing);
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
