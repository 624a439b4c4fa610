/*
 * Drives a `VpnSwitchState` over a real `VpnController` and a simulated core, with fake time
 * deciding when anything happens. `setup` builds the three and returns handles to change the
 * surroundings: user, node, route mode, network and lifecycle. A test usually calls `start`,
 * connects through `toggle`, disturbs one of these and advances the clock. The outcome is read
 * from the controller's state, the core's `connectCount`, the collected feedback and the log
 * lines. `connectCount` is the main witness, because it tells a tunnel that stayed up from one
 * that was stopped and brought back.
 */
import { ReplaySubject, Subject } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { RegistryMethodChannels } from '../../platform/methodChannels';
import type { ConnectivityResult, LifecycleState } from '../../platform/platform';
import { SimVpnCore } from '../../platform/sim/vpnCore';
import { ForegroundNotificationConfig } from '../controller/foregroundNotification';
import { VpnController } from '../controller/vpnController';
import { VpnState } from '../controller/vpnState';
import { Node } from '../nodes/node';
import type { ConnectionFeedback } from './connectionFeedback';
import { MAX_TIMER_MS, VpnSwitchState, type SwitchUser } from './vpnSwitchState';

const DAY = 24 * 3600 * 1000;

/**
 * Both answers are computed at the call, so they follow the fake clock. `remainingTime` is in
 * microseconds: 60,000 ms left gives 60,000,000. At the exact expiry it is 0 while `isExpired` is
 * still false, as the comparison is strict.
 */
function userUntil(expireMs: number, level = 1): SwitchUser & { level: number } {
  return {
    level,
    vip: {
      isExpired: () => expireMs < Date.now(),
      remainingTime: () => Math.max(0, expireMs - Date.now()) * 1000,
    },
  };
}

/**
 * The surroundings are plain variables read through closures, so a setter affects the next read by
 * the controller or the switch without rebuilding either. Leaving `lifecycle` out means a resumed
 * app; null means that no report has come.
 */
function setup(options: { lifecycle?: LifecycleState | null } = {}) {
  const core = new SimVpnCore({ permissionGranted: true });
  // Replays the latest node to a late subscriber, which is how a switch started after the node was
  // chosen still receives it.
  const nodes = new ReplaySubject<Node>(1);
  const users = new ReplaySubject<SwitchUser>(1);
  const settings = new Subject<unknown>();
  // The platform's lifecycle stream replays the current state; null: nothing reported yet.
  const lifecycle = new ReplaySubject<LifecycleState>(1);
  if (options.lifecycle !== null) lifecycle.next(options.lifecycle ?? 'resumed');
  let user: SwitchUser | null = userUntil(Date.now() + 30 * DAY);
  let node = new Node('jp-1', 'Tokyo 1');
  let global = false;
  let connectivity: ConnectivityResult = 'wifi';
  // The node configuration comes once the gate opens (at once unless a test holds it).
  let configGate: Promise<void> = Promise.resolve();
  const logs: string[] = [];
  const feedback: ConnectionFeedback[] = [];
  // Errors share the list with the infos, so `logs.at(-1)` is the latest line of either sort.
  const logger = { info: (m: string) => logs.push(m), error: (m: string) => logs.push(`ERROR ${m}`) };
  const controller = new VpnController({
    channels: new RegistryMethodChannels({ 'cloud.velstra.channel/vpn': core.handlers() }),
    stateEvents: () => core.events,
    currentUser: () => user,
    currentNode: () => node,
    // The server name is derived from the node's id (`us-1` gives `us-1.test`), which lets a test
    // see from the core's active configuration which node was used.
    nodeConfig: async (n) => {
      await configGate;
      return { conf: { type: 'vless', server: `${n.id}.test`, port: 1 } };
    },
    foregroundConfig: () => new ForegroundNotificationConfig(false, 'Velstra', null),
    connectivity: () => Promise.resolve(connectivity),
    isGlobalRoute: () => global,
    debugEnabled: () => false,
    logger,
    addConsoleLine: () => undefined,
  });
  const sw = new VpnSwitchState({
    controller,
    currentNodes: nodes,
    users,
    currentUser: () => user,
    settingsChanges: () => settings,
    lifecycle,
    checkConnectivity: () => Promise.resolve(connectivity),
    feedback: {
      // Resolves at once, as if the user closed each dialog immediately.
      present: (f) => {
        feedback.push(f);
        return Promise.resolve();
      },
    },
    logger,
    now: () => Date.now(),
  });
  return {
    core,
    controller,
    sw,
    nodes,
    users,
    settings,
    lifecycle,
    logs,
    feedback,
    // Changes only what `currentUser` answers and publishes nothing. Tests that need the stream to
    // report a user call `users.next` themselves, so the two sources can disagree on purpose.
    setUser: (u: SwitchUser | null) => (user = u),
    // The variable is set before the emission, so a reconnect triggered by the stream already
    // reads the new node.
    setNode: (n: Node) => {
      node = n;
      nodes.next(n);
    },
    setGlobal: (g: boolean) => (global = g),
    setConnectivity: (c: ConnectivityResult) => (connectivity = c),
    /** Holds the node configuration back until the answer given is called. */
    holdConfig: () => {
      let open!: () => void;
      // The promise executor runs synchronously, so `open` is assigned before the release function
      // is returned.
      configGate = new Promise((resolve) => (open = resolve));
      return () => {
        open();
        // Later connects get an open gate again; only those that began waiting on the held one
        // were delayed.
        configGate = Promise.resolve();
      };
    },
    start: () => sw.start(),
  };
}

