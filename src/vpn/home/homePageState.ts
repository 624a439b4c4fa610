/**
 * The home screen's state: while the home route exists it keeps the application's background
 * work going. It reacts to each published user and to order updates (held back while the app is
 * in the background), starts the store-purchase listener, and runs the common check 1 s after
 * the screen is shown and on each return to the foreground, at most once every 30 s.
 */
import type { Observable, Subscription } from 'rxjs';
import type { Order } from '../../membership/orders/order';
import type { LifecycleState } from '../../platform/platform';
import type { ShellContext } from '../../shell';
import type { HomeHooks } from './homeHooks';

export const COMMON_CHECK_INTERVAL_MS = 30_000;
export const COMMON_CHECK_DELAY_MS = 1000;

/** The stamp a new home screen starts from, so that its first check always passes the floor. */
export function initialCommonCheckStamp(): number {
  return new Date(2020, 0, 1, 0, 0, 0).getTime();
}

export interface HomePageEnv {
  /** The user stream (replays its latest user). */
  readonly users: Observable<{ readonly sid: string }>;
  /** The app's lifecycle; the first value is the replayed current state, not a reported change. */
  readonly lifecycle: Observable<LifecycleState>;
  hooks(): Readonly<HomeHooks>;
  readonly logger: { info(message: string): void; error(message: string, error?: unknown): void };
  /** The local clock in milliseconds. */
  now(): number;
}

/** A subscription whose events wait while it is paused and are delivered, in order, on resume. */
class PausableSubscription<T> {
  private paused = false;
  private held: T[] = [];
  private readonly subscription: Subscription;

  constructor(
    source: Observable<T>,
    private readonly deliver: (value: T) => void,
  ) {
    this.subscription = source.subscribe((value) => {
      if (this.paused) this.held.push(value);
      else this.deliver(value);
    });
  }

  pause(): void {
    this.paused = true;
  }

  resume(): void {
    this.paused = false;
    for (const value of this.held.splice(0)) this.deliver(value);
  }

  unsubscribe(): void {
    this.subscription.unsubscribe();
    this.held = [];
  }
}

export class HomePageState {
  readonly commonCheckInterval = COMMON_CHECK_INTERVAL_MS;
  /** When the common check last ran (local time, ms). */
  lastCommonCheckAt = initialCommonCheckStamp();

  private lifecycleSubscription: Subscription | null = null;
  private userSubscription: Subscription | null = null;
  private orderSubscription: PausableSubscription<Order> | null = null;
  private firstCheckTimer: ReturnType<typeof setTimeout> | null = null;

  constructor(
    private readonly env: HomePageEnv,
    private readonly context: () => ShellContext,
  ) {}

  start(): void {
    const { env } = this;
    let replayed = true;
    this.lifecycleSubscription = env.lifecycle.subscribe((s) => {
      if (!replayed) this.onLifecycleChange(s);
    });
    replayed = false;
    this.userSubscription = env.users.subscribe((user) => void this.onUserPublished(user));
    const hooks = env.hooks();
    const orders = hooks.orderUpdates;
    if (orders !== null) {
      this.orderSubscription = new PausableSubscription(orders, (order) => {
        const handle = env.hooks().handleOrderUpdate;
        if (handle === null) return;
        handle(this.context(), order).catch((err: unknown) =>
          env.logger.error('Handling an order update failed', err),
        );
      });
    }
    try {
      hooks.startPurchaseListener?.(this.context());
    } catch (err) {
      env.logger.error('Starting the store-purchase listener failed', err);
    }
    this.firstCheckTimer = setTimeout(() => {
      this.firstCheckTimer = null;
      void this.runCommonCheck();
    }, COMMON_CHECK_DELAY_MS);
  }

  onLifecycleChange(state: LifecycleState): void {
    this.env.logger.info(`App did changed to ${state}`);
    if (state === 'resumed') {
      void this.runCommonCheck();
      this.orderSubscription?.resume();
    } else if (state === 'paused') {
      this.orderSubscription?.pause();
    }
  }

  dispose(): void {
    this.lifecycleSubscription?.unsubscribe();
    this.userSubscription?.unsubscribe();
    this.orderSubscription?.unsubscribe();
    this.lifecycleSubscription = null;
    this.userSubscription = null;
    this.orderSubscription = null;
    if (this.firstCheckTimer !== null) clearTimeout(this.firstCheckTimer);
    this.firstCheckTimer = null;
  }

  /**
   * At most once per 30 s: stamps the time before anything runs (so an overlapping trigger is
   * skipped), then runs the check's steps. A failing step ends the run; the next trigger after
   * the floor starts again.
   */
  async runCommonCheck(): Promise<void> {
    const now = this.env.now();
    if (now - this.lastCommonCheckAt < this.commonCheckInterval) return;
    this.lastCommonCheckAt = now;
    this.env.logger.info('Run common check...');
    const steps = this.env.hooks().commonCheckSteps;
    if (steps === null) return;
    try {
      await steps(this.context());
    } catch (err) {
      this.env.logger.error('The common check ended early', err);
    }
  }

  /** For each user, one after the other: session hand-over, quests, coupons. */
  private async onUserPublished(user: { readonly sid: string }): Promise<void> {
    const hooks = this.env.hooks();
    try {
      await hooks.shareSessionWithOtherEditions?.(user.sid);
      await hooks.refreshQuests?.();
      await hooks.refreshCoupons?.();
    } catch (err) {
      this.env.logger.error('The refreshes after a user change failed', err);
    }
  }
}
