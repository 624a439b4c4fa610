/*
 * Runs the sequence of start-up checks against fakes that write their names into one shared list,
 * so that the order of the list shows which steps ran and where a run stopped. The first group
 * calls `runCommonCheckSteps` directly and varies the conditions, the failing step and a step that
 * never settles. The second group plugs the same fakes into `HomePageState` through its hooks and
 * drives it with a fake clock and a lifecycle subject. There, the list shows when a failed run may
 * be repeated.
 */
import { BehaviorSubject, NEVER } from 'rxjs';
import type { LifecycleState } from '../../platform/platform';
import type { ShellContext } from '../../shell';
import { HomePageState } from '../home/homePageState';
import type { HomeHooks } from '../home/homeHooks';
import { runCommonCheckSteps, type CommonCheckDeps } from './commonCheckSteps';

/**
 * An empty object is enough because none of the fakes reads the context.
 */
const context = {} as ShellContext;

interface Options {
  storePackage?: boolean;
  agreed?: boolean;
  iap?: boolean;
  orderPollPending?: boolean;
  /** The step that fails (rejects). */
  failing?: string;
}

/** Every step of the check, each recording its start in `calls`. */
function fakeDeps(options: Options = {}) {
  const calls: string[] = [];
  const backgroundFailures: string[] = [];
  // Builds a fake step that records its name before it settles, so a failing step appears in
  // `calls` too. The rejection carries the step's name as its message, which lets a test tell
  // which step failed.
  const step =
    <T>(name: string, result: T) =>
    () => {
      calls.push(name);
      return options.failing === name ? Promise.reject(new Error(name)) : Promise.resolve(result);
    };
  const deps: CommonCheckDeps = {
    isStorePackage: () => options.storePackage ?? false,
    ensureUserInfoAgreed: step('ensureUserInfoAgreed', options.agreed ?? true),
    // Unlike a real exit, this returns, so the run itself must stop after calling it; otherwise
    // later steps would show up in `calls`.
    exitProcess: () => calls.push('exit'),
    checkOtherInstalledEditions: step('checkOtherInstalledEditions', undefined),
    refreshMetadata: step('refreshMetadata', undefined),
    refreshVersionControl: step('refreshVersionControl', undefined),
    checkAndPromptUpgrade: step('checkAndPromptUpgrade', undefined),
    // This step is synchronous and throws directly instead of returning a rejected promise, so the
    // run has to catch both kinds of background failure.
    updateRouteDatabases: () => {
      calls.push('updateRouteDatabases');
      if (options.failing === 'updateRouteDatabases') throw new Error('updateRouteDatabases');
    },
    refreshNodes: step('refreshNodes', undefined),
    refreshQuests: step('refreshQuests', undefined),
    refreshNotices: step('refreshNotices', undefined),
    showHomeNoticePopup: step('showHomeNoticePopup', undefined),
    refreshAccountIfVipExpired: step('refreshAccountIfVipExpired', undefined),
    isInAppPurchaseEnabled: () => options.iap ?? false,
    checkNewbieReward: step('checkNewbieReward', undefined),
    orderPollPending: () => options.orderPollPending ?? false,
    nudgeEmailBindingForVip: step('nudgeEmailBindingForVip', undefined),
    logBackgroundFailure: (name) => backgroundFailures.push(name),
  };
  return { deps, calls, backgroundFailures };
}

/**
 * The order matters: tests compare whole lists, and the failure cases cut this one at the failing
 * step. A step added to or moved in the run must be changed here as well.
 */
const afterAgreement = [
  'checkOtherInstalledEditions',
  'refreshMetadata',
  'refreshVersionControl',
  'checkAndPromptUpgrade',
  'updateRouteDatabases',
  'refreshNodes',
  'refreshQuests',
  'refreshNotices',
  'showHomeNoticePopup',
  'refreshAccountIfVipExpired',
  'checkNewbieReward',
  'nudgeEmailBindingForVip',
];

const without = (...names: string[]) => afterAgreement.filter((n) => !names.includes(n));

