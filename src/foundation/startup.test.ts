import { beforeEach, describe, expect, it, vi } from 'vitest';
import { CHANNEL_PREFIX, PlatformError } from '../platform/channels';
import { installTestPlatform, type TestPlatform, type TestPlatformOptions } from '../platform/memory';
import {
  appPackageInfo,
  connectivityHolder,
  coreVersion,
  deviceIdentity,
  distributionChannel,
  embeddedData,
  keyLastBuildNumber,
  platformInfo,
} from './facts';
import { resetStartupFacts } from './facts/test/factsForTests';
import { Preferences } from './preferences';
import { main, StartupSequence, type StartupHooks } from './startup';

/**
 * Vitest lifts `vi.mock` above the imports; `vi.hoisted` lifts this object as well, so it exists
 * before the mock can use it. Users read its fields at call time, which lets `beforeEach` swap in
 * a new list.
 */
const steps = vi.hoisted(() => ({ calls: [] as string[], metadataFailure: null as Error | null }));

// The default metadata asset is its owner's matter; here only the step's place and failure count.
vi.mock('./metadata', () => ({
  ensureMetadataCache: () => {
    // Recorded before the outcome is chosen, so a failing metadata step still leaves its own label
    // in the list.
    steps.calls.push('metadata');
    return steps.metadataFailure === null ? Promise.resolve() : Promise.reject(steps.metadataFailure);
  },
}));

/**
 * Replaces the method on the object itself. The original is bound first because it is later called
 * without its receiver, and the label is pushed before the call, so a call that fails is noted
 * too.
 */
function wrap<T extends object>(target: T, method: keyof T & string, label: string = method): void {
  const original = (target[method] as (...args: unknown[]) => unknown).bind(target);
  (target as Record<string, unknown>)[method] = (...args: unknown[]) => {
    steps.calls.push(label);
    return original(...args);
  };
}

/** A test platform whose start-up facilities note each use in `steps.calls`. */
function probedPlatform(options: TestPlatformOptions = {}): TestPlatform {
  const p = installTestPlatform(options);
  wrap(p.lifecycle, 'setPreferredOrientations', 'orientation');
  wrap(p.connectivity, 'check', 'connectivity');
  wrap(p.preferences, 'getInstance', 'preferences');
  for (const m of ['packageFacts', 'deviceInfo', 'deviceIdentifier', 'distributionChannel'] as const) {
    wrap(p.device, m);
  }
  // The original must be taken before the replacement below; otherwise the recorder would call
  // itself.
  const invoke = p.channels.invoke.bind(p.channels) as (
    c: string,
    m: string,
    a?: unknown,
  ) => Promise<unknown>;
  (p.channels as { invoke: unknown }).invoke = (channel: string, method: string, args?: unknown) => {
    // Drops the common prefix: a call of `init` on the channel `CHANNEL_PREFIX` + "utils" is noted
    // as "utils#init".
    steps.calls.push(`${channel.replace(CHANNEL_PREFIX, '')}#${method}`);
    return invoke(channel, method, args);
  };
  return p;
}

function hooks(): StartupHooks & { createDefaultSettings: ReturnType<typeof vi.fn> } {
  return {
    createDefaultSettings: vi.fn((_allowed: boolean) => {
      steps.calls.push('createDefaultSettings');
    }),
    startApp: vi.fn(() => {
      steps.calls.push('startApp');
      return Promise.resolve();
    }),
  };
}

beforeEach(() => {
  // Without this reset the second test to call `main` would be rejected with "already set".
  resetStartupFacts();
  steps.calls = [];
  steps.metadataFailure = null;
});

