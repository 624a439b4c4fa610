/**
 * What the system needs of the platform it runs on. Feature code depends only on these
 * interfaces and reaches the installed implementation through `platform()`; the composition
 * root (src/main.tsx) or a test installs one with `installPlatform`.
 */
import type { Observable } from 'rxjs';
import type { EventTable, MethodChannels } from './channels';
import type { WebViewFacility } from './webView';

export type {
  WebNavigationDecision,
  WebResourceError,
  WebViewController,
  WebViewDelegate,
  WebViewFacility,
  WebViewOptions,
} from './webView';

export type ConnectivityResult = 'bluetooth' | 'wifi' | 'ethernet' | 'mobile' | 'none' | 'vpn' | 'other';

export interface EventChannels {
  /** A stream of raw events of one event channel; subscribing starts the native stream. */
  receive<E extends keyof EventTable>(channel: E): Observable<EventTable[E]>;
}

/** The platform's key-value preference store; one shared instance, reads from its memory copy. */
export interface PreferenceStore {
  containsKey(key: string): boolean;
  /** Throws a TypeError when the key holds a value of another type. */
  getString(key: string): string | null;
  /** Throws a TypeError when the key holds a value of another type. */
  getStringList(key: string): string[] | null;
  /** Throws a TypeError when the key holds a value of another type. */
  getInt(key: string): number | null;
  /** Throws a TypeError when the key holds a value of another type. */
  getBool(key: string): boolean | null;
  setString(key: string, value: string): Promise<boolean>;
  setStringList(key: string, value: string[]): Promise<boolean>;
  setInt(key: string, value: number): Promise<boolean>;
  setBool(key: string, value: boolean): Promise<boolean>;
  remove(key: string): Promise<boolean>;
}

export interface PreferenceStoreProvider {
  /** Hands out the one shared store instance, opening it on first use. */
  getInstance(): Promise<PreferenceStore>;
}

export interface ConnectivityFacility {
  check(): Promise<ConnectivityResult>;
  /** Each change of the connectivity result. */
  readonly changes: Observable<ConnectivityResult>;
}

export interface PackageFacts {
  appName: string;
  packageName: string;
  version: string;
  /** As the package reports it; parsed by the caller. */
  buildNumber: string;
}

export interface DeviceInfo {
  brand: string;
  model: string;
  sdkInt: number;
  isPhysicalDevice: boolean;
}

export interface DeviceFacts {
  packageFacts(): Promise<PackageFacts>;
  deviceInfo(): Promise<DeviceInfo>;
  /** The platform device identifier; may be empty or made only of zeros. */
  deviceIdentifier(): Promise<string | null>;
  /** The channel id written into the installed package's signing block, or none. */
  distributionChannel(): Promise<string | null>;
  /** The device's preferred locales in order, as BCP 47 tags ("zh-Hant-HK", "en-GB"). */
  preferredLocales(): readonly string[];
  /** The device's text scale factor (1 = normal). */
  textScale(): number;
}

/** One HTTP exchange as the native HTTP stack performs it (it may set any header, Cookie too). */
export interface TransportRequest {
  method: string;
  url: string;
  headers: Record<string, string>;
  body?: Uint8Array | string;
  connectTimeoutMs?: number;
  signal?: AbortSignal;
}

export interface TransportResponse {
  status: number;
  statusText: string;
  headers: Record<string, string>;
  body: Uint8Array;
}

/**
 * Why an exchange was never sent: no connection to the server was ever ready to carry it (the
 * host's name did not resolve, the network or host was unreachable, the connection was refused,
 * the TLS handshake failed, or the connection did not open in time).
 */
export type NotSentReason = 'lookup' | 'unreachable' | 'refused' | 'handshake' | 'connectTimeout';

/**
 * "notSent": the request cannot have reached the server (see `NotSentReason`); "connection": the
 * connection failed after it had opened, so the server may have received the request.
 */
export type TransportFailureKind = 'notSent' | 'connection' | 'cancelled';

/** The transport could not complete the exchange (no HTTP answer arrived). */
export class TransportError extends Error {
  override readonly name = 'TransportError';
  /** Why the request was not sent; set for kind "notSent" only. */
  readonly reason: NotSentReason | undefined;

