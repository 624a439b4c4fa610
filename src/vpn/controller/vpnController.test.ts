/*
 * Runs a real controller against a simulated core and checks the states it publishes, the codes it
 * fails with and the calls it makes. State events enter through one subject, fed by the core
 * itself or pushed raw by a test to put the controller into a chosen state. Fake timers hold back
 * the core's later reports, so a test can look at the moment before they arrive and then run them.
 * Pending configuration promises do the same for the prepare phase, where cancelling is possible.
 */
import { Subject } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { PlatformError } from '../../platform/channels';
import { RegistryMethodChannels } from '../../platform/methodChannels';
import { SimVpnCore } from '../../platform/sim/vpnCore';
import { failureCode } from './failure';
import { ForegroundNotificationConfig } from './foregroundNotification';
import { VpnController, type VpnControllerEnv } from './vpnController';
import { VpnState } from './vpnState';
import { Node } from '../nodes/node';

const conf = { type: 'vless', server: 'jp-1.test', port: 443 };
const tokyo = new Node('jp-1', 'Tokyo 1');

/**
 * The promise constructor runs its callback synchronously, so `resolve` is already assigned when
 * the object is returned. A test can thus keep a connect waiting and choose when its configuration
 * arrives.
 */
function deferred<T>() {
  let resolve!: (v: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

/**
 * Each call builds a fresh core, subject and controller. The overrides are spread last, so they
 * replace the defaults: a signed-in unexpired user, a node, a configuration and a network, with
 * which a connect succeeds.
 */
function setup(over: Partial<VpnControllerEnv> = {}) {
  const core = new SimVpnCore({ permissionGranted: true });
  const channels = new RegistryMethodChannels({ 'cloud.velstra.channel/vpn': core.handlers() });
  const events = new Subject<unknown>();
  // The core's own events pass through the same subject that tests push into, so the controller
  // handles both alike.
  core.events.subscribe(events);
  const lines: string[] = [];
  const logs: string[] = [];
  const env: VpnControllerEnv = {
    channels,
    stateEvents: () => events,
    currentUser: () => ({ vip: { isExpired: () => false } }),
    currentNode: () => tokyo,
    nodeConfig: () => Promise.resolve({ conf }),
    foregroundConfig: () => new ForegroundNotificationConfig(true, 'Velstra is on', null),
    connectivity: () => Promise.resolve('wifi'),
    isGlobalRoute: () => false,
    debugEnabled: () => false,
    logger: { info: (m) => logs.push(m), error: (m) => logs.push(`ERROR ${m}`) },
    addConsoleLine: (t) => lines.push(t),
    ...over,
  };
  const controller = new VpnController(env);
  const seen: VpnState[] = [];
  // The controller has already published its first state in its constructor. This late
  // subscription receives it once by replay, which is why each expected sequence begins with a
  // single stopped.
  controller.states.subscribe((s) => seen.push(s));
  return { core, channels, events, controller, seen, lines, logs, env };
}

/**
 * Folds success and failure into one string, so a test that expects 'OK' also fails on a
 * rejection, showing its code.
 */
async function codeOf(p: Promise<unknown>): Promise<string> {
  try {
    await p;
    return 'OK';
  } catch (e) {
    return failureCode(e);
  }
}

describe('VpnController', () => {
  // The simulated core reports on timers, so starting, started, stopping and stopped arrive only
  // when a test runs them.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('starts stopped, logs each state and replays the latest to a new listener', () => {
    const { controller, events, logs } = setup();
    expect(controller.state).toBe(VpnState.stopped);
    events.next('starting');
    const late: VpnState[] = [];
    controller.states.subscribe((s) => late.push(s));
    expect(late).toEqual([VpnState.starting]);
    expect(logs).toContain('QIM state change to VpnState.starting');
  });

  // Matching ignores letter case. An unknown word, a number or null publishes nothing, leaving
  // just the replayed stopped.
  it.each([
    ['Started', VpnState.started],
    ['STOPPING', VpnState.stopping],
    ['prepare', VpnState.prepare],
    ['paused', null],
    [3, null],
    [null, null],
  ])('the event %j publishes %s', (event, state) => {
    const { events, seen } = setup();
    events.next(event);
    expect(seen).toEqual(state === null ? [VpnState.stopped] : [VpnState.stopped, state]);
  });

  // The first two cases also have no node, so their codes prove the order of the checks: user,
  // then expiry, then node.
  it.each([
    ['no user', 'NO_USER', { currentUser: () => null, currentNode: () => null }],
    [
      'an expired user',
      'USER_EXPIRED',
      { currentUser: () => ({ vip: { isExpired: () => true } }), currentNode: () => null },
    ],
    ['no node', 'NO_NODE', { currentNode: () => null }],
  ] as [string, string, Partial<VpnControllerEnv>][])(
    'connect with %s fails %s without touching the state',
    async (_what, code, over) => {
      const { controller, seen, core } = setup(over);
      expect(await codeOf(controller.connect())).toBe(code);
      expect(seen).toEqual([VpnState.stopped]);
      expect(core.snapshot().connectCount).toBe(0);
    },
  );

  // The second case breaks two rules at once, no node and not stopped; NO_NODE wins because the
  // node is checked before the state.
  it.each([
    ['a node', tokyo, 'WRONG_STATE'],
    ['no node', null, 'NO_NODE'],
  ])('a connect while started with %s fails %s and leaves the state', async (_what, node, code) => {
    const { controller, events, seen } = setup({ currentNode: () => node });
    events.next('started');
    expect(await codeOf(controller.connect())).toBe(code);
    expect(seen).toEqual([VpnState.stopped, VpnState.started]);
  });

  it('connects with the configuration, route flag, notification and debug flag, then follows the core', async () => {
    const { controller, seen, core, channels } = setup({
      isGlobalRoute: () => true,
      debugEnabled: () => true,
    });
    // The constructor has already called observe by now, so the spy's first recorded call is the
    // connect, which the key check below relies on.
    const spy = vi.spyOn(channels, 'invoke');
    await controller.connect();
    expect(spy).toHaveBeenCalledWith('cloud.velstra.channel/vpn', 'connect', {
      conf: JSON.stringify(conf),
      global: true,
      foreground: { isEnabled: true, title: 'Velstra is on', text: null },
      coreDebug: true,
    });
    // The call assertion above ignores key order, so the order of the argument keys is pinned
    // separately.
    expect(Object.keys(spy.mock.calls[0]![2] as object)).toEqual([
      'conf',
      'global',
      'foreground',
      'coreDebug',
    ]);
    // The result is stored as soon as the core answers, before the timers deliver any state event.
    expect(controller.lastConnectResult.value).toMatchObject({ session: 1 });
    await vi.runAllTimersAsync();
    expect(seen).toEqual([VpnState.stopped, VpnState.prepare, VpnState.starting, VpnState.started]);
    expect(core.snapshot().global).toBe(true);
  });

  it('a disconnect during prepare stops at once and the connect never reaches the core', async () => {
    const config = deferred<{ conf: typeof conf } | null>();
    const { controller, core, seen } = setup({ nodeConfig: () => config.promise });
    const connecting = controller.connect();
    // Connect runs synchronously up to its first wait, so prepare is visible without awaiting
    // anything.
    expect(controller.state).toBe(VpnState.prepare);
    await controller.disconnect();
    expect(controller.state).toBe(VpnState.stopped);
    // The connect resumes here, passes the network check, finds the state stopped and returns
    // before invoking the core.
    config.resolve({ conf });
    expect(await codeOf(connecting)).toBe('OK');
    expect(core.snapshot().connectCount).toBe(0);
    expect(seen).toEqual([VpnState.stopped, VpnState.prepare, VpnState.stopped]);
  });

  it('a cancelled connect whose configuration then fails ends quietly', async () => {
    const config = deferred<null>();
    const { controller, seen } = setup({ nodeConfig: () => config.promise });
    const connecting = controller.connect();
    await controller.disconnect();
    // Null raises NO_CREDENTIAL inside connect, but the catch block sees the state already
    // stopped, so it neither rethrows nor publishes a second stopped.
    config.resolve(null);
    expect(await codeOf(connecting)).toBe('OK');
    expect(seen).toEqual([VpnState.stopped, VpnState.prepare, VpnState.stopped]);
  });

  // The failures arise at three points: before the network check, in the core's connect and in the
  // network check. Each finds the state still at prepare, so connect publishes stopped and
  // rethrows.
  it.each([
    ['no configuration', 'NO_CREDENTIAL', { nodeConfig: () => Promise.resolve(null) }],
    [
      'a configuration the core rejects',
      'UNKNOWN_TYPE',
      { nodeConfig: () => Promise.resolve({ conf: { type: 'teleport' } }) },
    ],
    [
      'a device that has no network once the configuration is there',
      'NO_CONNECTIVITY',
      { connectivity: () => Promise.resolve('none' as const) },
    ],
  ])('a connect with %s ends stopped and fails %s', async (_what, code, over) => {
    const { controller, seen } = setup(over);
    expect(await codeOf(controller.connect())).toBe(code);
    expect(seen).toEqual([VpnState.stopped, VpnState.prepare, VpnState.stopped]);
  });

  it('passes the platform error of the core unchanged', async () => {
    const { controller, core } = setup();
    core.configure({ permissionGranted: false, permissionAnswer: 'deny' });
    // The handler is attached before the timers run, so a rejection during them becomes a value
    // instead of going unhandled.
    const connecting = controller.connect().catch((e: unknown) => e);
    await vi.runAllTimersAsync();
    const err = await connecting;
    expect(err).toBeInstanceOf(PlatformError);
    expect((err as PlatformError).code).toBe('USER_DENIED');
  });

  it.each([
    ['starting', 'WRONG_STATE'],
    ['stopping', 'WRONG_STATE'],
    ['stopped', 'OK'],
  ])('disconnect while %s: %s, without calling the core', async (state, code) => {
    const { controller, events, channels } = setup();
    events.next(state);
    const spy = vi.spyOn(channels, 'invoke');
    expect(await codeOf(controller.disconnect())).toBe(code);
    expect(spy).not.toHaveBeenCalled();
  });

  it('disconnect while started asks the core, clears the connect result and lets the core report', async () => {
    const { controller, seen } = setup();
    await controller.connect();
    await vi.runAllTimersAsync();
    await controller.disconnect();
    expect(controller.lastConnectResult.value).toBeNull();
    // Disconnect does not publish a state here; started stays until the core's own events arrive.
    expect(controller.state).toBe(VpnState.started);
    await vi.runAllTimersAsync();
    expect(seen.slice(-2)).toEqual([VpnState.stopping, VpnState.stopped]);
  });

  it.each([
    [tokyo, 'Preparing to connect Tokyo 1.'],
    [null, 'Preparing to connect unknown node.'],
  ])('with the debug switch on, the prepare line names %j', (node, line) => {
    // The constructor's stopped already writes the first 'Stopped.' line, so six lines are
    // expected from five calls.
    const { controller, lines } = setup({ debugEnabled: () => true, currentNode: () => node });
    controller.setState(VpnState.prepare);
    ['starting', 'started', 'stopping', 'stopped'].forEach((s) =>
      controller.setState(VpnState[s as keyof typeof VpnState]),
    );
    expect(lines).toEqual(['Stopped.', line, 'Connecting...', 'Connected.', 'Stopping...', 'Stopped.']);
  });

  it('writes no console line while the debug switch is off', () => {
    const { controller, lines } = setup();
    controller.setState(VpnState.starting);
    expect(lines).toEqual([]);
  });

  it('logs a failing observe and keeps running', async () => {
    const channels = new RegistryMethodChannels({});
    const { logs, controller } = setup({ channels });
    // The failed call needs microtask turns to reach the catch block that logs it. The constructor
    // swallows the rethrown error, so the controller stays usable.
    await Promise.resolve();
    await Promise.resolve();
    expect(logs).toContain('ERROR Observe QIM status failed with error.');
    expect(controller.state).toBe(VpnState.stopped);
  });
});