describe('main', () => {
  it('runs every step in order, each awaited, and hands over to the start flow last', async () => {
    const p = probedPlatform({ packageFacts: { buildNumber: '1203' } });
    const h = hooks();
    await main(h);
    // Compares the whole list, so an extra, missing or swapped call fails the test, not just a
    // wrong last step.
    expect(steps.calls).toEqual([
      'orientation',
      'connectivity',
      'preferences',
      'metadata',
      'embed_data#getData',
      'packageFacts',
      'package_info#isStorePackage',
      'preferences', // the wrapper reopens the store after a successful write of keyLastBuildNumber
      'platform_plus#isAndroidTV',
      'utils#init',
      'utils#getCoreVersion',
      'deviceInfo',
      'deviceIdentifier',
      'utils#approxUdid',
      'utils#getOsBrand',
      'carrier_info_zq#get_carrier_info_zq',
      'distributionChannel',
      'utils#isNotificationEnabled',
      'createDefaultSettings',
      'startApp',
    ]);
    expect(p.records.orientations).toEqual([['portraitUp', 'portraitDown']]);
    expect(h.createDefaultSettings).toHaveBeenCalledWith(true);
    // The build number goes in as the text "1203" and is read back as the integer 1203, so it was
    // parsed before being stored.
    expect(Preferences.getInt(keyLastBuildNumber)).toBe(1203);
    expect([appPackageInfo.isSet, platformInfo.isSet, embeddedData.isSet, coreVersion.isSet]).toEqual([
      true,
      true,
      true,
      true,
    ]);
    expect([deviceIdentity.udid, distributionChannel.channel]).toEqual(['5f2c9a1e7b3d4c60', 'official']);
  });

  it('completes with connectivity none and follows later changes into connectivityHolder', async () => {
    const p = probedPlatform({ sim: { connectivity: 'none' } });
    const h = hooks();
    // `main` only records the state. The two-second recheck belongs to the real start flow, which
    // is a stub here, so nothing waits.
    await main(h);
    expect(h.startApp).toHaveBeenCalledOnce();
    expect(connectivityHolder.name).toBe('none');
    // The subscription made during `main` outlives it: both a patched state and an emitted event
    // must still reach the holder.
    p.sim.patch({ connectivity: 'mobile' });
    expect(connectivityHolder.name).toBe('mobile');
    p.sim.emitConnectivity('wifi');
    expect(connectivityHolder.name).toBe('wifi');
  });

  it('leaves the values to a second run of the start flow, and cannot itself run twice', async () => {
    probedPlatform();
    const seen: unknown[] = [];
    const startApp = () => {
      seen.push([
        appPackageInfo.value,
        platformInfo.value,
        coreVersion.value,
        structuredClone(deviceIdentity),
      ]);
      return Promise.resolve();
    };
    await main({ createDefaultSettings: () => undefined, startApp });
    await startApp(); // a retry or restart of the flow
    expect(seen[1]).toEqual(seen[0]);
    await expect(main({ createDefaultSettings: () => undefined, startApp })).rejects.toThrow(/already set/);
  });

  it('gives createDefaultSettings false when the notification query fails', async () => {
    probedPlatform({ sim: { overrides: { 'utils#isNotificationEnabled': { error: { code: 'X' } } } } });
    const h = hooks();
    await main(h);
    expect(h.createDefaultSettings).toHaveBeenCalledWith(false);
  });

  // Each row fails one channel method by its "channel#method" name. Only the arrival at the start
  // flow is checked, not the value that replaces the failed answer.
  it.each([
    ['platform_plus#isAndroidTV'],
    ['utils#getCoreVersion'],
    ['utils#getOsBrand'],
    ['utils#approxUdid'],
    ['embed_data#getData'],
    ['package_info#isStorePackage'],
    ['carrier_info_zq#get_carrier_info_zq'],
  ])('absorbs a failing %s and completes', async (method) => {
    probedPlatform({ sim: { overrides: { [method]: { error: { code: 'BROKEN' } } } } });
    const h = hooks();
    await main(h);
    expect(h.startApp).toHaveBeenCalledOnce();
  });

  const broken = new Error('broken facility');
  // Each row gives the facility, how to break it and the last label expected. A spy displaces the
  // recording wrapper, so the broken call leaves no label and the step before it comes last: a
  // broken `deviceInfo` ends the list at "utils#getCoreVersion". Metadata differs, since its mock
  // records itself before rejecting.
  it.each<[string, (p: TestPlatform) => void, string]>([
    [
      'the connectivity facility',
      (p) => vi.spyOn(p.connectivity, 'check').mockRejectedValue(broken),
      'orientation',
    ],
    [
      'the preference store',
      (p) => vi.spyOn(p.preferences, 'getInstance').mockRejectedValue(broken),
      'connectivity',
    ],
    [
      'the default metadata',
      () => {
        steps.metadataFailure = broken;
      },
      'metadata',
    ],
    [
      'the package facts',
      (p) => vi.spyOn(p.device, 'packageFacts').mockRejectedValue(broken),
      'embed_data#getData',
    ],
    [
      'the device information',
      (p) => vi.spyOn(p.device, 'deviceInfo').mockRejectedValue(broken),
      'utils#getCoreVersion',
    ],
    [
      'the device identifier',
      (p) => vi.spyOn(p.device, 'deviceIdentifier').mockRejectedValue(broken),
      'deviceInfo',
    ],
  ])('ends with the error of %s, running no later step', async (_what, breakIt, lastCall) => {
    const p = probedPlatform();
    // Must follow `probedPlatform`; wrapping after the spy would record the failing call and shift
    // the expected last label.
    breakIt(p);
    const h = hooks();
    // Checks identity, so `main` has to pass the error on as it is, without wrapping it.
    await expect(main(h)).rejects.toBe(broken);
    expect(steps.calls.at(-1)).toBe(lastCall);
    expect(h.createDefaultSettings).not.toHaveBeenCalled();
    expect(h.startApp).not.toHaveBeenCalled();
  });

  // These errors arise inside the code under test, so there is no shared instance to compare and
  // only their class is checked.
  it.each<[string, TestPlatformOptions, unknown]>([
    [
      'a failing "init"',
      { sim: { overrides: { 'utils#init': { error: { code: 'INIT', message: 'no core' } } } } },
      PlatformError,
    ],
    ['an embedded channel that is not a text', { sim: { embeddedData: { channel: 42 } } }, TypeError],
  ])('ends with %s, running no later step', async (_what, options, errorType) => {
    probedPlatform(options);
    const h = hooks();
    await expect(main(h)).rejects.toBeInstanceOf(errorType);
    // Device facts are collected after both the embedded data and "init", so the missing label
    // shows the stop for either row.
    expect(steps.calls).not.toContain('deviceInfo');
    expect(h.startApp).not.toHaveBeenCalled();
  });
});

