/**
 * The app's single owner of the VPN state. It drives the native core over
 * "cloud.velstra.channel/vpn", follows the core's state events and publishes every state on
 * `states`, which replays its latest value to each new listener.
 */
import { BehaviorSubject, type Observable } from 'rxjs';
import { Channel } from '../../platform/channels';
import { appVpnControllerEnv } from './controllerEnvironment';
import { VpnFailure } from './failure';
import type { VpnControllerEnv } from './vpnControllerEnv';
import { parseVpnStateEvent, VpnState, vpnStateText } from './vpnState';

export type { VpnControllerEnv };

/** The product code word in the log lines. */
const CODE_WORD = 'QIM';

let envFactory: () => VpnControllerEnv = appVpnControllerEnv;
let instance: VpnController | null = null;

export class VpnController {
  private current: VpnState = VpnState.stopped;
  private readonly subject = new BehaviorSubject<VpnState>(VpnState.stopped);
  /** Whatever the core answered to the last successful connect; null initially and after a disconnect. */
  readonly lastConnectResult = new BehaviorSubject<unknown>(null);

  /** Use `VpnController.instance()`; tests make their own over a test environment. */
  constructor(private readonly env: VpnControllerEnv) {
    env.stateEvents().subscribe({
      next: (event) => this.onPlatformState(event),
      error: (err: unknown) => env.logger.error('The VPN state events ended with an error.', err),
    });
    this.observe().catch(() => undefined);
    this.setState(VpnState.stopped);
  }

  /** The single instance, created on first use over the app's environment. */
  static instance(): VpnController {
    instance ??= new VpnController(envFactory());
    return instance;
  }

  /** Replaces the environment the single instance is created over (before its first use). */
  static installEnvironment(factory: () => VpnControllerEnv): void {
    envFactory = factory;
  }

  /** The latest state. */
  get state(): VpnState {
    return this.current;
  }

  /**
   * Every state; replays the latest to each new listener. It is the replaying subject itself, so
   * a view's stream hook starts from the current state; only `setState` publishes on it.
   */
  get states(): Observable<VpnState> {
    return this.subject;
  }

  /** Stores, logs and publishes a state (also when it equals the previous one). */
  setState(state: VpnState): void {
    this.current = state;
    this.env.logger.info(`${CODE_WORD} state change to ${vpnStateText(state)}`);
    if (this.env.debugEnabled()) this.env.addConsoleLine(this.consoleLine(state));
    this.subject.next(state);
  }

  /**
   * Starts a connection. Fails "NO_USER", "USER_EXPIRED", "NO_NODE" or "WRONG_STATE" (checked
   * in that order, state untouched), "NO_CREDENTIAL", "NO_CONNECTIVITY" (the device lost its
   * network while the configuration was fetched), or with what the core's "connect" raised.
   * A connect cancelled during `prepare` completes quietly.
   */
  async connect(): Promise<void> {
    const env = this.env;
    const user = env.currentUser();
    if (user === null) throw new VpnFailure('NO_USER');
    if (user.vip.isExpired()) throw new VpnFailure('USER_EXPIRED');
    const node = env.currentNode();
    if (node === null) throw new VpnFailure('NO_NODE');
    if (this.current !== VpnState.stopped) throw new VpnFailure('WRONG_STATE');
    this.setState(VpnState.prepare);
    try {
      const config = await env.nodeConfig(node);
      if (config === null) throw new VpnFailure('NO_CREDENTIAL');
      const foreground = env.foregroundConfig();
      const args = {
        conf: JSON.stringify(config.conf),
        global: env.isGlobalRoute(),
        foreground: foreground.toMap(),
        coreDebug: env.debugEnabled(),
      };
      // The check before the connect may be seconds old by now: a device that has lost its
      // network meanwhile starts no tunnel.
      if ((await env.connectivity()) === 'none') throw new VpnFailure('NO_CONNECTIVITY');
      if (this.isStopped()) return;
      const result = await env.channels.invoke(Channel.vpn, 'connect', args);
      this.lastConnectResult.next(result);
    } catch (err) {
      if (this.isStopped()) return;
      this.setState(VpnState.stopped);
      throw err;
    }
  }

  /** Stops the tunnel; fails "WRONG_STATE" while the core is starting or stopping. */
  async disconnect(): Promise<void> {
    switch (this.current) {
      case VpnState.stopped:
        return;
      case VpnState.prepare:
        this.setState(VpnState.stopped);
        return;
      case VpnState.starting:
      case VpnState.stopping:
        throw new VpnFailure('WRONG_STATE');
      case VpnState.started:
        // The core reports stopping and stopped itself.
        await this.env.channels.invoke(Channel.vpn, 'disconnect');
        this.lastConnectResult.next(null);
    }
  }

  /** Asks the core to start reporting its state events. */
  async observe(): Promise<void> {
    try {
      await this.env.channels.invoke(Channel.vpn, 'observe');
    } catch (err) {
      this.env.logger.error(`Observe ${CODE_WORD} status failed with error.`, err);
      throw err;
    }
  }

  private onPlatformState(event: unknown): void {
    const state = parseVpnStateEvent(event);
    if (state !== null) this.setState(state);
  }

  /** Read through a call so that the re-checks after each wait see the live value. */
  private isStopped(): boolean {
    return this.current === VpnState.stopped;
  }

  private consoleLine(state: VpnState): string {
    switch (state) {
      case VpnState.prepare:
        return `Preparing to connect ${this.env.currentNode()?.name ?? 'unknown node'}.`;
      case VpnState.starting:
        return 'Connecting...';
      case VpnState.started:
        return 'Connected.';
      case VpnState.stopping:
        return 'Stopping...';
      case VpnState.stopped:
        return 'Stopped.';
    }
  }
}
