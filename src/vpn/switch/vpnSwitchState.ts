/**
 * The logic behind the VPN switch: toggling with user feedback, the auto-restart policy (a
 * reconnect 500 ms after a stop the user did not ask for, not within 3 s of the last one while
 * the app is in the background) and the cut-off when the user's VIP time runs out. A view
 * makes one per switch, calls `start` when it is shown and `dispose` when it goes.
 */
import { merge, type Observable, type Subscription } from 'rxjs';
import type { ConnectivityResult, LifecycleState } from '../../platform/platform';
import { VpnFailure } from '../controller/failure';
import { VpnState } from '../controller/vpnState';
import {
  connectFeedbackFor,
  disconnectFeedbackFor,
  type ConnectionFeedback,
  type ConnectionFeedbackPresenter,
} from './connectionFeedback';

/** A JavaScript timer longer than this fires at once; longer waits are armed in steps. */
export const MAX_TIMER_MS = 2 ** 31 - 1;
export const AUTO_RESTART_DELAY_MS = 500;
/** Automatic reconnects closer together than this are too often (while in the background). */
export const RESTART_GUARD_MS = 3000;

/** What the switch needs of a user: the VIP expiry against the server time. */
export interface SwitchUser {
  readonly vip: {
    isExpired(): boolean;
    /** Microseconds of VIP time left, never below zero. */
    remainingTime(): number;
  };
}

export interface VpnSwitchEnv {
  readonly controller: {
    readonly state: VpnState;
    readonly states: Observable<VpnState>;
    connect(): Promise<void>;
    disconnect(): Promise<void>;
  };
  /** The current-node stream (replays its latest node). */
  readonly currentNodes: Observable<unknown>;
  /** The user stream (replays its latest user). */
  readonly users: Observable<SwitchUser>;
  currentUser(): SwitchUser | null;
  /** The route-mode and foreground-switch values of the current settings record; changes only. */
  settingsChanges(): Observable<unknown>;
  /**
   * The app's lifecycle. The platform replays its current state to a new listener, and that
   * counts as the first report: an app shown in front is in the foreground from its start.
   */
  readonly lifecycle: Observable<LifecycleState>;
  checkConnectivity(): Promise<ConnectivityResult>;
  readonly feedback: ConnectionFeedbackPresenter;
  readonly logger: { info(message: string): void; error(message: string, error?: unknown): void };
  /** The local clock in milliseconds. */
  now(): number;
}

export class VpnSwitchState {
  /** The lifecycle state last reported to this switch, or none until the first report. */
  private lifecycle: LifecycleState | null = null;
  private vipExpiryTimer: ReturnType<typeof setTimeout> | null = null;
  private restartTimer: ReturnType<typeof setTimeout> | null = null;
  private autoRestartOn = false;
  private lastAutoRestartAt: number | null = null;
  private readonly subscriptions: Subscription[] = [];

  constructor(private readonly env: VpnSwitchEnv) {}

  get autoRestart(): boolean {
    return this.autoRestartOn;
  }

  /** The state stream the view builds from (start it from `VpnState.stopped`). */
  get states(): Observable<VpnState> {
    return this.env.controller.states;
  }

  start(): void {
    const env = this.env;
    this.subscriptions.push(
      env.currentNodes.subscribe(() => this.onCurrentNodeChanged()),
      env.controller.states.subscribe((s) => this.onVpnState(s)),
      env.users.subscribe((u) => this.onUserChanged(u)),
      env.settingsChanges().subscribe(() => this.onSettingsChanged()),
      env.lifecycle.subscribe((s) => this.onLifecycleChange(s)),
    );
  }

  dispose(): void {
    for (const s of this.subscriptions.splice(0)) s.unsubscribe();
    this.clearVipTimer();
    if (this.restartTimer !== null) clearTimeout(this.restartTimer);
    this.restartTimer = null;
  }

  /** The toggle of the state that the view showed when it was built. */
  toggle(shown: VpnState): Promise<void> {
    if (shown === VpnState.stopped) return this.connectWithFeedback();
    this.autoRestartOn = false;
    return this.disconnectWithFeedback();
  }

