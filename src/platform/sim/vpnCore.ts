/**
 * The simulated native VPN core behind "cloud.velstra.channel/vpn" and its state events on
 * "cloud.velstra.channel/vpn/state". It behaves like the real core as far as the app can see:
 * it checks the connect arguments, asks for the VPN permission until the user grants it,
 * refuses a second connect, and reports the tunnel's states with realistic delays.
 *
 * Tests and the local server's device frame read and change it through `snapshot()`,
 * `configure()`, `dropTunnel()` and `emitState()`.
 */
import { BehaviorSubject, Subject, type Observable } from 'rxjs';
import { PlatformError, type Channel, type ChannelHandlers } from '../channels';
import { isMap, type JsonMap } from '../guards';

export type SimTunnelState = 'starting' | 'started' | 'stopping' | 'stopped';

/** What the simulated user answers when the system asks for the VPN permission. */
export type SimPermissionAnswer = 'allow' | 'deny';

export interface SimVpnDelays {
  /** From the connect call until "starting" is reported. */
  starting: number;
  /** From "starting" until "started". */
  started: number;
  /** From the disconnect call until "stopping". */
  stopping: number;
  /** From "stopping" until "stopped". */
  stopped: number;
  /** How long the simulated user takes to answer the permission prompt. */
  permission: number;
}

export interface SimVpnSettings {
  /** Whether the user has already granted the VPN permission (then no prompt is shown). */
  permissionGranted: boolean;
  /** The answer of the simulated user to the next permission prompt. */
  permissionAnswer: SimPermissionAnswer;
  /** Letter case of the reported state names (the app must accept either). */
  stateNameCase: 'lower' | 'upper';
  delays: SimVpnDelays;
}

export interface SimVpnSnapshot extends SimVpnSettings {
  tunnel: SimTunnelState;
  /** The configuration map of the running (or last) tunnel, or null. */
  activeConfig: JsonMap | null;
  /** Whether the running tunnel routes everything ("global"). */
  global: boolean;
  /** How many connects were accepted since the core was created. */
  connectCount: number;
}

/** Core types this core can run; a configuration of any other type is refused with "UNKNOWN_TYPE". */
export const SIM_CORE_TYPES: readonly string[] = [
  'tunnel',
  'vless',
  'vmess',
  'trojan',
  'shadowsocks',
  'wireguard',
];

export const DEFAULT_SIM_VPN_DELAYS: SimVpnDelays = {
  starting: 120,
  started: 900,
  stopping: 80,
  stopped: 400,
  permission: 600,
};

export function defaultSimVpnSettings(): SimVpnSettings {
  return {
    permissionGranted: false,
    permissionAnswer: 'allow',
    stateNameCase: 'lower',
    delays: { ...DEFAULT_SIM_VPN_DELAYS },
  };
}

function parseConf(conf: unknown): JsonMap {
  if (typeof conf !== 'string')
    throw new PlatformError('CONFIGURATION_ERROR', 'The configuration is not a text.');
  let parsed: unknown;
  try {
    parsed = JSON.parse(conf);
  } catch {
    throw new PlatformError('CONFIGURATION_ERROR', 'The configuration is not JSON.');
  }
  if (!isMap(parsed)) throw new PlatformError('CONFIGURATION_ERROR', 'The configuration is not a map.');
  return parsed;
}

/** Checks what the core needs of a configuration; throws the core's own error codes. */
export function checkCoreConfiguration(conf: unknown): JsonMap {
  const map = parseConf(conf);
  const type = map.type;
  if (typeof type !== 'string' || !SIM_CORE_TYPES.includes(type))
    throw new PlatformError('UNKNOWN_TYPE', `Unknown core type ${JSON.stringify(type ?? null)}.`);
  const server = map.server;
  const port = map.port;
  if (typeof server !== 'string' || server === '')
    throw new PlatformError('CONFIGURATION_ERROR', 'The configuration names no server.');
  if (typeof port !== 'number' || !Number.isInteger(port) || port < 1 || port > 65535)
    throw new PlatformError('CONFIGURATION_ERROR', 'The configuration has no valid port.');
  return map;
}

function checkConnectArgs(args: unknown): { conf: JsonMap; global: boolean } {
  if (!isMap(args)) throw new PlatformError('INVALID_ARGUMENTS', 'connect takes a map.');
  const conf = checkCoreConfiguration(args.conf);
  const foreground = args.foreground;
  if (typeof args.global !== 'boolean' || typeof args.coreDebug !== 'boolean')
    throw new PlatformError('INVALID_ARGUMENTS', 'connect needs the "global" and "coreDebug" flags.');
  if (!isMap(foreground) || typeof foreground.isEnabled !== 'boolean' || typeof foreground.title !== 'string')
    throw new PlatformError('INVALID_ARGUMENTS', 'connect needs the foreground notification settings.');
  return { conf, global: args.global };
}

/** Runs a handler so that what it throws arrives as a rejected answer, as across a real channel. */
function answer<T>(run: () => T): Promise<T> {
  try {
    return Promise.resolve(run());
  } catch (e) {
    return Promise.reject(e as Error);
  }
}

/** Where the core keeps its settings: its own memory, or the simulated device's state. */
export interface SimVpnSettingsSource {
  get(): SimVpnSettings;
  set(settings: SimVpnSettings): void;
}

function memorySource(initial: SimVpnSettings): SimVpnSettingsSource {
  let settings = initial;
  return {
    get: () => settings,
    set: (next) => (settings = next),
  };
}

