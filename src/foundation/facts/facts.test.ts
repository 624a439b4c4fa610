import { beforeEach, describe, expect, it, vi } from 'vitest';
import { PlatformError } from '../../platform/channels';
import { installTestPlatform, type TestPlatformOptions } from '../../platform/memory';
import type { SimState } from '../../platform/sim';
import {
  appPackageInfo,
  collectDeviceIdentity,
  coreVersion,
  DeviceIdentity,
  detectPlatform,
  distributionChannel,
  EmbeddedData,
  embeddedData,
  formatVersionCode,
  formatVersionLabel,
  initUtilsChannel,
  keyLastBuildNumber,
  loadEmbeddedData,
  loadPackageInfo,
  platformInfo,
  Platforms,
  platformParameterValue,
  platformVersionKey,
  resolveDistributionChannel,
  SetOnce,
  shortCarrierCode,
} from '.';
import { resetStartupFacts } from './test/factsForTests';
import { Preferences } from '../preferences';

/**
 * Used as an override under a "channel#method" key, this makes that one native call fail. The code
 * matters only where the initUtilsChannel test checks that the error arrives unchanged.
 */
const failure = { error: { code: 'BROKEN', message: 'native failure' } };

// Rows of it.each are separate tests, so this runs between them too; without it the second row
// that sets a SetOnce fact would throw "already set".
beforeEach(() => resetStartupFacts());

describe('SetOnce', () => {
  it('throws on a read before the set and on a second set', () => {
    const v = new SetOnce<number>('Thing');
    expect(() => v.value).toThrow(/Thing is read before/);
    v.set(1);
    expect(() => v.set(2)).toThrow(/Thing is already set/);
    expect([v.value, v.isSet]).toEqual([1, true]);
  });
});

// These cases fill an identity of their own rather than the shared deviceIdentity, so starting
// values can be chosen per test.
describe('collectDeviceIdentity', () => {
  async function collect(sim: Partial<SimState>): Promise<DeviceIdentity> {
    installTestPlatform({ sim });
    const identity = new DeviceIdentity();
    await collectDeviceIdentity(identity);
    return identity;
  }

  // An identifier of only "0", "x" and "-" gives way to "000-" plus the approximate one. The
  // pattern is case-sensitive, so "0X00-0000" counts as real and is kept. With no approximate
  // identifier the text "null" is joined on, giving "000-null".
  it.each([
    ['only zeros and dashes', '0000-0000-00', 'ab12', '000-ab12'],
    ['only zeros, x and dashes', '0x00-x0', 'ab12', '000-ab12'],
    ['empty', '', 'ab12', '000-ab12'],
    ['none', null, 'ab12', '000-ab12'],
    ['a placeholder without an approximate one', '000', null, '000-null'],
    ['a real identifier', '9f3c00a1', 'ab12', '9f3c00a1'],
    ['zeros with an upper-case X', '0X00-0000', 'ab12', '0X00-0000'],
  ])('takes an identifier that is %s as udid %s', async (_what, deviceIdentifier, approxUdid, udid) => {
    expect((await collect({ deviceIdentifier, approxUdid })).udid).toBe(udid);
  });

  // rooted is the negation of isPhysicalDevice, so false here gives true. "China Unicom" is
  // lowercased and each word shortened on its own, which keeps the space: "c u".
  it('fills every field from the device and the utils channel', async () => {
    const identity = await collect({
      deviceIdentifier: 'abc',
      osBrand: 'EdgeOS',
      device: { brand: 'b', model: 'm', sdkInt: 31, isPhysicalDevice: false },
      carrier: { carrierName: 'China Unicom', isoCountryCode: 'cn' },
    });
    // toEqual ignores the class but compares every field, so a new field with a default in
    // DeviceIdentity fails here until it is listed.
    expect(identity).toEqual({
      udid: 'abc',
      brand: 'b',
      model: 'm',
      os: 'android',
      osBrand: 'EdgeOS',
      sdk: 31,
      rooted: true,
      carrier: 'c u',
      icc: 'cn',
    });
  });

  // Carrier trouble must never stop the collection. A missing handler and null texts give nulls, a
  // failing channel throws into the catch, and both ways keep the earlier values; "unknown" then
  // passes through the shortening unchanged because no pattern matches it.
  it.each([
    ['no carrier handler', { carrierHandler: false }],
    ['a failing carrier channel', { overrides: { 'carrier_info_zq#get_carrier_info_zq': failure } }],
    ['a carrier answer of none', { carrier: null }],
    ['a carrier answer without texts', { carrier: { carrierName: null, isoCountryCode: null } }],
  ])('with %s leaves carrier and icc "unknown"', async (_what, sim) => {
    const identity = await collect(sim);
    expect([identity.carrier, identity.icc]).toEqual(['unknown', 'unknown']);
  });

  // The identity is prepared by hand because the fallback is the value already held, not a fixed
  // "unknown". Shortening runs after the carrier lookup whatever its outcome, so the kept "China
  // Telecom" still becomes "c t".
  it('keeps the OS brand when the channel gives none or fails, and shortens a kept carrier', async () => {
    installTestPlatform({ sim: { osBrand: null, carrierHandler: false } });
    const identity = new DeviceIdentity();
    identity.osBrand = 'before';
    identity.carrier = 'China Telecom';
    await collectDeviceIdentity(identity);
    expect([identity.osBrand, identity.carrier]).toEqual(['before', 'c t']);
  });

  // Unlike the channel calls, these two are awaited without a fallback, so the caller sees their
  // error.
  it.each(['deviceInfo', 'deviceIdentifier'] as const)('passes a failure of %s on', async (facility) => {
    const p = installTestPlatform();
    vi.spyOn(p.device, facility).mockRejectedValue(new Error(`${facility} broke`));
    await expect(collectDeviceIdentity(new DeviceIdentity())).rejects.toThrow(`${facility} broke`);
  });
});