  constructor(kind: 'notSent', message: string, reason: NotSentReason);
  constructor(kind: Exclude<TransportFailureKind, 'notSent'>, message: string);
  constructor(
    readonly kind: TransportFailureKind,
    message: string,
    reason?: NotSentReason,
  ) {
    super(message);
    this.reason = kind === 'notSent' ? (reason ?? 'unreachable') : undefined;
  }
}

export interface HttpTransport {
  send(request: TransportRequest): Promise<TransportResponse>;
}

/** The application's bundled assets, by their path under the app ("assets/locales/..."). */
export interface AssetBundle {
  loadString(path: string): Promise<string>;
  /** The address a view can show the asset from (images). */
  url(path: string): string;
}

export type Orientation = 'portraitUp' | 'portraitDown' | 'landscapeLeft' | 'landscapeRight';

export type LifecycleState = 'resumed' | 'inactive' | 'paused' | 'hidden' | 'detached';

export interface AppLifecycle {
  setPreferredOrientations(orientations: readonly Orientation[]): Promise<void>;
  /** Replays the current state. */
  readonly state: Observable<LifecycleState>;
  /** Ends the process at once (the only exit the system has). */
  exit(): void;
}

export interface Clipboard {
  setText(text: string): Promise<void>;
}

export type LaunchMode = 'default' | 'externalApplication';

export interface LinkLauncher {
  /** Whether the link could be opened. */
  open(url: string, mode: LaunchMode): Promise<boolean>;
}

export interface ShareRect {
  x: number;
  y: number;
  width: number;
  height: number;
}

/** The device's back key: a phone's back button or gesture, a TV remote's back. */
export interface BackKey {
  /**
   * Hands each press to `onBack` until the returned function is called. A press reaches one
   * listener, the one added last; while a screen of the system itself is shown over the app
   * (a share sheet, the system's settings), that screen takes it and the app hears nothing.
   */
  listen(onBack: () => void): () => void;
}

export interface ShareSheet {
  shareText(text: string, origin?: ShareRect): Promise<void>;
}

/** How far a download has come: bytes received, and the whole size when the server announced it. */
export interface DownloadProgress {
  received: number;
  total: number | null;
}

export interface DownloadOptions {
  onProgress?: (progress: DownloadProgress) => void;
  connectTimeoutMs?: number;
  signal?: AbortSignal;
}

export type FileErrorKind = 'notFound' | 'invalidPath' | 'download' | 'storage';

/** A file operation failed; `status` is the HTTP status of a download that was answered with one. */
export class FileError extends Error {
  override readonly name = 'FileError';
  constructor(
    readonly kind: FileErrorKind,
    message: string,
    readonly status?: number,
  ) {
    super(message);
  }
}

/**
 * The application's files. Paths are absolute, "/"-separated, without "." or ".." segments (others
 * fail with `FileError` "invalidPath"); directories exist implicitly. What is stored survives a
 * restart of the application.
 */
export interface FileFacility {
  /** The application's documents directory, without a trailing "/". */
  documentsDirectory(): Promise<string>;
  /**
   * A plain HTTP GET of the address (no app interceptors) into the file, replacing it. An answer
   * outside 2xx or a failed transfer fails with `FileError` "download" and leaves no file behind.
   */
  download(url: string, path: string, options?: DownloadOptions): Promise<void>;
  /** Copies a file, replacing the target. */
  copy(from: string, to: string): Promise<void>;
  /** Moves a file, replacing the target. */
  rename(from: string, to: string): Promise<void>;
  /** Deletes a file; answers whether there was one. */
  delete(path: string): Promise<boolean>;
  exists(path: string): Promise<boolean>;
  readBytes(path: string): Promise<Uint8Array>;
  writeBytes(path: string, bytes: Uint8Array): Promise<void>;
  /** The names of the files directly inside a directory, sorted. */
  list(directory: string): Promise<string[]>;
}

export type TcpConnectFailure = 'connectTimeout' | 'refused' | 'connection' | 'notAllowed' | 'badRequest';

export class TcpConnectError extends Error {
  override readonly name = 'TcpConnectError';
  constructor(
    readonly kind: TcpConnectFailure,
    message: string,
  ) {
    super(message);
  }
}