/** Connects through the switch and lets the core come up. */
async function connected(t: ReturnType<typeof setup>) {
  // The argument is the state the user saw: `stopped` makes the toggle a connect.
  await t.sw.toggle(VpnState.stopped);
  await vi.advanceTimersByTimeAsync(2000);
  expect(t.controller.state).toBe(VpnState.started);
}

/**
 * The exact line logged when a stop is not followed by a restart; its three flags show which
 * condition held the restart back.
 */
const restartLog = (autoRestart: boolean, inBackground: boolean, tooOften: boolean) =>
  `Will not restart automatically since: autoRestart=${autoRestart}, inBackground=${inBackground}, tooOften=${tooOften}.`;

describe('VpnSwitchState', () => {
  // The clock and the timers are faked together, so advancing timers also moves `Date.now()`, on
  // which the expiry and the rate limit depend.
  beforeEach(() => vi.useFakeTimers({ now: new Date('2026-03-01T00:00:00Z') }));
  afterEach(() => vi.useRealTimers());

  it('a user connect turns auto-restart on once the tunnel is up', async () => {
    const t = setup();
    t.start();
    expect(t.sw.autoRestart).toBe(false);
    await connected(t);
    expect(t.sw.autoRestart).toBe(true);
  });

  it('in the foreground every unexpected stop reconnects after 500 ms', async () => {
    const t = setup();
    t.start();
    await connected(t);
    // Each round checks both sides of the 500 ms delay: in the first, the count is still 1 after
    // 499 ms and becomes 2 one millisecond later. The next drop comes 2,000 ms after that
    // reconnect, which would be too soon in the background.
    for (let i = 0; i < 3; i++) {
      t.core.dropTunnel();
      await vi.advanceTimersByTimeAsync(499);
      expect(t.core.snapshot().connectCount).toBe(i + 1);
      await vi.advanceTimersByTimeAsync(1);
      expect(t.core.snapshot().connectCount).toBe(i + 2);
      await vi.advanceTimersByTimeAsync(2000);
      expect(t.controller.state).toBe(VpnState.started);
    }
  });

  it.each([
    [2999, false],
    [3000, true],
  ])(
    'before any lifecycle report, a stop %i ms after an automatic reconnect restarts: %s',
    async (gap, restarts) => {
      // With no report the app counts as being in the background, as the expected log shows, so
      // the rate limit applies.
      const t = setup({ lifecycle: null });
      t.start();
      await connected(t);
      t.core.dropTunnel();
      await vi.advanceTimersByTimeAsync(500);
      expect(t.core.snapshot().connectCount).toBe(2);
      // The gap runs from the automatic reconnect, not from the drop: 2,999 ms is too soon and
      // 3,000 ms is just enough.
      await vi.advanceTimersByTimeAsync(gap);
      t.core.dropTunnel();
      // Long enough to pass the 500 ms restart delay, so an unchanged count means no restart
      // rather than one still pending.
      await vi.advanceTimersByTimeAsync(600);
      expect(t.core.snapshot().connectCount).toBe(restarts ? 3 : 2);
      if (!restarts) expect(t.logs.at(-1)).toBe(restartLog(true, true, true));
    },
  );

  it('a reported return to the foreground lifts the rate limit', async () => {
    const t = setup({ lifecycle: 'paused' });
    t.start();
    await connected(t);
    t.core.dropTunnel();
    // The reconnect happens at 500 ms, so the next drop comes 1,100 ms after it, well inside the
    // limit of 3 seconds. Only the resumed report lets the third connect through.
    await vi.advanceTimersByTimeAsync(1600);
    expect(t.controller.state).toBe(VpnState.started);
    t.lifecycle.next('resumed');
    t.core.dropTunnel();
    await vi.advanceTimersByTimeAsync(600);
    expect(t.core.snapshot().connectCount).toBe(3);
  });

  it.each<[LifecycleState, boolean]>([
    ['resumed', true],
    ['paused', false],
  ])(
    'with the app %s at start, a second route-mode change 2 s after the first ends connected: %s',
    async (state, reconnects) => {
      const t = setup({ lifecycle: state });
      t.start();
      await connected(t);
      // The mode is changed before the settings emission, because the reconnect reads it from
      // `isGlobalRoute` and not from the emitted value.
      t.setGlobal(true);
      t.settings.next('global');
      await vi.advanceTimersByTimeAsync(2000);
      expect(t.core.snapshot()).toMatchObject({ connectCount: 2, tunnel: 'started', global: true });
      // A route-mode change works by stopping the tunnel and letting auto-restart bring it back.
      // The first reconnect is less than 3 seconds old here, so a paused app stays stopped while a
      // resumed one reconnects.
      t.setGlobal(false);
      t.settings.next('smart');
      await vi.advanceTimersByTimeAsync(5000);
      expect(t.core.snapshot()).toMatchObject(
        reconnects
          ? { connectCount: 3, tunnel: 'started', global: false }
          : { connectCount: 2, tunnel: 'stopped' },
      );
      if (!reconnects) expect(t.logs.at(-1)).toBe(restartLog(true, true, true));
    },
  );

  it('a user disconnect turns auto-restart off and logs why it does not restart', async () => {
    const t = setup();
    t.start();
    await connected(t);
    await t.sw.toggle(VpnState.started);
    await vi.runAllTimersAsync();
    expect(t.controller.state).toBe(VpnState.stopped);
    expect(t.core.snapshot().connectCount).toBe(1);
    // Only `autoRestart` is false-by-cause here: the app is in the foreground and no automatic
    // restart came before.
    expect(t.logs).toContain(restartLog(false, false, false));
  });

  it('a new node while connected stops the tunnel and brings it back on that node', async () => {
    const t = setup();
    t.start();
    await connected(t);
    t.setNode(new Node('us-1', 'Dallas 1'));
    await vi.runAllTimersAsync();
    expect(t.controller.state).toBe(VpnState.started);
    expect(t.core.snapshot()).toMatchObject({ connectCount: 2, activeConfig: { server: 'us-1.test' } });
  });

  it('a route-mode change while starting does nothing; while started it reconnects with the new mode', async () => {
    const t = setup();
    t.start();
    await t.sw.toggle(VpnState.stopped);
    // At 200 ms the core is still starting and already has the old mode, which is why `global`
    // stays false below.
    await vi.advanceTimersByTimeAsync(200);
    expect(t.controller.state).toBe(VpnState.starting);
    t.setGlobal(true);
    t.settings.next('global');
    await vi.runAllTimersAsync();
    expect(t.core.snapshot()).toMatchObject({ connectCount: 1, global: false });
    // The same value is emitted again and still causes a reconnect, so an emission counts even
    // when its value has not changed.
    t.settings.next('global');
    await vi.runAllTimersAsync();
    expect(t.core.snapshot()).toMatchObject({ connectCount: 2, global: true, tunnel: 'started' });
  });

  it('a switch created while the tunnel is up disconnects for the replayed node and brings it back', async () => {
    const t = setup();
    t.nodes.next(new Node('jp-1', 'Tokyo 1'));
    // Connects through the controller directly, so the switch did not start this tunnel and learns
    // of it only in `start`.
    await t.controller.connect();
    await vi.runAllTimersAsync();
    t.start();
    await vi.runAllTimersAsync();
    expect(t.core.snapshot()).toMatchObject({ connectCount: 2, tunnel: 'started' });
  });

  it('a published user whose VIP time has passed disconnects even a tunnel just started', async () => {
    const t = setup();
    t.start();
    await connected(t);
    // The current user still has a minute left while the published one has expired, so the
    // disconnect must come from the published record.
    t.setUser(userUntil(Date.now() + 60_000));
    t.users.next(userUntil(Date.now() - 1));
    await vi.runAllTimersAsync();
    expect(t.controller.state).toBe(VpnState.stopped);
    expect(t.core.snapshot().connectCount).toBe(1);
  });

  it('the VIP timer cuts the tunnel off at the expiry and nothing restarts it', async () => {
    const t = setup();
    t.start();
    const expiry = Date.now() + 10_000;
    t.setUser(userUntil(expiry));
    t.users.next(userUntil(expiry));
    await connected(t);
    // Connecting took 2,000 of the 10,000 ms, so this advances 7,999 and stops one millisecond
    // before the expiry.
    await vi.advanceTimersByTimeAsync(expiry - Date.now() - 1);
    expect(t.controller.state).toBe(VpnState.started);
    await vi.advanceTimersByTimeAsync(1);
    await vi.runAllTimersAsync();
    expect(t.controller.state).toBe(VpnState.stopped);
    expect(t.sw.autoRestart).toBe(false);
    expect(t.core.snapshot().connectCount).toBe(1);
  });

  it('a VIP expiry months away is armed in steps and never fires early', async () => {
    const t = setup();
    t.start();
    // 60 days are 5,184,000,000 ms, more than the 2,147,483,647 a `setTimeout` delay can hold; a
    // larger delay fires almost at once. The wait therefore has to be split, and the first advance
    // below passes the end of one step.
    const expiry = Date.now() + 60 * DAY;
    t.setUser(userUntil(expiry));
    t.users.next(userUntil(expiry));
    await connected(t);
    await vi.advanceTimersByTimeAsync(MAX_TIMER_MS + 1);
    await vi.advanceTimersByTimeAsync(expiry - Date.now() - 1);
    expect(t.controller.state).toBe(VpnState.started);
    await vi.advanceTimersByTimeAsync(1);
    await vi.runAllTimersAsync();
    expect(t.controller.state).toBe(VpnState.stopped);
  });

  it('a new user record re-arms the VIP timer for its own expiry', async () => {
    const t = setup();
    t.start();
    t.users.next(userUntil(Date.now() + 5_000));
    await connected(t);
    // The first record's timer would fire at 5 seconds; the advance goes beyond that to show that
    // it was replaced, not merely joined by a second one.
    t.users.next(userUntil(Date.now() + 30 * DAY));
    await vi.advanceTimersByTimeAsync(10_000);
    expect(t.controller.state).toBe(VpnState.started);
  });

  it('a VIP expiry while starting shows the wait dialog', async () => {
    const t = setup();
    t.start();
    // The expiry falls while the core is still starting, when a disconnect is refused with
    // `WRONG_STATE`; that failure is what becomes the wait dialog.
    t.users.next(userUntil(Date.now() + 500));
    await t.sw.toggle(VpnState.stopped);
    await vi.advanceTimersByTimeAsync(499);
    expect(t.controller.state).toBe(VpnState.starting);
    await vi.advanceTimersByTimeAsync(1);
    expect(t.feedback).toEqual([{ kind: 'wait' }]);
  });

  it('started for a user without valid VIP time turns auto-restart off and disconnects', async () => {
    const t = setup();
    t.start();
    await t.sw.toggle(VpnState.stopped);
    // Nothing is published on `users`, so the check made once the tunnel has started has to ask
    // `currentUser`.
    t.setUser(null);
    await vi.runAllTimersAsync();
    expect(t.controller.state).toBe(VpnState.stopped);
    expect(t.sw.autoRestart).toBe(false);
    expect(t.core.snapshot().connectCount).toBe(1);
  });

  it.each([
    [
      'no connectivity',
      (t: ReturnType<typeof setup>) => t.setConnectivity('none'),
      { kind: 'toast', textKey: 'connection.error.no_connectivity' },
    ],
    [
      'a configuration the core rejects',
      (t: ReturnType<typeof setup>) => t.setNode(new Node('x', 'X')),
      null,
    ],
  ])('a connect failing with %s is shown and turns auto-restart off', async (_what, arrange, expected) => {
    const t = setup();
    t.start();
    await connected(t);
    arrange(t);
    t.core.configure({ permissionGranted: false, permissionAnswer: 'deny' });
    t.core.dropTunnel();
    await vi.runAllTimersAsync();
    expect(t.sw.autoRestart).toBe(false);
    expect(t.feedback).toHaveLength(1);
    expect(t.feedback[0]).toEqual(expected ?? { kind: 'authorizeVpn' });
    expect(t.controller.state).toBe(VpnState.stopped);
  });

  // The number in each row is how many connects the core has seen by the end: 0 when the first
  // attempt is refused, 1 when only the earlier tunnel counts.
  it.each<[string, (t: ReturnType<typeof setup>) => Promise<void>, number]>([
    [
      'a connect right after the device went offline',
      async (t) => {
        t.setConnectivity('none');
        await t.sw.toggle(VpnState.stopped);
      },
      0,
    ],
    [
      'the device going offline while the configuration is fetched',
      async (t) => {
        const release = t.holdConfig();
        // Not awaited yet: the toggle waits for the held configuration, so awaiting it before
        // `release` would never finish.
        const connecting = t.sw.toggle(VpnState.stopped);
        await vi.advanceTimersByTimeAsync(1000);
        expect(t.controller.state).toBe(VpnState.prepare);
        t.setConnectivity('none');
        release();
        await connecting;
      },
      0,
    ],
    [
      'a tunnel up when the device went offline, then a route-mode change',
      async (t) => {
        await connected(t);
        t.setConnectivity('none');
        // The change stops the running tunnel, and the reconnect that follows finds no network, so
        // the count stays at 1.
        t.settings.next('global');
      },
      1,
    ],
  ])('%s starts no tunnel and tells the user there is no network', async (_road, act, connects) => {
    const t = setup();
    t.start();
    await act(t);
    await vi.runAllTimersAsync();
    expect(t.feedback).toEqual([{ kind: 'toast', textKey: 'connection.error.no_connectivity' }]);
    expect(t.core.snapshot()).toMatchObject({ connectCount: connects, tunnel: 'stopped' });
    expect(t.controller.state).toBe(VpnState.stopped);
    expect(t.sw.autoRestart).toBe(false);
  });

  it('a failing automatic reconnect is tried once and shown once', async () => {
    const t = setup();
    t.start();
    await connected(t);
    t.core.configure({ permissionGranted: false, permissionAnswer: 'deny' });
    t.core.dropTunnel();
    await vi.runAllTimersAsync();
    // The extra time would reveal a second attempt, which would add another feedback to the list.
    await vi.advanceTimersByTimeAsync(5000);
    expect(t.feedback).toEqual([{ kind: 'authorizeVpn' }]);
  });

  it('dispose cancels the pending restart and the VIP timer', async () => {
    const t = setup();
    t.start();
    t.users.next(userUntil(Date.now() + 10_000));
    await connected(t);
    t.core.dropTunnel();
    t.sw.dispose();
    // Passes both the 500 ms restart delay and the 10 second expiry, so either timer would have
    // fired if it had survived `dispose`.
    await vi.advanceTimersByTimeAsync(20_000);
    expect(t.core.snapshot().connectCount).toBe(1);
    expect(vi.getTimerCount()).toBe(0);
  });
});
