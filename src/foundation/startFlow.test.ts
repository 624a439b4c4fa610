import type { Mock } from 'vitest';
import type { Responder } from './test/pipeline';
import type { RootHome, StartFlowHooks } from './startFlowHooks';

type MockedHooks = { [K in keyof StartFlowHooks]: Mock<NonNullable<StartFlowHooks[K]>> };

type Step = string;

interface Harness {
  flow: typeof import('./startFlow');
  hooks: MockedHooks;
  /** Every root view run, by kind. */
  roots: RootHome[];
  /** The order in which the hooks ran. */
  steps: Step[];
  platform: Awaited<ReturnType<typeof import('./test/pipeline').setUpPipeline>>['platform'];
  /**
   * A function, so that a case obtains the instance when it asserts, after the flow has made its
   * writes.
   */
  store: () => Promise<import('../platform/platform').PreferenceStore>;
  logInfo: Mock;
}

const failure = new Error('backend down');

/**
 * A fresh copy of the start flow (its first-run flag and root state are process-wide) over the
 * memory platform with the given preferences; every hook records its call and succeeds unless
 * the case replaces it.
 */
async function setUp(
  options: {
    preferences?: Record<string, string | number | boolean | string[]>;
    storedUser?: boolean;
    /** A session id or record is stored that does not read as a user. */
    brokenSession?: boolean;
    /** The session id stored beside a user record that does not decode. */
    storedSessionId?: string;
    responder?: Responder;
    change?: (hooks: Harness['hooks'], steps: Step[]) => void;
  } = {},
): Promise<Harness> {
  vi.resetModules();
  const pipeline = await import('./test/pipeline');
  const { platform } = await pipeline.setUpPipeline({
    preferences: options.preferences ?? {},
    ...(options.responder === undefined ? {} : { responder: options.responder }),
  });
  const { appLogger } = await import('./log');
  const logInfo = vi.spyOn(appLogger, 'info').mockImplementation(() => undefined);
  vi.spyOn(appLogger, 'error').mockImplementation(() => undefined);
  const flow = await import('./startFlow');
  const steps: Step[] = [];
  const roots: RootHome[] = [];
  let storedUser = options.storedUser ?? false;
  let brokenSession = options.brokenSession ?? false;
  const step = (name: string) =>
    vi.fn((): Promise<void> => {
      steps.push(name);
      return Promise.resolve();
    });
  const hooks = {
    signInAsGuest: vi.fn((channel: string) => {
      steps.push(`signInAsGuest:${channel}`);
      storedUser = true;
      return Promise.resolve();
    }),
    refreshAccount: vi.fn((sessionId?: string): Promise<void> => {
      steps.push(sessionId === undefined ? 'refreshAccount' : `refreshAccount:${sessionId}`);
      return Promise.resolve();
    }),
    hasStoredUser: vi.fn(() => storedUser),
    storedSessionId: vi.fn(() => options.storedSessionId ?? null),
    hasStoredSession: vi.fn(() => storedUser || brokenSession),
    clearStoredUser: vi.fn(() => {
      steps.push('clearStoredUser');
      storedUser = false;
      brokenSession = false;
    }),
    runRoot: vi.fn((home: RootHome) => {
      steps.push(`root:${home.kind}`);
      roots.push(home);
    }),
    refreshNodes: step('refreshNodes'),
    loadProducts: step('loadProducts'),
    loadPaymentMethods: step('loadPaymentMethods'),
  } satisfies MockedHooks;
  options.change?.(hooks, steps);
  (await import('./startFlowHooks')).setStartFlowHooks(hooks);
  return {
    flow,
    hooks,
    roots,
    steps,
    platform,
    store: () => platform.preferences.getInstance(),
    logInfo: logInfo as unknown as Mock,
  };
}

/**
 * An absent "keyFirstRun" counts as a first run, so cases about later starts must store false.
 */
const notFirstRun = { keyFirstRun: false };
const loads = ['refreshNodes', 'loadProducts', 'loadPaymentMethods'];