  /** Connects; any failure turns auto-restart off and is shown. Never fails. */
  async connectWithFeedback(): Promise<void> {
    try {
      if ((await this.env.checkConnectivity()) === 'none') throw new VpnFailure('NO_CONNECTIVITY');
      await this.env.controller.connect();
    } catch (err) {
      this.autoRestartOn = false;
      await this.show(connectFeedbackFor(err));
    }
  }

  /** Disconnects; a failure is shown. Leaves auto-restart as it is. Never fails. */
  async disconnectWithFeedback(): Promise<void> {
    try {
      await this.env.controller.disconnect();
    } catch (err) {
      await this.show(disconnectFeedbackFor(err));
    }
  }

  onLifecycleChange(state: LifecycleState): void {
    this.lifecycle = state;
  }

  private async show(feedback: ConnectionFeedback): Promise<void> {
    try {
      await this.env.feedback.present(feedback);
    } catch (err) {
      this.env.logger.error('Showing the connection feedback failed', err);
    }
  }

  private onCurrentNodeChanged(): void {
    // Auto-restart stays as it is, so a running tunnel comes back on the new node.
    if (this.env.controller.state !== VpnState.stopped) void this.disconnectWithFeedback();
  }

  private onSettingsChanged(): void {
    if (this.env.controller.state === VpnState.started) void this.disconnectWithFeedback();
  }

  private onUserChanged(user: SwitchUser): void {
    this.clearVipTimer();
    if (user.vip.isExpired()) {
      this.cutOff();
      return;
    }
    this.armVipTimer(user);
  }

  /**
   * Arms the expiry timer for the user's remaining VIP time. A wait longer than a timer can hold
   * is armed in steps, and each step looks at the remaining time again, so the cut-off never
   * comes early (also when the server time moved meanwhile).
   */
  private armVipTimer(user: SwitchUser): void {
    const remainingMs = Math.ceil(Math.max(0, user.vip.remainingTime()) / 1000);
    this.vipExpiryTimer = setTimeout(
      () => {
        this.vipExpiryTimer = null;
        if (user.vip.remainingTime() > 0) this.armVipTimer(user);
        else this.cutOff();
      },
      Math.min(remainingMs, MAX_TIMER_MS),
    );
  }

  private clearVipTimer(): void {
    if (this.vipExpiryTimer !== null) clearTimeout(this.vipExpiryTimer);
    this.vipExpiryTimer = null;
  }

  /** No valid VIP time: no more reconnects, and the tunnel goes down. */
  private cutOff(): void {
    this.autoRestartOn = false;
    void this.disconnectWithFeedback();
  }

  private onVpnState(state: VpnState): void {
    if (state === VpnState.started) {
      this.autoRestartOn = true;
      const user = this.env.currentUser();
      if (user === null || user.vip.isExpired()) this.cutOff();
    } else if (state === VpnState.stopped) {
      this.decideRestart();
    }
  }

  private decideRestart(): void {
    const inBackground = this.lifecycle !== 'resumed';
    const tooOften =
      this.lastAutoRestartAt !== null && this.env.now() - this.lastAutoRestartAt < RESTART_GUARD_MS;
    if (!this.autoRestartOn || (inBackground && tooOften)) {
      this.env.logger.info(
        `Will not restart automatically since: autoRestart=${this.autoRestartOn}, inBackground=${inBackground}, tooOften=${tooOften}.`,
      );
      return;
    }
    if (this.restartTimer !== null) clearTimeout(this.restartTimer);
    this.restartTimer = setTimeout(() => {
      this.restartTimer = null;
      // A failed connect or the VIP cut-off may have turned auto-restart off meanwhile, and the
      // user may have connected by hand: then there is nothing to restart.
      if (!this.autoRestartOn || this.env.controller.state !== VpnState.stopped) return;
      void this.connectWithFeedback();
      this.lastAutoRestartAt = this.env.now();
    }, AUTO_RESTART_DELAY_MS);
  }
}

/** The route-mode and foreground-switch changes of a settings record. */
export function settingsChangesOf(settings: {
  readonly routeMode: { readonly changes: Observable<unknown> };
  readonly isForegroundEnabled: { readonly changes: Observable<unknown> };
}): Observable<unknown> {
  return merge(settings.routeMode.changes, settings.isForegroundEnabled.changes);
}