describe('StartupSequence run again after a failure', () => {
  const broken = new Error('broken facility');
  it.each<[string, (p: TestPlatform) => void, string]>([
    [
      'the preference store',
      (p) => vi.spyOn(p.preferences, 'getInstance').mockRejectedValueOnce(broken),
      'preferences',
    ],
    [
      'the preference store as it reopens after the build number is written',
      (p) => {
        const open = p.preferences.getInstance.bind(p.preferences);
        let calls = 0;
        vi.spyOn(p.preferences, 'getInstance').mockImplementation(() =>
          ++calls === 2 ? Promise.reject(broken) : open(),
        );
      },
      'packageFacts',
    ],
    [
      'the package facts',
      (p) => vi.spyOn(p.device, 'packageFacts').mockRejectedValueOnce(broken),
      'packageFacts',
    ],
    [
      'the device information',
      (p) => vi.spyOn(p.device, 'deviceInfo').mockRejectedValueOnce(broken),
      'deviceInfo',
    ],
  ])('after a failure of %s goes on from that step and completes', async (_what, breakOnce, first) => {
    const p = probedPlatform();
    breakOnce(p);
    const h = hooks();
    const startup = new StartupSequence(h);
    await expect(startup.run()).rejects.toBe(broken);
    const before = [...steps.calls];
    steps.calls = [];

    await startup.run();
    expect(steps.calls[0]).toBe(first);
    expect(steps.calls.at(-1)).toBe('startApp');
    // No completed step runs twice (the set-once values would refuse a second assignment).
    const completed = before.slice(0, before.lastIndexOf(first));
    // (the preference store reopens after every write, so its use is no step of its own)
    const repeated = completed.filter((c) => c !== 'preferences' && steps.calls.includes(c));
    expect(repeated).toEqual([]);
    expect(startup.finished).toBe(true);
    expect(h.startApp).toHaveBeenCalledOnce();
    expect([appPackageInfo.isSet, platformInfo.isSet, coreVersion.isSet]).toEqual([true, true, true]);
  });

  it('fails again with the same step while it keeps failing, then refuses to run once finished', async () => {
    const p = probedPlatform();
    vi.spyOn(p.device, 'deviceIdentifier').mockRejectedValueOnce(broken).mockRejectedValueOnce(broken);
    const h = hooks();
    const startup = new StartupSequence(h);
    await expect(startup.run()).rejects.toBe(broken);
    await expect(startup.run()).rejects.toBe(broken);
    await startup.run();
    expect(h.startApp).toHaveBeenCalledOnce();
    await expect(startup.run()).rejects.toThrow(/already run/);
    expect(h.startApp).toHaveBeenCalledOnce();
  });
});
