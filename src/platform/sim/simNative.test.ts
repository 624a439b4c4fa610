/*
 * Checks the simulated native side from the caller's end: each case builds a platform around a
 * partial simulator state, invokes a channel method and compares the answer or the error. Some
 * cases then change the state through `p.sim` and call again, which needs no new platform because
 * the handlers read the state at each call. The second group works on `SimStateStore` alone and
 * covers which updates reach the connectivity stream and which patches are refused.
 */
import { firstValueFrom, take, toArray } from 'rxjs';
import { describe, expect, it } from 'vitest';
import { Channel, ChannelAnswerError, MissingHandlerError, PlatformError } from '../channels';
import { createTestPlatform } from '../memory';
import { SimStateStore, type SimState } from './simState';

describe('simulated native side', () => {
  // `getOsBrand` answers a text or null, so the number 7 must make the call reject instead of
  // being handed on to the caller.
  it.each([
    ['answers the wrong type', { answer: 7 }, ChannelAnswerError],
    ['fails', { error: { code: 'INIT_FAILED', message: 'no core' } }, PlatformError],
    ['has no handler', { missing: true }, MissingHandlerError],
  ] as const)('an override makes a method that %s', async (_what, override, errorType) => {
    const p = createTestPlatform({ sim: { overrides: { 'utils#getOsBrand': override } } });
    const call = p.channels.invoke(Channel.utils, 'getOsBrand');
    await expect(call).rejects.toBeInstanceOf(errorType);
  });

  it('carries the code and message of a failure override', async () => {
    const p = createTestPlatform({
      sim: { overrides: { 'utils#init': { error: { code: 'E', message: 'm' } } } },
    });
    await expect(
      p.channels.invoke(Channel.utils, 'init', { debug: false, instance: 'qim' }),
    ).rejects.toMatchObject({
      code: 'E',
      message: 'm',
    });
  });

  it('has no carrier handler when the state says so', async () => {
    const p = createTestPlatform({ sim: { carrierHandler: false } });
    await expect(p.channels.invoke(Channel.carrier, 'get_carrier_info_zq')).rejects.toBeInstanceOf(
      MissingHandlerError,
    );
    // The patch replaces `carrier` as a whole and its check wants both keys: a left-out
    // `isoCountryCode` would be undefined and refused, while null passes. The same platform must
    // answer now, so whether a handler exists is decided per call.
    p.sim.patch({ carrierHandler: true, carrier: { carrierName: 'x', isoCountryCode: null } });
    await expect(p.channels.invoke(Channel.carrier, 'get_carrier_info_zq')).resolves.toEqual({
      carrierName: 'x',
      isoCountryCode: null,
    });
  });

  it('"enableNotification" opens the system settings behind which the user may allow notifications', async () => {
    const p = createTestPlatform({ sim: { notificationsEnabled: false } });
    const states: string[] = [];
    // The lifecycle replays its current state, so the list starts with "resumed" before anything
    // is invoked.
    p.lifecycle.state.subscribe((s) => states.push(s));
    await p.channels.invoke(Channel.utils, 'enableNotification');
    expect(p.sim.state).toMatchObject({ background: true, systemScreen: 'notificationSettings' });
    // This emits a new simulator state while the app is still in the background; the expected list
    // holds just one "paused", because an unchanged lifecycle state is not reported again.
    p.sim.patch({ notificationsEnabled: true });
    p.resume();
    expect(states).toEqual(['resumed', 'paused', 'resumed']);
    expect(p.sim.state.systemScreen).toBeNull();
    await expect(p.channels.invoke(Channel.utils, 'isNotificationEnabled')).resolves.toBe(true);
  });

  it('"runOnBackground" pauses the app until it is brought back', async () => {
    const p = createTestPlatform();
    await p.channels.invoke(Channel.utils, 'runOnBackground');
    expect(p.lifecycle.state.value).toBe('paused');
    p.resume();
    expect(p.lifecycle.state.value).toBe('resumed');
  });

  // Each row asks for disguise 2 from the default index 0. The answer true moves the index to 2;
  // with false or null it stays 0.
  it.each([
    [true, 2],
    [false, 0],
    [null, 0],
  ] as const)('"disguise" answering %s leaves the launcher on disguise %i', async (answer, index) => {
    const p = createTestPlatform({ sim: { disguiseAnswer: answer } });
    await expect(p.channels.invoke(Channel.utils, 'disguise', { index: 2 })).resolves.toBe(answer);
    expect(p.sim.state.disguiseIndex).toBe(index);
  });

  it('keeps cross-package sharing per package name', async () => {
    const p = createTestPlatform({
      packageFacts: { packageName: 'cloud.velstra.a' },
      sim: { crossPackageSharing: { 'cloud.velstra.b': { user_sid: 'from-b' } } },
    });
    // The save names no package, so it lands under the running one, "cloud.velstra.a", and must
    // not touch the value that "cloud.velstra.b" holds under the same key.
    await p.channels.invoke(Channel.packageInfo, 'saveStringForCrossPackageSharing', {
      key: 'user_sid',
      value: 'from-a',
    });
    const load = (packageName: string) =>
      p.channels.invoke(Channel.packageInfo, 'loadStringFromCrossPackageSharing', {
        packageName,
        key: 'user_sid',
      });
    await expect(load('cloud.velstra.a')).resolves.toBe('from-a');
    await expect(load('cloud.velstra.b')).resolves.toBe('from-b');
    await expect(load('cloud.velstra.c')).resolves.toBeNull();
  });
});

describe('SimStateStore', () => {
  it('emits a connectivity change when the result changes, and on an explicit emit', async () => {
    const sim = new SimStateStore({ connectivity: 'wifi' });
    // Subscribes at once, which matters because earlier changes are not replayed. Patching "wifi"
    // over "wifi" and patching another field emit nothing; the change to "mobile", the explicit
    // emit of the same result and the change to "none" give the three values that `take(3)` waits
    // for.
    const changes = firstValueFrom(sim.connectivityChanges.pipe(take(3), toArray()));
    sim.patch({ connectivity: 'wifi' });
    sim.patch({ connectivity: 'mobile' });
    sim.patch({ isAndroidTV: true });
    sim.emitConnectivity('mobile');
    sim.patch({ connectivity: 'none' });
    await expect(changes).resolves.toEqual(['mobile', 'mobile', 'none']);
  });

  // The device row fails because `model` is absent, and the override row because its error is a
  // text, not an object with a `code`. The check runs before anything is applied, so a refused
  // patch leaves the state as it was.
  it.each([
    [{ conectivity: 'wifi' }, /Unknown simulator state field "conectivity"/],
    [{ connectivity: 'satellite' }, /"connectivity" must be one of/],
    [{ device: { brand: 'b' } }, /"device" must be/],
    [{ overrides: { 'utils#init': { error: 'boom' } } }, /"overrides" must be/],
  ])('rejects the patch %j with a TypeError naming the field', (patch, message) => {
    const sim = new SimStateStore();
    expect(() => sim.patch(patch as Partial<SimState>)).toThrow(message);
    expect(sim.state.connectivity).toBe('wifi');
  });
});