export class SimVpnCore {
  private readonly source: SimVpnSettingsSource;
  private readonly tunnelSubject = new BehaviorSubject<SimTunnelState>('stopped');
  private readonly eventSubject = new Subject<unknown>();
  private readonly timers = new Set<ReturnType<typeof setTimeout>>();
  /** A connect that has been accepted but has not reached "starting" yet (permission prompt). */
  private connectPending = false;
  private activeConfig: JsonMap | null = null;
  private global = false;
  private connectCount = 0;
  private observing = false;

  /** Settings given as a partial record start from the defaults; a source keeps them elsewhere. */
  constructor(settings: Partial<SimVpnSettings> | SimVpnSettingsSource = {}) {
    if ('get' in settings && typeof settings.get === 'function') {
      this.source = settings;
    } else {
      const partial = settings as Partial<SimVpnSettings>;
      this.source = memorySource({
        ...defaultSimVpnSettings(),
        ...partial,
        delays: { ...DEFAULT_SIM_VPN_DELAYS, ...partial.delays },
      });
    }
  }

  private get settings(): SimVpnSettings {
    return this.source.get();
  }

  /** The raw events of "cloud.velstra.channel/vpn/state". */
  get events(): Observable<unknown> {
    return this.eventSubject.asObservable();
  }

  /** The tunnel's state as the core knows it (replays). */
  get tunnel(): Observable<SimTunnelState> {
    return this.tunnelSubject.asObservable();
  }

  snapshot(): SimVpnSnapshot {
    return {
      ...this.settings,
      delays: { ...this.settings.delays },
      tunnel: this.tunnelSubject.value,
      activeConfig: this.activeConfig,
      global: this.global,
      connectCount: this.connectCount,
    };
  }

  configure(change: Partial<SimVpnSettings>): void {
    const delays = { ...this.settings.delays, ...change.delays };
    this.source.set({ ...this.settings, ...change, delays });
  }

  /** The method handlers of "cloud.velstra.channel/vpn". */
  handlers(): ChannelHandlers<typeof Channel.vpn> {
    return {
      connect: (args) => this.connect(args),
      disconnect: () => answer(() => this.disconnect()),
      observe: () => {
        this.observing = true;
        const now = this.tunnelSubject.value;
        if (now !== 'stopped') this.report(now);
        return null;
      },
    };
  }

  /** The tunnel breaks down without being asked to (network loss, the system revoked it). */
  dropTunnel(): void {
    if (this.tunnelSubject.value === 'stopped') return;
    this.cancelTimers();
    this.connectPending = false;
    this.setTunnel('stopped');
  }

  /** Sends one raw event as it stands (any text in any case, or a value of another type). */
  emitState(raw: unknown): void {
    this.eventSubject.next(raw);
  }

  /** Sets the tunnel state at once and reports it, as if the core had moved there by itself. */
  setTunnel(state: SimTunnelState): void {
    this.tunnelSubject.next(state);
    this.report(state);
  }

  /** Stops every pending transition (for tests that end). */
  reset(): void {
    this.cancelTimers();
    this.connectPending = false;
    this.tunnelSubject.next('stopped');
  }

  private tunnelNow(): SimTunnelState {
    return this.tunnelSubject.value;
  }

  private report(state: SimTunnelState): void {
    this.eventSubject.next(this.settings.stateNameCase === 'upper' ? state.toUpperCase() : state);
  }

  private after(ms: number, run: () => void): void {
    const t = setTimeout(() => {
      this.timers.delete(t);
      run();
    }, ms);
    this.timers.add(t);
  }

  private cancelTimers(): void {
    for (const t of this.timers) clearTimeout(t);
    this.timers.clear();
  }

  private async connect(args: unknown): Promise<unknown> {
    if (this.connectPending || this.tunnelSubject.value !== 'stopped')
      throw new PlatformError('WRONG_STATE', `The core is ${this.tunnelSubject.value}.`);
    const { conf, global } = checkConnectArgs(args);
    this.connectPending = true;
    try {
      if (!this.settings.permissionGranted) await this.askPermission();
    } finally {
      this.connectPending = false;
    }
    const now = this.tunnelNow();
    if (now !== 'stopped') throw new PlatformError('WRONG_STATE', `The core is ${now}.`);
    this.activeConfig = conf;
    this.global = global;
    this.connectCount += 1;
    const session = this.connectCount;
    // "starting" is reported at once in the core's own state, the event follows after its delay.
    this.tunnelSubject.next('starting');
    this.after(this.settings.delays.starting, () => {
      this.report('starting');
      this.after(this.settings.delays.started, () => {
        if (this.tunnelSubject.value === 'starting') this.setTunnel('started');
      });
    });
    return { session, type: conf.type, observing: this.observing };
  }

  private askPermission(): Promise<void> {
    return new Promise((resolve, reject) => {
      this.after(this.settings.delays.permission, () => {
        if (this.settings.permissionAnswer === 'allow') {
          this.configure({ permissionGranted: true });
          resolve();
        } else {
          reject(new PlatformError('USER_DENIED', 'The user did not allow the VPN connection.'));
        }
      });
    });
  }

  private disconnect(): null {
    const now = this.tunnelSubject.value;
    if (now === 'stopped') return null;
    if (now !== 'started') throw new PlatformError('WRONG_STATE', `The core is ${now}.`);
    this.tunnelSubject.next('stopping');
    this.after(this.settings.delays.stopping, () => {
      this.report('stopping');
      this.after(this.settings.delays.stopped, () => {
        if (this.tunnelSubject.value === 'stopping') this.setTunnel('stopped');
      });
    });
    return null;
  }
}
