/**
 * A whole platform in memory for unit tests: the simulated native side over a `SimState`, an
 * in-memory preference store, the repository's assets read from disk and a direct Node HTTP
 * transport. Everything the app asks of it is recorded in `records`.
 *
 *   const p = installTestPlatform({ sim: { connectivity: 'none' }, preferences: { keyFirstRun: false } });
 *   p.sim.patch({ connectivity: 'wifi' });   // emits a connectivity change
 *   p.preferences.backend.failWrites = true; // writes now report failure
 */
import { BehaviorSubject } from 'rxjs';
import { BackKeyDispatcher } from '../backKeyDispatcher';
import { builtPackageFacts } from '../buildFacts';
import { Channel } from '../channels';
import type { RegistryEventChannels } from '../eventChannels';
import type { RegistryMethodChannels } from '../methodChannels';
import {
  installPlatform,
  type AppLifecycle,
  type AssetBundle,
  type FileFacility,
  type HttpTransport,
  type LaunchMode,
  type LifecycleState,
  type PackageFacts,
  type Platform,
  type TcpTiming,
} from '../platform';
import { withOverrides } from '../sim/overrides';
import { createSimNative } from '../sim/simNative';
import { emptyRecords, type PlatformRecords } from '../sim/records';
import { simConnectivity, simDeviceFacts, simLifecycleStates } from '../sim/simFacilities';
import { SimStateStore, type SimState } from '../sim/simState';
import { simFileOpener, simInstalledApps } from '../sim/installedApps';
import { SimRouteChannel, type SimRouteDatabases } from '../sim/routeChannel';
import { localTokenIssuer, SimStoreBilling, type StoreTokenIssuer } from '../sim/storeBilling';
import type { SimVpnCore, SimVpnSettings } from '../sim/vpnCore';
import { FileAssetBundle } from './fileAssets';
import { MemoryFiles } from './memoryFiles';
import { MemoryPreferenceProvider, type PlainPreferenceValue } from './memoryPreferences';
import { NodeHttpTransport, type HostMap } from './nodeHttpTransport';
import { NodeTcpTiming } from './nodeTcpTiming';
import { MemoryWebViewFacility } from './memoryWebView';

export { MemoryPreferenceBackend, MemoryPreferenceProvider, typedPreference } from './memoryPreferences';
export { NodeHttpTransport, resolveMappedPort, type HostMap } from './nodeHttpTransport';
export { FileAssetBundle, repositoryAssetsDir } from './fileAssets';
export { MemoryFiles } from './memoryFiles';
export { NodeTcpTiming } from './nodeTcpTiming';
export { MemoryWebView, MemoryWebViewFacility } from './memoryWebView';

export interface TestPlatformOptions {
  /** Changes to the default simulated device. */
  sim?: Partial<SimState>;
  /** Stored preferences: a number is an integer, an array a list of texts. */
  preferences?: Readonly<Record<string, PlainPreferenceValue>>;
  /** Every preference write reports failure (also settable later on `preferences.backend`). */
  failPreferenceWrites?: boolean;
  /** Host name -> loopback port for the direct transport. */
  hostMap?: HostMap;
  /** Replaces the direct transport altogether. */
  http?: HttpTransport;
  /** Changes to the package facts of the build. */
  packageFacts?: Partial<PackageFacts>;
  /** Another folder to read "assets/..." from. */
  assetsDir?: string;
  preferredLocales?: readonly string[];
  textScale?: number;
  /** Whether the launcher can open a link (default: every link). */
  canLaunch?: (url: string, mode: LaunchMode) => boolean;
  /** Settings of the simulated VPN core. */
  vpn?: Partial<SimVpnSettings>;
  /** The route databases of the simulated native side. */
  route?: Partial<SimRouteDatabases>;
  files?: FileFacility;
  tcp?: TcpTiming;
  /** Issues the simulated store's purchase tokens (default: tokens only this process knows). */
  storeTokenIssuer?: StoreTokenIssuer;
}