describe('the common check steps', () => {
  it.each<[string, Options, string[]]>([
    ['an ordinary package runs every step but the agreement', {}, afterAgreement],
    [
      'a store package asks for the agreement first',
      { storePackage: true },
      ['ensureUserInfoAgreed', ...afterAgreement],
    ],
    [
      'a refused agreement ends the process before anything else',
      { storePackage: true, agreed: false },
      ['ensureUserInfoAgreed', 'exit'],
    ],
    ['with store purchases on, the newcomer reward is skipped', { iap: true }, without('checkNewbieReward')],
    [
      'with an order poll pending, the e-mail nudge is skipped',
      { orderPollPending: true },
      without('nudgeEmailBindingForVip'),
    ],
  ])('%s', async (_name, options, expected) => {
    const { deps, calls } = fakeDeps(options);
    await runCommonCheckSteps(context, deps);
    expect(calls).toEqual(expected);
  });

  // These steps are awaited, so a rejection reaches the caller and nothing after the step starts.
  it.each([
    ['checkOtherInstalledEditions'],
    ['refreshMetadata'],
    ['checkAndPromptUpgrade'],
    ['showHomeNoticePopup'],
    ['checkNewbieReward'],
  ])('a failing %s ends the run there', async (failing) => {
    const { deps, calls } = fakeDeps({ failing });
    await expect(runCommonCheckSteps(context, deps)).rejects.toThrow(failing);
    // The end index is one past the failing step because that step was recorded before it failed.
    // For 'checkAndPromptUpgrade', at index 3, the slice holds the first four names.
    expect(calls).toEqual(afterAgreement.slice(0, afterAgreement.indexOf(failing) + 1));
  });

  it.each([['updateRouteDatabases'], ['refreshNodes'], ['refreshQuests']])(
    'a failing %s, started without waiting, leaves the run going',
    async (failing) => {
      const { deps, calls, backgroundFailures } = fakeDeps({ failing });
      await runCommonCheckSteps(context, deps);
      expect(calls).toEqual(afterAgreement);
      // The failure is not lost: it goes to the log callback under the step's name, once.
      expect(backgroundFailures).toEqual([failing]);
    },
  );

  it('does not wait for the background refreshes before the notices', async () => {
    const { deps, calls } = fakeDeps();
    // Still records its start, but its promise never settles; a run that awaited it would hang
    // until the test timed out.
    deps.refreshNodes = () => {
      calls.push('refreshNodes');
      return new Promise(() => undefined);
    };
    await runCommonCheckSteps(context, deps);
    expect(calls.at(-1)).toBe('nudgeEmailBindingForVip');
  });
});

describe('the common check on the home screen', () => {
  // The fake clock replaces `Date` as well as the timers, so `Date.now()` moves with each advance
  // and the 30 s wait takes no real time.
  beforeEach(() => vi.useFakeTimers({ now: new Date(2026, 5, 1, 12, 0, 0) }));
  afterEach(() => vi.useRealTimers());

  it('after a failed run, a return to the foreground within 30 s runs nothing, after 30 s it starts again from the first step', async () => {
    // The same step fails on each run, so a repeated run adds the same two names again.
    const { deps, calls } = fakeDeps({ failing: 'refreshMetadata' });
    const lifecycle = new BehaviorSubject<LifecycleState>('resumed');
    const hooks: HomeHooks = {
      commonCheckSteps: (ctx) => runCommonCheckSteps(ctx, deps),
      shareSessionWithOtherEditions: null,
      refreshQuests: null,
      refreshCoupons: null,
      orderUpdates: null,
      handleOrderUpdate: null,
      startPurchaseListener: null,
    };
    const errors: string[] = [];
    // `NEVER` emits no user, which leaves `start` and the lifecycle changes as the only events in
    // this test.
    const state = new HomePageState(
      {
        users: NEVER,
        lifecycle,
        hooks: () => hooks,
        logger: { info: () => undefined, error: (m) => errors.push(m) },
        now: () => Date.now(),
      },
      () => context,
    );
    state.start();
    // The asynchronous form also lets promise callbacks run between timers, which the chain of
    // awaited steps needs to get as far as its failure.
    await vi.advanceTimersByTimeAsync(1000);
    expect(calls).toEqual(['checkOtherInstalledEditions', 'refreshMetadata']);
    expect(errors).toEqual(['The common check ended early']);

    lifecycle.next('paused');
    await vi.advanceTimersByTimeAsync(29_000);
    lifecycle.next('resumed');
    await vi.advanceTimersByTimeAsync(0);
    // The clock stands at 1 + 29 = 30 s after the start, and the two names are still those of the
    // first run.
    expect(calls).toHaveLength(2);

    lifecycle.next('paused');
    // One more second brings the clock to 31 s. This stay in the background lasts only 1 s, so the
    // wait is not counted from the latest pause.
    await vi.advanceTimersByTimeAsync(1000);
    lifecycle.next('resumed');
    await vi.advanceTimersByTimeAsync(0);
    // The second pair begins with the first step again, not with the one that failed.
    expect(calls).toEqual([
      'checkOtherInstalledEditions',
      'refreshMetadata',
      'checkOtherInstalledEditions',
      'refreshMetadata',
    ]);
    state.dispose();
  });
});
