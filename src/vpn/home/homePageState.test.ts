/*
 * Exercises HomePageState without rendering anything: subjects stand for the user, lifecycle and
 * order streams, arrays record what ran, and fake timers drive both the timeouts and the clock. A
 * test builds the state with setup, calls start, then emits events or advances time and reads the
 * records. The start call has to come first for users and orders, because a plain Subject does not
 * replay what it emitted earlier.
 */
import { BehaviorSubject, Subject } from 'rxjs';
import { Order } from '../../membership/orders/order';
import type { LifecycleState } from '../../platform/platform';
import type { ShellContext } from '../../shell';
import { HomePageState } from './homePageState';
import type { HomeHooks } from './homeHooks';

/**
 * The given hooks are spread last, so a test replaces just the ones it names; the others stay
 * null, except commonCheckSteps, which records the time of each run.
 */
function setup(hooks: Partial<HomeHooks> = {}) {
  // A BehaviorSubject emits its current value during subscribe; start ignores that value, so the
  // initial "resumed" neither logs a change nor triggers a check.
  const lifecycle = new BehaviorSubject<LifecycleState>('resumed');
  const users = new Subject<{ sid: string }>();
  const log: string[] = [];
  const checks: number[] = [];
  const filled: HomeHooks = {
    commonCheckSteps: () => {
      checks.push(Date.now());
      return Promise.resolve();
    },
    shareSessionWithOtherEditions: null,
    refreshQuests: null,
    refreshCoupons: null,
    orderUpdates: null,
    handleOrderUpdate: null,
    startPurchaseListener: null,
    ...hooks,
  };
  const state = new HomePageState(
    {
      users,
      lifecycle,
      hooks: () => filled,
      logger: { info: (m) => log.push(m), error: (m) => log.push(`ERROR ${m}`) },
      // Date.now is looked up at each call and so reads the fake clock, which keeps the 30 s floor
      // in step with the advanced timers.
      now: () => Date.now(),
    },
    () => ({}) as ShellContext,
  );
  return { state, lifecycle, users, log, checks };
}

/** Lets the check's awaited steps run. */
const settle = () => vi.advanceTimersByTimeAsync(0);

describe('the home screen state', () => {
  beforeEach(() => vi.useFakeTimers({ now: new Date(2026, 5, 1, 12, 0, 0) }));
  afterEach(() => vi.useRealTimers());

  it('runs the first common check 1 s after it starts, even right after start-up', async () => {
    const { state, checks, log } = setup();
    state.start();
    // 999 ms and then 1 ms more pin the delay to exactly 1000 ms.
    await vi.advanceTimersByTimeAsync(999);
    expect(checks).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(checks).toHaveLength(1);
    expect(log).toContain('Run common check...');
  });

  // The first check stamps the time at 1000 ms, and the pause starts there too. After 29,999 ms
  // the difference is still below 30,000 and the run is skipped; at 30,000 it is no longer below,
  // so a second check runs.
  it.each([
    [29_000, 1],
    [29_999, 1],
    [30_000, 2],
  ])('a return to the foreground %i ms after the last check runs %i checks in all', async (after, runs) => {
    const { state, checks, lifecycle, log } = setup();
    state.start();
    await vi.advanceTimersByTimeAsync(1000);
    lifecycle.next('paused');
    await vi.advanceTimersByTimeAsync(after);
    lifecycle.next('resumed');
    await settle();
    expect(checks).toHaveLength(runs);
    expect(log).toContain('App did changed to paused');
  });

  it('stamps the time before the steps run, so an overlapping trigger is skipped', async () => {
    let release: () => void = () => undefined;
    const steps = vi.fn(() => new Promise<void>((r) => (release = r)));
    const { state } = setup({ commonCheckSteps: steps });
    state.start();
    await vi.advanceTimersByTimeAsync(1000);
    // The first run is still waiting for release, and no time has passed since its stamp, so the
    // difference is 0 and this call returns before it reaches the steps.
    void state.runCommonCheck();
    release();
    await settle();
    expect(steps).toHaveBeenCalledTimes(1);
  });

  it('a failing step ends the run and the next trigger after 30 s runs again', async () => {
    const steps = vi.fn(() => Promise.reject(new Error('version refresh failed')));
    const { state, log } = setup({ commonCheckSteps: steps });
    state.start();
    // The failing check ran at 1000 ms, so at 31,000 ms exactly 30 s have passed. The failure
    // leaves the stamp in place, which is why the wait is needed.
    await vi.advanceTimersByTimeAsync(31_000);
    await state.runCommonCheck();
    expect(steps).toHaveBeenCalledTimes(2);
    expect(log).toContain('ERROR The common check ended early');
  });

  it('for each published user shares the session, then refreshes quests, then coupons', async () => {
    const order: string[] = [];
    // Each hook records its name when it is called, so the array shows the call order.
    const step = (name: string) => () => {
      order.push(name);
      return Promise.resolve();
    };
    const { state, users } = setup({
      shareSessionWithOtherEditions: (sid) => step(`share ${sid}`)(),
      refreshQuests: step('quests'),
      refreshCoupons: step('coupons'),
    });
    state.start();
    users.next({ sid: 'a' });
    await settle();
    expect(order).toEqual(['share a', 'quests', 'coupons']);
  });

  it('holds order updates back while paused and hands them over on resume', async () => {
    const orders = new Subject<Order>();
    const handled: string[] = [];
    const { state, lifecycle } = setup({
      orderUpdates: orders,
      // The id is recorded before the promise is returned, so the expectations below can follow an
      // emission directly, without settling first.
      handleOrderUpdate: (_context, order) => {
        handled.push(order.id);
        return Promise.resolve();
      },
    });
    const update = (id: string) =>
      orders.next(
        Order.fromJson({
          id,
          fee: 1000,
          product: { id: 'p', name: 'Month', desc: '30 days', duration: '1mo', price: 1000 },
          create_at: '2026-03-01T12:00:00Z',
          status: 'PAID',
        }),
      );
    state.start();
    update('o1');
    lifecycle.next('paused');
    update('o2');
    update('o3');
    // While paused, o2 and o3 are held in a queue, which resume empties in order of arrival.
    expect(handled).toEqual(['o1']);
    lifecycle.next('resumed');
    expect(handled).toEqual(['o1', 'o2', 'o3']);
    state.dispose();
    update('o4');
    await vi.advanceTimersByTimeAsync(5000);
    expect(handled).toEqual(['o1', 'o2', 'o3']);
  });

  it('after dispose neither the first check nor a lifecycle change runs anything', async () => {
    const { state, checks, lifecycle } = setup();
    state.start();
    state.dispose();
    await vi.advanceTimersByTimeAsync(2000);
    lifecycle.next('paused');
    lifecycle.next('resumed');
    // No check ever ran, so the stamp is still the initial one and the 30 s floor cannot be what
    // kept the list empty; a surviving timer or subscription would show up here.
    expect(checks).toHaveLength(0);
  });
});