// Patterns apply in order to the lowercased name. In "中国移动 CMCC" the last word becomes "cm" first,
// then 中国 gives "c" and 移动 gives "m", ending in "cm cm". A name without a match is only
// lowercased.
describe('shortCarrierCode', () => {
  it.each([
    ['CMCC', 'cm'],
    ['China Mobile', 'c m'],
    ['中国联通', 'cu'],
    ['中國電信', 'ct'],
    ['CHINA TELECOM', 'c t'],
    ['中国移动 CMCC', 'cm cm'],
    ['Vodafone', 'vodafone'],
  ])('shortens %s to %s', (name, code) => {
    expect(shortCarrierCode(name)).toBe(code);
  });
});

describe('loadPackageInfo', () => {
  async function load(options: TestPlatformOptions) {
    const p = installTestPlatform(options);
    await loadPackageInfo(p.preferences.store);
    return { p, stored: p.preferences.store.getInt(keyLastBuildNumber) };
  }

  // The stored number is a high-water mark: running build 1203 raises 1100 to 1203 but leaves 1300
  // alone, so a downgrade does not lower it.
  it.each([
    ['no stored build', {}, 1203],
    ['a lower stored build', { [keyLastBuildNumber]: 1100 }, 1203],
    ['the same stored build', { [keyLastBuildNumber]: 1203 }, 1203],
    ['a higher stored build', { [keyLastBuildNumber]: 1300 }, 1300],
  ])('with %s leaves keyLastBuildNumber at %i', async (_what, preferences, expected) => {
    const { stored } = await load({ packageFacts: { buildNumber: '1203' }, preferences });
    expect(stored).toBe(expected);
  });

  it.each([
    ['a text', 'v1300'],
    ['a list', ['1300']],
    ['a bool', true],
  ])(
    'reads a stored build of another type (%s) as none and writes the running build over it',
    async (_what, stored) => {
      const p = installTestPlatform({
        packageFacts: { buildNumber: '1203' },
        preferences: { [keyLastBuildNumber]: stored, keyFirstRun: false },
      });
      await Preferences.reload();
      await loadPackageInfo(Preferences);
      expect(p.preferences.store.getInt(keyLastBuildNumber)).toBe(1203);
      expect(p.preferences.store.getBool('keyFirstRun')).toBe(false);
    },
  );

  it('reads the package facts and the store flag', async () => {
    await load({
      packageFacts: { appName: 'A', packageName: 'p.q', version: '1.20.3', buildNumber: '1203' },
      sim: { isStorePackage: true },
    });
    expect(appPackageInfo.value).toEqual({
      appName: 'A',
      packageName: 'p.q',
      version: '1.20.3',
      buildNumber: 1203,
      isStorePackage: true,
    });
  });

  // The whole text must be a number: "12a" gives 0, where a bare parseInt would give 12. The flag
  // rows rely on the channel refusing an answer that is not a bool, so "yes" ends as false instead
  // of being stored.
  it.each([
    ['a build number that does not parse', { packageFacts: { buildNumber: '12a' } }, 0, false],
    [
      'a store flag that is not a bool',
      { sim: { overrides: { 'package_info#isStorePackage': { answer: 'yes' } } } },
      1000,
      false,
    ],
    ['a failing store flag', { sim: { overrides: { 'package_info#isStorePackage': failure } } }, 1000, false],
  ])('with %s', async (_what, options, buildNumber, isStorePackage) => {
    // The spread is shallow, so a row with its own packageFacts replaces the default build number,
    // while the sim rows keep 1000.
    await load({
      packageFacts: { buildNumber: '1000' },
      ...(options as TestPlatformOptions),
    });
    expect(appPackageInfo.value).toMatchObject({ buildNumber, isStorePackage });
  });

  // The facts are awaited before anything is stored, so a failure leaves the holder unset and a
  // later load could still set it.
  it('passes a failure of the package facts on and sets nothing', async () => {
    const p = installTestPlatform();
    p.device.packageFacts = () => Promise.reject(new Error('no package facts'));
    await expect(loadPackageInfo(p.preferences.store)).rejects.toThrow('no package facts');
    expect(appPackageInfo.isSet).toBe(false);
  });
});

