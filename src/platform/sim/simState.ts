/**
 * The state of the simulated device and its native side: what the native handlers answer, what
 * the device facts report and where the app stands in its lifecycle. Tests, the browser's
 * `window.velstraSim` and the local server's device frame set it; the handlers read it at every
 * call, so a change applies to the next call.
 */
import { BehaviorSubject, Subject, type Observable } from 'rxjs';
import { isBool, isMap, isText } from '../guards';
import type { ConnectivityResult, DeviceInfo } from '../platform';
import { defaultSimStoreSettings, type SimStoreSettings } from './storeSettings';
import { defaultSimVpnSettings, type SimVpnSettings } from './vpnCore';

export interface SimCarrierFacts {
  carrierName: string | null;
  isoCountryCode: string | null;
}

/** A native failure as the simulated side raises it (a `PlatformError`). */
export interface SimFailure {
  code: string;
  message?: string | null;
  details?: unknown;
}

/**
 * Replaces what one method does, whatever the rest of the state says: answer this value (of any
 * type, to try a native side that answers the wrong type), fail with this error, or act as if no
 * handler were registered.
 */
export type SimOverride = { answer: unknown } | { error: SimFailure } | { missing: true };

/** A screen of the simulated system shown over the app while it is in the background. */
export type SimSystemScreen = 'notificationSettings';

export interface SimState {
  /** What the connectivity facility reports; a change is emitted to its listeners. */
  connectivity: ConnectivityResult;
  isAndroidTV: boolean;
  isStorePackage: boolean;
  /** Whether the system allows the app's notifications ("isNotificationEnabled"). */
  notificationsEnabled: boolean;
  /** The platform device identifier (may be empty, or made only of zeros and dashes). */
  deviceIdentifier: string | null;
  /** The "approxUdid" answer. */
  approxUdid: string | null;
  /** The "getOsBrand" answer. */
  osBrand: string | null;
  device: DeviceInfo;
  /** False: no native handler answers the carrier channel. */
  carrierHandler: boolean;
  /** The carrier channel's answer (none for none). */
  carrier: SimCarrierFacts | null;
  /** The "getData" answer of the embedded-data channel: a map with "channel", or none. */
  embeddedData: Record<string, unknown> | null;
  /** What the distribution-channel reader finds in the package's signing block. */
  distributionChannel: string | null;
  /** The "getCoreVersion" answer (none for no answer). */
  coreVersion: string | null;
  /** Cross-package sharing storage: package name -> key -> value. */
  crossPackageSharing: Record<string, Record<string, string>>;
  /** The other installed applications (other editions): package name -> version code. */
  installedPackages: Record<string, number>;
  /** The "disguise" answer (none for none). */
  disguiseAnswer: boolean | null;
  /** The launcher disguise the native side switched to last. */
  disguiseIndex: number;
  /** The app has been moved to the background ("runOnBackground", the system settings). */
  background: boolean;
  /** The system screen in front of the app, when one is. */
  systemScreen: SimSystemScreen | null;
  /** Per method, keyed "area#method" ("utils#init", "carrier_info_zq#get_carrier_info_zq"). */
  overrides: Record<string, SimOverride>;
  /** The simulated VPN core: the user's VPN permission, their next answer, the state-name case, delays. */
  vpn: SimVpnSettings;
  /** The simulated platform store: availability, products, the user's action in its payment sheet. */
  store: SimStoreSettings;
}

export function defaultSimState(deviceIdentifier = '5f2c9a1e7b3d4c60'): SimState {
  return {
    connectivity: 'wifi',
    isAndroidTV: false,
    isStorePackage: false,
    notificationsEnabled: true,
    deviceIdentifier,
    approxUdid: `approx-${deviceIdentifier}`,
    osBrand: null,
    device: { brand: 'velstra-sim', model: 'Sim Phone', sdkInt: 34, isPhysicalDevice: true },
    carrierHandler: true,
    carrier: { carrierName: 'CMCC', isoCountryCode: 'cn' },
    embeddedData: { channel: 'official' },
    distributionChannel: null,
    coreVersion: 'v1.4.2',
    crossPackageSharing: {},
    installedPackages: {},
    disguiseAnswer: true,
    disguiseIndex: 0,
    background: false,
    systemScreen: null,
    overrides: {},
    vpn: defaultSimVpnSettings(),
    store: defaultSimStoreSettings(),
  };
}

type Check = (v: unknown) => boolean;
const text: Check = isText;
const bool: Check = isBool;
const int: Check = (v) => Number.isSafeInteger(v);
const delay: Check = (v) => Number.isSafeInteger(v) && (v as number) >= 0;
const orNull =
  (c: Check): Check =>
  (v) =>
    v === null || c(v);
const oneOf =
  (...values: string[]): Check =>
  (v) =>
    typeof v === 'string' && values.includes(v);
const objectOf =
  (c: Check): Check =>
  (v) =>
    isMap(v) && Object.values(v).every(c);
const shape =
  (fields: Record<string, Check>): Check =>
  (v) =>
    isMap(v) && Object.entries(fields).every(([k, c]) => c(v[k]));
const listOf =
  (c: Check): Check =>
  (v) =>
    Array.isArray(v) && v.every(c);
const number: Check = (v) => typeof v === 'number' && Number.isFinite(v);
const override: Check = (v) =>
  isMap(v) && ('answer' in v || v.missing === true || (isMap(v.error) && typeof v.error.code === 'string'));

