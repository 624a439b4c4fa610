/*
 * Drives the simulated VPN core through its channel handlers and checks both the answers and the
 * events it sends. Timers are faked, so a delayed step happens when a test moves the clock. A
 * connect that has to ask for the permission is therefore started, left pending while the timers
 * run, and awaited afterwards. The first suite leaves the settings in the core's own memory; the
 * second puts them in a SimStateStore and checks that changes pass both ways.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { PlatformError } from '../channels';
import { createSimNative } from './simNative';
import { checkSimPatch, SimStateStore } from './simState';
import { defaultSimVpnSettings, SimVpnCore } from './vpnCore';

const goodConf = { type: 'vless', server: 'node-1.test', port: 443 };

/** Connect arguments as the app sends them, with any "conf" (also one of the wrong type). */
function connectArgs(conf: unknown = JSON.stringify(goodConf)) {
  // The cast lets a "conf" of the wrong type past the type checker, so that the core's runtime
  // check gets to see it.
  return {
    conf,
    global: false,
    foreground: { isEnabled: true, title: 'Velstra', text: null },
    coreDebug: false,
  } as {
    conf: string;
    global: boolean;
    foreground: { isEnabled: boolean; title: string; text: null };
    coreDebug: boolean;
  };
}

/**
 * Subscribes before any call, because the events come from a plain Subject that replays nothing.
 * With the permission granted, connect resolves without waiting for a timer; with false it waits
 * for the prompt.
 */
function setup(permissionGranted = true) {
  const core = new SimVpnCore({ permissionGranted });
  const events: unknown[] = [];
  core.events.subscribe((e) => events.push(e));
  return { core, events, vpn: core.handlers() };
}

/**
 * Rethrows whatever is not a PlatformError, so an unexpected failure breaks the test instead of
 * being compared as a code.
 */
async function codeOf(p: unknown): Promise<string> {
  try {
    await p;
  } catch (e) {
    if (e instanceof PlatformError) return e.code;
    throw e;
  }
  return 'OK';
}