describe('detectPlatform', () => {
  // A TV answer wins over the store flag. The last row answers 1, which is truthy; it must be
  // refused as a non-bool, or a store package would be taken for a TV.
  it.each([
    [{ isAndroidTV: true }, true, Platforms.androidTV],
    [{ isAndroidTV: true }, false, Platforms.androidTV],
    [{ isAndroidTV: false }, true, Platforms.androidGooglePlay],
    [{ isAndroidTV: false }, false, Platforms.android],
    [{ overrides: { 'platform_plus#isAndroidTV': failure } }, false, Platforms.android],
    [{ overrides: { 'platform_plus#isAndroidTV': { answer: 1 } } }, true, Platforms.androidGooglePlay],
  ])('with %j and store package %s decides %s', async (sim, store, expected) => {
    installTestPlatform({ sim: sim });
    await detectPlatform(store);
    expect(platformInfo.value.platform).toBe(expected);
  });

  // The two spellings differ irregularly, as in "ios-test-flight" against "ios_testflight", so
  // neither can be derived from the other.
  it.each([
    [Platforms.android, 'android', 'android'],
    [Platforms.androidGooglePlay, 'android-google-play', 'android_googleplay'],
    [Platforms.androidTV, 'android_tv', 'android_tv'],
    [Platforms.iosTestflight, 'ios-test-flight', 'ios_testflight'],
    [Platforms.iosAppStore, 'ios-app-store', 'ios_appstore'],
    [Platforms.macosAppStore, 'macos_appstore', 'macos_appstore'],
    [Platforms.windowsMsStore, 'windows_msstore', 'windows_msstore'],
  ])('%s has the version key %s and the "pf" value %s', (p, key, parameter) => {
    expect([platformVersionKey(p), platformParameterValue(p)]).toEqual([key, parameter]);
  });
});

describe('initUtilsChannel', () => {
  it.each([
    ['v1.4.2', 'v1.4.2'],
    ['1.4.2', 'v1.4.2'],
    ['', 'v'],
    [null, 'unknown'],
  ])('turns the core version %j into %s', async (answer, expected) => {
    installTestPlatform({ sim: { coreVersion: answer } });
    await initUtilsChannel();
    expect(coreVersion.value).toBe(expected);
  });

  // Both the failed call and the number 3, which has no startsWith, end in the catch around the
  // version read.
  it.each([
    ['fails', failure],
    ['answers a number', { answer: 3 }],
  ])('gives "unknown" when getCoreVersion %s', async (_what, override) => {
    installTestPlatform({ sim: { overrides: { 'utils#getCoreVersion': override } } });
    await initUtilsChannel();
    expect(coreVersion.value).toBe('unknown');
  });

  // Only the version read has a fallback; init sits outside it. Catching the rejection as a value
  // lets one run check both its class and its code.
  it('passes a failing "init" on without reading the core version', async () => {
    installTestPlatform({ sim: { overrides: { 'utils#init': failure } } });
    const e = await initUtilsChannel().catch((err: unknown) => err);
    expect(e).toBeInstanceOf(PlatformError);
    expect(e).toMatchObject({ code: 'BROKEN' });
    expect(coreVersion.isSet).toBe(false);
  });
});