export interface TestPlatform extends Platform {
  readonly sim: SimStateStore;
  readonly channels: RegistryMethodChannels;
  readonly events: RegistryEventChannels;
  readonly vpn: SimVpnCore;
  /** The simulated native side of the route channel. */
  readonly route: SimRouteChannel;
  readonly preferences: MemoryPreferenceProvider;
  readonly assets: AssetBundle;
  readonly lifecycle: AppLifecycle & { readonly state: BehaviorSubject<LifecycleState> };
  readonly records: PlatformRecords;
  /** The simulated platform store, driven through `sim.state.store`. */
  readonly billing: SimStoreBilling;
  /** Web views whose pages the test plays. */
  readonly webView: MemoryWebViewFacility;
  /** The back key; `press()` is the simulated user's press. */
  readonly backKey: BackKeyDispatcher;
  /** The simulated user brings the app back to the front (leaving any system screen). */
  resume(): void;
  /** The simulated user sends the app to the background. */
  background(): void;
}

export function createTestPlatform(options: TestPlatformOptions = {}): TestPlatform {
  const packageFacts = { ...builtPackageFacts, ...options.packageFacts };
  const sim = new SimStateStore(options.sim);
  const files = options.files ?? new MemoryFiles(options.http ?? new NodeHttpTransport(options.hostMap));
  const native = createSimNative(sim, { packageName: packageFacts.packageName, vpn: options.vpn });
  const route = new SimRouteChannel(files, options.route);
  native.channels.register(Channel.route, withOverrides(sim, Channel.route, route.handlers()));
  const records = emptyRecords();
  const ended = new BehaviorSubject(false);
  const locales = options.preferredLocales ?? ['en-US'];
  const textScale = options.textScale ?? 1;
  const canLaunch = options.canLaunch ?? (() => true);

  return {
    sim,
    channels: native.channels,
    events: native.events,
    vpn: native.vpn,
    route,
    records,
    preferences: new MemoryPreferenceProvider(options.preferences, options.failPreferenceWrites),
    connectivity: simConnectivity(sim),
    device: simDeviceFacts(sim, {
      packageFacts,
      preferredLocales: () => locales,
      textScale: () => textScale,
    }),
    http: options.http ?? new NodeHttpTransport(options.hostMap),
    assets: new FileAssetBundle(options.assetsDir),
    lifecycle: {
      state: simLifecycleStates(sim, ended),
      setPreferredOrientations: (orientations) => {
        records.orientations.push([...orientations]);
        return Promise.resolve();
      },
      exit: () => {
        records.exited = true;
        ended.next(true);
      },
    },
    backKey: new BackKeyDispatcher(),
    clipboard: {
      setText: (text) => {
        records.copied.push(text);
        return Promise.resolve();
      },
    },
    launcher: {
      open: (url, mode) => {
        const opened = canLaunch(url, mode);
        records.launches.push({ url, mode, opened });
        return Promise.resolve(opened);
      },
    },
    share: {
      shareText: (text) => {
        records.shared.push(text);
        return Promise.resolve();
      },
    },
    files,
    tcp: options.tcp ?? new NodeTcpTiming(),
    webView: new MemoryWebViewFacility(),
    billing: new SimStoreBilling(
      { get: () => sim.state.store, set: (store) => sim.patch({ store }) },
      options.storeTokenIssuer ?? localTokenIssuer(),
    ),
    apps: simInstalledApps(sim, packageFacts, records),
    opener: simFileOpener(files, records),
    resume: () => sim.patch({ background: false, systemScreen: null }),
    background: () => sim.patch({ background: true }),
  };
}

/** Creates a test platform and installs it as `platform()`. */
export function installTestPlatform(options: TestPlatformOptions = {}): TestPlatform {
  const p = createTestPlatform(options);
  installPlatform(p);
  return p;
}