describe('SimVpnCore', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  // The core type is checked before server and port, so a map with a valid server and port but no
  // type gives UNKNOWN_TYPE. "[1,2]" parses as JSON but is refused for being an array.
  it.each([
    ['a number', 12, 'CONFIGURATION_ERROR'],
    ['text that is not JSON', '{type:', 'CONFIGURATION_ERROR'],
    ['the JSON text of a list', '[1,2]', 'CONFIGURATION_ERROR'],
    ['an unknown core type', JSON.stringify({ ...goodConf, type: 'teleport' }), 'UNKNOWN_TYPE'],
    ['no core type', JSON.stringify({ server: 'a', port: 1 }), 'UNKNOWN_TYPE'],
    ['no server', JSON.stringify({ type: 'trojan', port: 443 }), 'CONFIGURATION_ERROR'],
    ['a port out of range', JSON.stringify({ ...goodConf, port: 70000 }), 'CONFIGURATION_ERROR'],
  ])('connect with a "conf" of %s fails %s and stays stopped', async (_what, conf, code) => {
    const { core, vpn, events } = setup();
    expect(await codeOf(vpn.connect(connectArgs(conf)))).toBe(code);
    // Lets any transition that the refused connect might have scheduled come out before the state
    // and events are checked.
    await vi.runAllTimersAsync();
    expect(core.snapshot().tunnel).toBe('stopped');
    expect(events).toEqual([]);
  });

  it('reports starting then started with delays, and stopping then stopped on disconnect', async () => {
    const { core, vpn, events } = setup();
    await vpn.connect(connectArgs());
    expect(events).toEqual([]);
    // The core is already "starting" here, but the event waits 120 ms. The timer for "started" is
    // set only when that event goes out, so the second event comes at 120 + 900 = 1020 ms.
    await vi.advanceTimersByTimeAsync(core.snapshot().delays.starting);
    expect(events).toEqual(['starting']);
    await vi.advanceTimersByTimeAsync(core.snapshot().delays.started);
    expect(events).toEqual(['starting', 'started']);
    expect(core.snapshot()).toMatchObject({ tunnel: 'started', activeConfig: goodConf, global: false });

    vpn.disconnect(undefined);
    await vi.runAllTimersAsync();
    expect(events).toEqual(['starting', 'started', 'stopping', 'stopped']);
  });

  it('refuses a second connect while one is running or pending', async () => {
    const { vpn } = setup(false);
    // Not awaited: the prompt is still open and the tunnel still "stopped", so only the pending
    // flag refuses the second connect. After the timers have run, the "started" tunnel refuses the
    // third.
    const first = vpn.connect(connectArgs());
    expect(await codeOf(vpn.connect(connectArgs()))).toBe('WRONG_STATE');
    await vi.runAllTimersAsync();
    await first;
    expect(await codeOf(vpn.connect(connectArgs()))).toBe('WRONG_STATE');
  });

  it('asks for the permission until it is granted', async () => {
    const { core, vpn, events } = setup(false);
    core.configure({ permissionAnswer: 'deny' });
    // codeOf is attached before the timers run, so the rejection already has a handler when the
    // prompt is answered.
    const denied = codeOf(vpn.connect(connectArgs()));
    await vi.runAllTimersAsync();
    expect(await denied).toBe('USER_DENIED');
    expect(events).toEqual([]);

    // A denial clears the pending flag and leaves the permission ungranted, so the same core can
    // prompt again.
    core.configure({ permissionAnswer: 'allow' });
    const allowed = codeOf(vpn.connect(connectArgs()));
    await vi.runAllTimersAsync();
    expect(await allowed).toBe('OK');
    expect(core.snapshot().permissionGranted).toBe(true);
    expect(events.at(-1)).toBe('started');
  });

  it('disconnect while starting answers WRONG_STATE; while stopped it does nothing', async () => {
    const { vpn, events } = setup();
    expect(await codeOf(vpn.disconnect(undefined))).toBe('OK');
    await vpn.connect(connectArgs());
    // The state turns "starting" before connect resolves, ahead of its event. The refused
    // disconnect cancels nothing, and the start runs to its end.
    expect(await codeOf(vpn.disconnect(undefined))).toBe('WRONG_STATE');
    await vi.runAllTimersAsync();
    expect(events).toEqual(['starting', 'started']);
  });

  it('a dropped tunnel reports an unexpected stopped, in the configured letter case', async () => {
    const { core, vpn, events } = setup();
    core.configure({ stateNameCase: 'upper' });
    await vpn.connect(connectArgs());
    await vi.runAllTimersAsync();
    // Reports "STOPPED" at once, with no "stopping" before it and no timer to wait for.
    core.dropTunnel();
    expect(events).toEqual(['STARTING', 'STARTED', 'STOPPED']);
    expect(core.snapshot().tunnel).toBe('stopped');
  });

  it('observe reports a running tunnel; raw events pass as they are', async () => {
    const { core, vpn, events } = setup();
    vpn.observe(undefined);
    expect(events).toEqual([]);
    await vpn.connect(connectArgs());
    await vi.runAllTimersAsync();
    // Repeats the current state for a late listener, hence the second "started" below. The first
    // observe sent nothing because the tunnel was stopped.
    vpn.observe(undefined);
    core.emitState('Paused');
    core.emitState(3);
    expect(events).toEqual(['starting', 'started', 'started', 'Paused', 3]);
  });
});

describe('SimVpnCore over the simulated device state', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('keeps the permission the user granted in the state, and reads changes made there', async () => {
    const sim = new SimStateStore();
    const { vpn: core } = createSimNative(sim, { packageName: 'cloud.velstra.app' });
    const connecting = core.handlers().connect(connectArgs());
    await vi.runAllTimersAsync();
    await connecting;
    expect(sim.state.vpn.permissionGranted).toBe(true);
    // Changed in the store, not through configure(): the core asks its source for the settings at
    // each use and keeps no copy.
    sim.patch({ vpn: { ...sim.state.vpn, stateNameCase: 'upper' } });
    expect(core.snapshot().stateNameCase).toBe('upper');
  });

  // Each case spoils one field of the default settings: an answer that is neither "allow" nor
  // "deny", and a negative delay.
  it.each([
    { ...defaultSimVpnSettings(), permissionAnswer: 'maybe' },
    { ...defaultSimVpnSettings(), delays: { ...defaultSimVpnSettings().delays, started: -1 } },
  ])('refuses a state with VPN settings %j', (vpn) => {
    expect(() => checkSimPatch({ vpn })).toThrow(TypeError);
  });
});