describe('loadEmbeddedData', () => {
  // An answer of the wrong shape counts as nothing embedded, just like a missing handler or a
  // failure.
  it.each([
    [{ embeddedData: { channel: 'huawei' } }, 'huawei'],
    [{ embeddedData: {} }, 'unknown'],
    [{ embeddedData: null }, 'unknown'],
    [{ overrides: { 'embed_data#getData': failure } }, 'unknown'],
    [{ overrides: { 'embed_data#getData': { missing: true } } }, 'unknown'],
    [{ overrides: { 'embed_data#getData': { answer: 'channel=x' } } }, 'unknown'],
  ])('with %j sets the channel %s', async (sim, channel) => {
    installTestPlatform({ sim: sim as Partial<SimState> });
    await loadEmbeddedData();
    expect(embeddedData.value.channel).toBe(channel);
  });

  // Building the EmbeddedData throws before the set, so a bad channel leaves the fact unset.
  it('fails on a "channel" that is not a text and sets nothing', async () => {
    installTestPlatform({ sim: { embeddedData: { channel: 7 } } });
    await expect(loadEmbeddedData()).rejects.toBeInstanceOf(TypeError);
    expect(embeddedData.isSet).toBe(false);
  });

  it('has the text form of a map, not of JSON', () => {
    expect(String(new EmbeddedData('official'))).toBe('{channel: official}');
    expect(JSON.stringify(new EmbeddedData('official'))).toBe('{"channel":"official"}');
  });
});

// Only a null from the reader lets the embedded channel in. An empty text is not null, so it stops
// the fallback and is then treated as none.
describe('resolveDistributionChannel', () => {
  it.each([
    ['the reader', 'reader-ch', 'embedded-ch', false, 'reader-ch'],
    ['the embedded channel when the reader gives none', null, 'embedded-ch', false, 'embedded-ch'],
    ['"googleplay" for a store package with both empty', '', '', true, 'googleplay'],
    ['"unknown" for another package with both empty', '', '', false, 'unknown'],
    ['"googleplay" for a store package with none and empty', null, '', true, 'googleplay'],
    [
      'nothing of the embedded channel when the reader gives an empty text',
      '',
      'embedded-ch',
      true,
      'googleplay',
    ],
  ])('takes %s', async (_what, reader, embedded, store, expected) => {
    installTestPlatform({ sim: { distributionChannel: reader } });
    // Must come before the resolve: reading an unset fact throws, and the resolver would turn that
    // into "unknown".
    embeddedData.set(new EmbeddedData(embedded));
    await resolveDistributionChannel(store);
    expect(distributionChannel.channel).toBe(expected);
  });

  it('gives "unknown" when the reader fails, even for a store package', async () => {
    const p = installTestPlatform();
    p.device.distributionChannel = () => Promise.reject(new Error('no signing block'));
    embeddedData.set(new EmbeddedData('embedded-ch'));
    // Passing true proves the failure path returns early, since the normal path would have fallen
    // back to "googleplay" or the embedded value.
    await resolveDistributionChannel(true);
    expect(distributionChannel.channel).toBe('unknown');
  });
});

describe('version texts', () => {
  // For 10023 the last digit gives patch 3, the two before it "02" read as 2, and the rest 10. A
  // patch of 0 is dropped, so 1050 is "1.5".
  it.each([
    [1203, '1.20.3'],
    [10023, '10.2.3'],
    [1050, '1.5'],
    [1003, '1.0.3'],
    [100, '0.10'],
    [53, '0.5.3'],
    [10, '0.1'],
    [3, '0.0.3'],
    [0, '0.0'],
    [1000, '1.0'],
  ])('formats build %i as %s', (code, text) => {
    expect(formatVersionCode(code)).toBe(text);
  });

  it.each([
    [true, 'v1.20.3'],
    [false, 'v1.20.3 S'],
  ])('labels a store package (%s) as %s', (isStorePackage, label) => {
    // The label is computed from buildNumber; the version field plays no part in it.
    appPackageInfo.set({
      buildNumber: 1203,
      packageName: 'p',
      version: '1.20.3',
      appName: 'A',
      isStorePackage,
    });
    expect(formatVersionLabel()).toBe(label);
  });
});