describe('startApp', () => {
  afterEach(() => {
    // Restores the clock even when a case with fake timers fails midway; otherwise later cases
    // would wait on a clock that nobody advances.
    vi.useRealTimers();
  });

  it('on the first run creates a guest for the channel, marks the run done and shows home', async () => {
    const h = await setUp();
    await h.flow.startApp();
    // No "refreshAccount" appears: on a first run the guest sign-in takes the place of the account
    // refresh.
    expect(h.steps).toEqual(['signInAsGuest:web', 'root:home', ...loads]);
    expect(h.logInfo).toHaveBeenCalledWith('First run detected, initializing...');
    expect((await h.store()).getBool('keyFirstRun')).toBe(false);
  });

  it('with a stored user shows home before the account refresh, then loads', async () => {
    const h = await setUp({ preferences: notFirstRun, storedUser: true });
    await h.flow.startApp();
    // Home comes first because a stored user is enough to show it; the loads still wait for the
    // refresh.
    expect(h.steps).toEqual(['root:home', 'refreshAccount', ...loads]);
  });

  it('without a stored user shows home only after the account refresh', async () => {
    const h = await setUp({ preferences: notFirstRun });
    await h.flow.startApp();
    expect(h.steps).toEqual(['refreshAccount', 'root:home', ...loads]);
  });

  it('with a session id beside a user record that no longer decodes, refreshes with that session and shows home', async () => {
    const h = await setUp({ preferences: notFirstRun, brokenSession: true, storedSessionId: 's-1' });
    await h.flow.startApp();
    expect(h.steps).toEqual(['refreshAccount:s-1', 'root:home', ...loads]);
  });

  it('runs one flow at a time: a call while one runs joins it, a call after it runs again', async () => {
    let finish: () => void = () => undefined;
    const h = await setUp({
      change: (hooks, steps) =>
        hooks.signInAsGuest.mockImplementation((channel) => {
          steps.push(`signInAsGuest:${channel}`);
          return steps.length === 1 ? new Promise<void>((resolve) => (finish = resolve)) : Promise.resolve();
        }),
    });
    const first = h.flow.startApp();
    const second = h.flow.startApp();
    const third = h.flow.startApp();
    await vi.waitFor(() => expect(h.hooks.signInAsGuest).toHaveBeenCalled());
    finish();
    await Promise.all([first, second, third]);
    expect(h.steps).toEqual(['signInAsGuest:web', 'root:home', ...loads]);
    await h.flow.startApp();
    expect(h.hooks.signInAsGuest).toHaveBeenCalledTimes(2);
  });

  it('awaits each load before the next', async () => {
    // Replaced by the promise's resolver once `refreshNodes` runs, which lets the case hold the
    // first load open for as long as it needs.
    let releaseNodes: () => void = () => undefined;
    const h = await setUp({
      preferences: notFirstRun,
      storedUser: true,
      change: (hooks, steps) => {
        hooks.refreshNodes.mockImplementation(
          () =>
            new Promise<void>((resolve) => {
              steps.push('refreshNodes');
              releaseNodes = resolve;
            }),
        );
      },
    });
    // Not awaited yet, because the run cannot finish before `releaseNodes` is called.
    const run = h.flow.startApp();
    await vi.waitFor(() => expect(h.steps).toContain('refreshNodes'));
    // Had the flow started the loads together, `loadProducts` would already have been called by
    // now.
    expect(h.hooks.loadProducts).not.toHaveBeenCalled();
    releaseNodes();
    await run;
    expect(h.steps.slice(-3)).toEqual(loads);
  });

  it('skips the loads that are not wired yet', async () => {
    const h = await setUp({
      preferences: notFirstRun,
      change: (hooks) => {
        // The cast to `Partial` is needed because TypeScript allows `delete` only on optional
        // properties.
        delete (hooks as Partial<StartFlowHooks>).loadProducts;
        delete (hooks as Partial<StartFlowHooks>).loadPaymentMethods;
      },
    });
    await h.flow.startApp();
    expect(h.steps).toEqual(['refreshAccount', 'root:home', 'refreshNodes']);
  });

  describe('connectivity', () => {
    it('continues normally when there is no network at first but wifi 2 s later', async () => {
      // The fake clock must be in place before `startApp` schedules its wait, or advancing the
      // time would not reach it.
      vi.useFakeTimers();
      const h = await setUp({ preferences: notFirstRun, storedUser: true });
      h.platform.sim.patch({ connectivity: 'none' });
      const run = h.flow.startApp();
      // One millisecond short of the 2 s wait: no root may be shown yet, neither home nor the
      // no-network screen.
      await vi.advanceTimersByTimeAsync(1999);
      expect(h.roots).toEqual([]);
      h.platform.sim.patch({ connectivity: 'wifi' });
      // Completes the 2000 ms, so the flow looks again and now finds wifi. The async form also
      // lets pending promises run.
      await vi.advanceTimersByTimeAsync(1);
      await run;
      expect(h.steps).toEqual(['root:home', 'refreshAccount', ...loads]);
      // Imported after `setUp`, so this is the same holder that the flow has updated.
      const { connectivityHolder } = await import('./facts');
      expect(connectivityHolder.status).toBe('wifi');
    });

    it('shows the no-network screen when the network is still missing after 2 s, and its retry starts again', async () => {
      vi.useFakeTimers();
      const h = await setUp({ preferences: notFirstRun, storedUser: true });
      h.platform.sim.patch({ connectivity: 'none' });
      const run = h.flow.startApp();
      await vi.advanceTimersByTimeAsync(2000);
      await run;
      // Ending here shows that the run stops at this screen: no refresh and no load follows.
      expect(h.steps).toEqual(['root:noNetwork']);
      expect(h.hooks.refreshAccount).not.toHaveBeenCalled();

      const screen = h.roots[0] as Extract<RootHome, { kind: 'noNetwork' }>;
      // The network has to be back before the retry, since the retry checks connectivity again.
      h.platform.sim.patch({ connectivity: 'mobile' });
      await screen.onRetry();
      // `steps` keeps growing over both runs, so the retry's part is everything after
      // "root:noNetwork", in the usual order for a stored user.
      expect(h.steps).toEqual(['root:noNetwork', 'root:home', 'refreshAccount', ...loads]);
    });

    it('counts ethernet as connected', async () => {
      const h = await setUp({ preferences: notFirstRun, storedUser: true });
      h.platform.sim.patch({ connectivity: 'ethernet' });
      await h.flow.startApp();
      // Were ethernet not counted, the kind would be "noNetwork" here.
      expect(h.roots.map((r) => r.kind)).toEqual(['home']);
    });
  });

  describe('failures', () => {
    it('shows the start-failure screen when the first-run guest sign-in fails; restart runs the first run again', async () => {
      let attempts = 0;
      const h = await setUp({
        change: (hooks) => {
          // This replacement neither records a step nor marks a user as stored, so the case checks
          // call counts and root kinds instead of `steps`.
          hooks.signInAsGuest.mockImplementation(() => {
            attempts += 1;
            return attempts === 1 ? Promise.reject(failure) : Promise.resolve();
          });
        },
      });
      await h.flow.startApp();
      // `toEqual` compares functions by identity, so `onRestart` has to be `startApp` itself and
      // not a wrapper around it.
      expect(h.roots).toEqual([{ kind: 'startFailure', error: failure, onRestart: h.flow.startApp }]);
      // The first run is marked done only after the sign-in succeeds. Were the key written
      // earlier, a restart in a new process would skip creating the guest.
      expect((await h.store()).containsKey('keyFirstRun')).toBe(false);

      await (h.roots[0] as Extract<RootHome, { kind: 'startFailure' }>).onRestart();
      expect(h.hooks.signInAsGuest).toHaveBeenCalledTimes(2);
      expect(h.roots.map((r) => r.kind)).toEqual(['startFailure', 'home']);
      expect((await h.store()).getBool('keyFirstRun')).toBe(false);
    });

    it('keeps home without a screen when the refresh of a stored user fails', async () => {
      const h = await setUp({
        preferences: notFirstRun,
        storedUser: true,
        change: (hooks) => hooks.refreshAccount.mockRejectedValue(failure),
      });
      await h.flow.startApp();
      // Home was already up when the refresh failed, so the failure does not replace it, but it
      // does end the run before the loads.
      expect(h.roots.map((r) => r.kind)).toEqual(['home']);
      expect(h.hooks.refreshNodes).not.toHaveBeenCalled();
    });

    it('shows the start-failure screen when the refresh fails without a stored user', async () => {
      const h = await setUp({
        preferences: notFirstRun,
        change: (hooks) => hooks.refreshAccount.mockRejectedValue(failure),
      });
      await h.flow.startApp();
      // Without a stored user home waits for the refresh, so nothing is on screen yet and the
      // failure needs a view of its own.
      expect(h.roots).toEqual([{ kind: 'startFailure', error: failure, onRestart: h.flow.startApp }]);
    });

    it.each(['refreshNodes', 'loadProducts', 'loadPaymentMethods'] as const)(
      'drops a failure of %s once home is shown',
      async (load) => {
        const h = await setUp({
          preferences: notFirstRun,
          change: (hooks) => hooks[load].mockRejectedValue(failure),
        });
        // The rejection must not reach the caller, and the next line shows that it does not
        // replace home either.
        await expect(h.flow.startApp()).resolves.toBeUndefined();
        expect(h.roots.map((r) => r.kind)).toEqual(['home']);
      },
    );

    it('never throws, even when the screen cannot be shown', async () => {
      const h = await setUp({
        preferences: notFirstRun,
        change: (hooks) => {
          // Two failures in a row: the refresh rejects, then showing the failure screen throws
          // too. Even so, the promise of `startApp` has to resolve.
          hooks.refreshAccount.mockRejectedValue(failure);
          hooks.runRoot.mockImplementation(() => {
            throw new Error('no view');
          });
        },
      });
      await expect(h.flow.startApp()).resolves.toBeUndefined();
    });
  });

  describe('HTTP 401', () => {
    // The refresh goes through the real request pipeline, whose 401 handler the flow installs.
    async function setUpWith401(storedUser: boolean, parallel = 1, storedSessionId?: string) {
      // Imported after the module reset in setUp, so that the pipeline is the flow's own.
      const me = async () => {
        const { createHttpClient } = await import('./http');
        const { defaultBaseUrl } = await import('./api');
        return createHttpClient(storedSessionId === undefined ? {} : { sessionId: storedSessionId }).get(
          '/api/accounts/me',
          { baseURL: defaultBaseUrl('ac'), expects: 'map' },
        );
      };
      return setUp({
        preferences: notFirstRun,
        storedUser,
        brokenSession: storedSessionId !== undefined,
        ...(storedSessionId === undefined ? {} : { storedSessionId }),
        responder: () => ({
          status: 401,
          statusText: 'Unauthorized',
          headers: { 'content-type': 'application/json' },
          body: new TextEncoder().encode('{"message":"session ended"}'),
        }),
        change: (hooks) =>
          hooks.refreshAccount.mockImplementation(async () => {
            await Promise.all(Array.from({ length: parallel }, me));
          }),
      });
    }

    // The stored user sees home before the refresh, so the sign-out clears that session and
    // replaces home. Without one there is nothing to clear, and the sign-in page is the first
    // root. Neither list contains "root:startFailure".
    it.each([
      ['with a stored user', true, ['root:home', 'clearStoredUser', 'root:signIn']],
      ['without a stored user', false, ['root:signIn']],
    ])(
      'on the refresh %s ends on the sign-in page without a failure screen',
      async (_case, stored, expected) => {
        const h = await setUpWith401(stored);
        await h.flow.startApp();
        expect(h.steps.filter((s) => s !== 'refreshAccount')).toEqual(expected);
      },
    );

    it('signs out when the backend refuses the session stored beside a record that no longer decodes', async () => {
      const h = await setUpWith401(false, 1, 's-1');
      await h.flow.startApp();
      expect(h.hooks.refreshAccount).toHaveBeenCalledWith('s-1');
      expect(h.steps).toEqual(['clearStoredUser', 'root:signIn']);
    });

    it('signs out once when several requests fail with 401 together', async () => {
      const h = await setUpWith401(true, 3);
      await h.flow.startApp();
      // Three 401 answers arrive, yet one clearing and one sign-in page result; the later ones
      // find the sign-out already done.
      expect(h.hooks.clearStoredUser).toHaveBeenCalledTimes(1);
      expect(h.roots.map((r) => r.kind)).toEqual(['home', 'signIn']);
    });
  });
});