const fieldChecks: Record<keyof SimState, [Check, string]> = {
  connectivity: [
    oneOf('bluetooth', 'wifi', 'ethernet', 'mobile', 'none', 'vpn', 'other'),
    'one of bluetooth, wifi, ethernet, mobile, none, vpn, other',
  ],
  isAndroidTV: [bool, 'a bool'],
  isStorePackage: [bool, 'a bool'],
  notificationsEnabled: [bool, 'a bool'],
  deviceIdentifier: [orNull(text), 'a text or null'],
  approxUdid: [orNull(text), 'a text or null'],
  osBrand: [orNull(text), 'a text or null'],
  device: [
    shape({ brand: text, model: text, sdkInt: int, isPhysicalDevice: bool }),
    '{ brand, model, sdkInt, isPhysicalDevice }',
  ],
  carrierHandler: [bool, 'a bool'],
  carrier: [
    orNull(shape({ carrierName: orNull(text), isoCountryCode: orNull(text) })),
    '{ carrierName, isoCountryCode } or null',
  ],
  embeddedData: [orNull(isMap), 'a map or null'],
  distributionChannel: [orNull(text), 'a text or null'],
  coreVersion: [orNull(text), 'a text or null'],
  crossPackageSharing: [objectOf(objectOf(text)), 'a map of package name to a map of texts'],
  installedPackages: [objectOf(int), 'a map of package name to a version code'],
  disguiseAnswer: [orNull(bool), 'a bool or null'],
  disguiseIndex: [int, 'an integer'],
  background: [bool, 'a bool'],
  systemScreen: [orNull(oneOf('notificationSettings')), '"notificationSettings" or null'],
  overrides: [objectOf(override), 'a map of { answer } | { error: { code } } | { missing: true }'],
  vpn: [
    shape({
      permissionGranted: bool,
      permissionAnswer: oneOf('allow', 'deny'),
      stateNameCase: oneOf('lower', 'upper'),
      delays: shape({ starting: delay, started: delay, stopping: delay, stopped: delay, permission: delay }),
    }),
    '{ permissionGranted, permissionAnswer: "allow" | "deny", stateNameCase: "lower" | "upper", delays: { starting, started, stopping, stopped, permission } }',
  ],
  store: [
    shape({
      available: bool,
      products: listOf(shape({ id: text, title: text, price: text, rawPrice: number, currencyCode: text })),
      userAction: oneOf('buy', 'cancel', 'fail', 'pending'),
      failure: shape({ code: text, message: text }),
      delayMs: delay,
      unfinished: listOf(
        shape({
          purchaseId: orNull(text),
          productId: text,
          token: text,
          status: oneOf('pending', 'purchased'),
        }),
      ),
    }),
    '{ available, products: [{ id, title, price, rawPrice, currencyCode }], userAction: "buy" | "cancel" | "fail" | "pending", failure: { code, message, details }, delayMs, unfinished: [{ purchaseId, productId, token, status }] }',
  ],
};

/** Checks a partial state; throws a TypeError naming the first unknown or ill-typed field. */
export function checkSimPatch(patch: unknown): Partial<SimState> {
  if (!isMap(patch)) throw new TypeError('A simulator state must be an object.');
  for (const [key, value] of Object.entries(patch)) {
    const entry = (fieldChecks as Record<string, [Check, string] | undefined>)[key];
    if (entry === undefined) throw new TypeError(`Unknown simulator state field "${key}".`);
    if (!entry[0](value)) throw new TypeError(`Simulator state field "${key}" must be ${entry[1]}.`);
  }
  return patch;
}

export class SimStateStore {
  private readonly subject: BehaviorSubject<SimState>;
  private readonly connectivitySubject = new Subject<ConnectivityResult>();

  constructor(initial: Partial<SimState> = {}, base: SimState = defaultSimState()) {
    this.subject = new BehaviorSubject<SimState>({ ...base, ...checkSimPatch(initial) });
  }

  get state(): SimState {
    return this.subject.value;
  }

  /** Every state, the current one first. */
  get states(): Observable<SimState> {
    return this.subject.asObservable();
  }

  /** Each connectivity change: a set or patch that changes it, or an explicit emit. */
  get connectivityChanges(): Observable<ConnectivityResult> {
    return this.connectivitySubject.asObservable();
  }

  /** Replaces the whole state (every field must be given). */
  set(state: SimState): void {
    const checked = checkSimPatch(state);
    const missing = Object.keys(fieldChecks).filter((k) => !(k in checked));
    if (missing.length > 0) throw new TypeError(`A full simulator state lacks ${missing.join(', ')}.`);
    this.apply(checked as SimState);
  }

  /** Changes the given fields only. */
  patch(patch: Partial<SimState>): void {
    this.apply({ ...this.state, ...checkSimPatch(patch) });
  }

  /** Reports a connectivity change, even to the result already held (a switch between networks). */
  emitConnectivity(result: ConnectivityResult): void {
    const before = this.state.connectivity;
    this.patch({ connectivity: result });
    if (before === result) this.connectivitySubject.next(result);
  }

  private apply(next: SimState): void {
    const before = this.state.connectivity;
    this.subject.next(next);
    if (next.connectivity !== before) this.connectivitySubject.next(next.connectivity);
  }
}