/** A plain TCP connect, timed. */
export interface TcpTiming {
  /**
   * Opens a TCP connection to host:port, closes it at once and answers the milliseconds (with
   * fraction) the connect took. Only the platform's connect time-out applies; a failure rejects
   * with `TcpConnectError`.
   */
  measureTcpConnect(host: string, port: number): Promise<number>;
}

/** The applications installed on the device, by package name. */
export interface InstalledApps {
  /** The version code of the installed package; none when it is not installed. */
  versionCode(packageName: string): Promise<number | null>;
  /** Starts the installed package's launcher screen; answers whether it could. */
  launch(packageName: string): Promise<boolean>;
}

/**
 * What became of a file handed to the opener: "done" once an application took it, otherwise
 * why not.
 */
export type FileOpenResult = 'done' | 'fileNotFound' | 'noAppToOpen' | 'permissionDenied' | 'error';

/** Hands a file to the application that opens its type; an application package goes to the system installer. */
export interface FileOpener {
  open(path: string): Promise<FileOpenResult>;
}

/** A failure of the platform store's billing (its source, code, message and details). */
export class StoreBillingError extends Error {
  override readonly name = 'StoreBillingError';
  constructor(
    readonly source: string,
    readonly code: string,
    message: string,
    readonly details?: unknown,
  ) {
    super(message);
  }
  override toString(): string {
    const details =
      this.details === undefined || this.details === null ? 'null' : JSON.stringify(this.details);
    return `IAPError(code: ${this.code}, source: ${this.source}, message: ${this.message}, details: ${details})`;
  }
}

/** One product of the platform store, with its price as the store formats it. */
export interface StoreProductDetails {
  /** The store product id. */
  readonly id: string;
  readonly title: string;
  readonly description: string;
  /** The formatted price text ("HK$38.00"). */
  readonly price: string;
  readonly rawPrice: number;
  readonly currencyCode: string;
}

export type StorePurchaseStatus = 'pending' | 'purchased' | 'restored' | 'canceled' | 'error';

/** One purchase as the store reports it on its update stream. */
export interface StorePurchase {
  /** The store's order id; none while the purchase is pending or when it failed. */
  readonly purchaseId: string | null;
  readonly productId: string;
  /** The server verification data: the store's purchase token. */
  readonly verificationData: string;
  readonly status: StorePurchaseStatus;
  readonly error: StoreBillingError | null;
  /** The purchase still awaits `completePurchase`. */
  readonly pendingCompletePurchase: boolean;
}

/** The platform store's billing (in-app purchases). */
export interface StoreBilling {
  isAvailable(): Promise<boolean>;
  /** The details of those of the store product ids the store knows, in the order asked. */
  queryProductDetails(ids: readonly string[]): Promise<StoreProductDetails[]>;
  /**
   * Starts the store's purchase flow for a consumable product, consumed on completion when
   * `autoConsume` is set; answers whether the flow started. The outcome comes on `purchaseUpdates`.
   */
  buyConsumable(product: StoreProductDetails, autoConsume: boolean): Promise<boolean>;
  /** Each update of the store: a list of purchases. Purchases not yet completed come again on a new start. */
  readonly purchaseUpdates: Observable<readonly StorePurchase[]>;
  /** Completes (acknowledges, for a consumable consumes) a purchase. */
  completePurchase(purchase: StorePurchase): Promise<void>;
}

export interface Platform {
  readonly channels: MethodChannels;
  readonly events: EventChannels;
  readonly preferences: PreferenceStoreProvider;
  readonly connectivity: ConnectivityFacility;
  readonly device: DeviceFacts;
  readonly http: HttpTransport;
  readonly assets: AssetBundle;
  readonly lifecycle: AppLifecycle;
  readonly backKey: BackKey;
  readonly clipboard: Clipboard;
  readonly launcher: LinkLauncher;
  readonly share: ShareSheet;
  readonly files: FileFacility;
  readonly tcp: TcpTiming;
  readonly apps: InstalledApps;
  readonly opener: FileOpener;
  readonly billing: StoreBilling;
  readonly webView: WebViewFacility;
}

let installed: Platform | undefined;

export function installPlatform(p: Platform): void {
  installed = p;
}

export function platform(): Platform {
  if (installed === undefined)
    throw new Error('No platform installed: start-up installs one before anything runs.');
  return installed;
}