describe('signOutToSignIn', () => {
  it('clears the session of a signed-in user and shows the sign-in page, whose done action shows home', async () => {
    const h = await setUp({ preferences: notFirstRun, storedUser: true });
    // Works without a preceding `startApp`: it needs only the hooks that `setUp` installed, and it
    // acts synchronously, so nothing is awaited.
    h.flow.signOutToSignIn();
    expect(h.steps).toEqual(['clearStoredUser', 'root:signIn']);
    (h.roots[0] as Extract<RootHome, { kind: 'signIn' }>).onDone();
    expect(h.roots.map((r) => r.kind)).toEqual(['signIn', 'home']);
  });

  it('clears a stored session that no longer reads as a user', async () => {
    const h = await setUp({ preferences: notFirstRun, brokenSession: true });
    h.flow.signOutToSignIn();
    expect(h.steps).toEqual(['clearStoredUser', 'root:signIn']);
  });

  it('clears nothing when nobody is signed in', async () => {
    const h = await setUp({ preferences: notFirstRun });
    h.flow.signOutToSignIn();
    // Only the clearing depends on a stored user; the sign-in page is shown either way.
    expect(h.steps).toEqual(['root:signIn']);
  });

  it('ignores repeats while the sign-in page is up, and signs out again once home is back', async () => {
    const h = await setUp({ preferences: notFirstRun, storedUser: true });
    h.flow.signOutToSignIn();
    // The page from the first call is still up, so this call adds no root.
    h.flow.signOutToSignIn();
    expect(h.roots.map((r) => r.kind)).toEqual(['signIn']);
    // Leaving the page through its done action is what makes the next sign-out count again.
    (h.roots[0] as Extract<RootHome, { kind: 'signIn' }>).onDone();
    h.flow.signOutToSignIn();
    // The third call shows the page even though the first one already cleared the user, so the
    // repeat check follows the visible root and not the session.
    expect(h.roots.map((r) => r.kind)).toEqual(['signIn', 'home', 'signIn']);
  });
});

describe('isFirstRun', () => {
  // Only the stored false ends the first-run state; a missing key reads as true.
  it.each([
    ['absent', {}, true],
    ['false', { keyFirstRun: false }, false],
  ])('is %s when "keyFirstRun" is %s', async (_case, preferences, expected) => {
    const h = await setUp({ preferences });
    expect(h.flow.isFirstRun()).toBe(expected);
  });

  it('keeps its first answer for the process after the run is marked done', async () => {
    const h = await setUp();
    // This first call fixes the answer for the life of the module, so it must come before the run
    // is marked done.
    expect(h.flow.isFirstRun()).toBe(true);
    await h.flow.markFirstRunDone();
    expect((await h.store()).getBool('keyFirstRun')).toBe(false);
    // The store already says false, yet the answer stays true, so code that asks later in the same
    // process still sees a first run.
    expect(h.flow.isFirstRun()).toBe(true);
  });
});
