/*
 * Checks how version-control answers are fetched, parsed and published, and how the running build
 * is judged against them. Cases either drive `refreshVersionControl` through a test HTTP pipeline
 * or push a parsed answer straight into `versionControlSubject`, then read `VersionRecord` and the
 * stored preferences. The subject, the cached running record and the facts are process-wide, so
 * cases that depend on them call `setUp` first and publish afterwards; in the reverse order the
 * reseeding would wipe the answer. A stored expiry has to be in place before
 * `VersionRecord.current` is first read, because the record copies it at creation.
 */
import { clearPathOf } from '../../foundation/http/scramble';
import { Platforms } from '../../foundation/facts';
import { setTestFacts } from '../../foundation/facts/test/factsForTests';
import { Preferences } from '../../foundation/preferences';
import { answer, setUpPipeline } from '../../foundation/test/pipeline';
import { IsoDateTime } from '../../membership/user';
import {
  currentVersionControl,
  homepageFromMetadata,
  keyPackageExpireTime,
  refreshVersionControl,
  VersionControl,
  versionControlFailures,
  versionControlSubject,
  VersionRecord,
} from '.';

const HOUR = 60 * 60 * 1000;
const own = 'cloud.velstra.client';

/**
 * Every field is present, with null for none, because `toJSON` writes all six; a body built here
 * can therefore be compared whole after a round trip. `extra` is spread last and so overrides the
 * defaults.
 */
function entry(code: number, extra: Record<string, unknown> = {}) {
  return { code, name: null, desc: null, homepage: null, download: null, tag: null, ...extra };
}

function control(available: number, recommended: number, latest: number, latestExtra = {}) {
  return { available: entry(available), recommended: entry(recommended), latest: entry(latest, latestExtra) };
}

function publish(json: unknown): void {
  versionControlSubject.next(VersionControl.fromJson(json));
}

/**
 * Expiry is counted from `serverNow()` while this offset starts at the local clock, so the day
 * counts below hold as long as the two stay well within an hour of each other.
 */
function isoIn(ms: number): string {
  return new Date(Date.now() + ms).toISOString();
}

async function setUp(
  options: {
    buildNumber?: number;
    preferences?: Record<string, string>;
    metadata?: Record<string, unknown>;
  } = {},
) {
  setTestFacts({
    packageInfo: { buildNumber: options.buildNumber ?? 120, packageName: own, version: '0.12' },
  });
  const pipeline = await setUpPipeline({
    preferences: options.preferences ?? {},
    metadata: { domains: ['alpha.test'], 'pigeon-domains': [], ...options.metadata },
  });
  // Replaces the answer an earlier case may have left; with code 0 in all three entries, build 120
  // is below none of them.
  versionControlSubject.next(VersionControl.empty());
  // The running record is cached in a static field; without this it would keep the build number
  // and expiry of an earlier case.
  VersionRecord.resetCurrentForTests();
  return pipeline;
}

describe('refreshVersionControl', () => {
  it.each([
    [Platforms.android, 'android'],
    [Platforms.androidGooglePlay, 'android-google-play'],
    [Platforms.androidTV, 'android_tv'],
  ])('asks for the key of %s and publishes the answer', async (platform, key) => {
    const { requests, respond } = await setUp();
    // The platform is read when the refresh runs, so it can still be changed after `setUp`.
    setTestFacts({ platform, packageInfo: { buildNumber: 120, packageName: own } });
    const body = control(100, 110, 130, { download: 'https://dl.example/v130.apk', tag: { x: 1 } });
    respond(() => answer(200, body));
    await refreshVersionControl();
    const url = new URL(requests[0]!.url);
    expect(requests[0]!.method.toUpperCase()).toBe('GET');
    expect(url.hostname).toBe('oc.alpha.test');
    expect(`/${clearPathOf(url.pathname) ?? ''}`).toBe(`/api/version/control/${key}`);
    expect(currentVersionControl().toJSON()).toEqual(body);
  });

  // One bad entry rejects the whole answer: a list does not pass for an object, the text '12' is
  // not converted and 1.5 is not rounded.
  it.each([
    ['an error status', () => answer(500, { message: 'down' })],
    ['"latest" that is not an object', () => answer(200, { ...control(1, 1, 1), latest: [] })],
    ['a missing entry', () => answer(200, { available: entry(1), recommended: entry(1) })],
    ['a code that is a text', () => answer(200, { ...control(1, 1, 1), available: entry('12' as never) })],
    ['a code with a fraction', () => answer(200, control(1, 1.5, 1))],
  ])('keeps the previous answer on %s and reports the failure beside it', async (_what, responder) => {
    const { respond } = await setUp();
    publish(control(100, 110, 130));
    const before = currentVersionControl();
    const failures: unknown[] = [];
    const values: VersionControl[] = [];
    // The failures subject does not replay, so it must be subscribed to before the refresh. The
    // version subject replays its value on subscription, which accounts for the single `before`; a
    // publication by the failed refresh would add a second.
    const subs = [
      versionControlFailures.subscribe((e) => failures.push(e)),
      versionControlSubject.subscribe((v) => values.push(v)),
    ];
    respond(responder);
    await expect(refreshVersionControl()).resolves.toBeUndefined();
    subs.forEach((s) => s.unsubscribe());
    expect(failures).toHaveLength(1);
    expect(values).toEqual([before]);
    expect(currentVersionControl()).toBe(before);
  });
});

describe('VersionRecord', () => {
  it('writes the tag as it was received and reads its package name and expiry', () => {
    const json = entry(1203, {
      name: '1.20.3',
      desc: 'Faster',
      homepage: 'velstra://about',
      download: 'https://dl.example/a.apk',
      tag: { package_name: 'cloud.velstra.plus', expire_at: '2030-01-02T03:04:05Z', extra: [1] },
    });
    const record = VersionRecord.fromJson(json);
    expect(record.packageName).toBe('cloud.velstra.plus');
    expect(record.expireAt?.toDate().toISOString()).toBe('2030-01-02T03:04:05.000Z');
    expect(record.toJSON()).toEqual(json);
  });

  // An unreadable expiry counts as none and does not reject the entry, unlike a wrong type in the
  // name or the tag.
  it.each([
    ['absent', {}],
    ['null', { expire_at: null }],
    ['unparsable', { expire_at: 'next week' }],
    ['a number', { expire_at: 5 }],
  ])('reads an expiry that is %s as none', (_what, tag) => {
    expect(VersionRecord.fromJson(entry(1, { tag })).expireAt).toBeNull();
  });

  it.each([
    ['not an object', 'v1'],
    ['a name that is a number', entry(1, { name: 3 })],
    ['a tag that is a list', entry(1, { tag: [] })],
  ])('rejects an entry that is %s', (_what, json) => {
    expect(() => VersionRecord.fromJson(json)).toThrow(TypeError);
  });

  describe('against the running build', () => {
    it('is below nothing while the stream holds its seed', async () => {
      await setUp();
      const current = VersionRecord.current;
      expect([current.isBelowAvailable, current.isBelowRecommended, current.isBelowLatest]).toEqual([
        false,
        false,
        false,
      ]);
      expect(current.daysUntilExpiry).toBe(10000);
    });

    // The comparison is strict, so build 120 is not below a recommended 120 but is below an
    // available 121. Code 0 stands for no entry and is below nothing, even though 0 < 100.
    it.each([
      [120, [100, 110, 130], [false, false, true]],
      [120, [100, 120, 120], [false, false, false]],
      [120, [121, 125, 130], [true, true, true]],
      [120, [100, 125, 125], [false, true, true]],
      [0, [100, 110, 130], [false, false, false]],
    ])('build %i against %j is below %j', async (code, [available, recommended, latest], below) => {
      await setUp();
      publish(control(available!, recommended!, latest!));
      const record = new VersionRecord(code);
      expect([record.isBelowAvailable, record.isBelowRecommended, record.isBelowLatest]).toEqual(below);
    });

    it('is made from the package facts and the stored expiry', async () => {
      await setUp({ preferences: { [keyPackageExpireTime]: '2031-05-06T07:08:09.000Z' } });
      const current = VersionRecord.current;
      expect(current.toJSON()).toEqual({
        code: 120,
        name: '0.12',
        desc: null,
        homepage: null,
        download: null,
        tag: { package_name: own, expire_at: '2031-05-06T07:08:09.000Z' },
      });
      expect(current.expireAt?.toDate().toISOString()).toBe('2031-05-06T07:08:09.000Z');
      expect(VersionRecord.current).toBe(current);
    });

    // Days are truncated toward zero: 73 hours late is -3.04 days and gives -3, where rounding
    // down would give -4. The spare hour on the 3-day case keeps the time spent running the test
    // from turning 3 into 2.
    it.each([
      [23 * HOUR, 0],
      [-25 * HOUR, -1],
      [3 * 24 * HOUR + HOUR, 3],
      [-(3 * 24 * HOUR + HOUR), -3],
    ])('counts an expiry %i ms away as %i whole days', async (offset, days) => {
      await setUp({ preferences: { [keyPackageExpireTime]: isoIn(offset) } });
      expect(VersionRecord.current.daysUntilExpiry).toBe(days);
    });

    // The limit is fewer than 8 whole days: 7 days and an hour counts as 7 and is soon, 8 days and
    // an hour counts as 8 and is not.
    it.each([
      [7 * 24 * HOUR + HOUR, true],
      [8 * 24 * HOUR + HOUR, false],
    ])('calls an expiry %i ms away expiring soon: %s', async (offset, soon) => {
      await setUp({ preferences: { [keyPackageExpireTime]: isoIn(offset) } });
      expect(VersionRecord.current.isExpiringSoon).toBe(soon);
    });

    it('takes over a new expiry of the latest entry for the same build and package, and stores it', async () => {
      await setUp({ preferences: { [keyPackageExpireTime]: isoIn(30 * 24 * HOUR) } });
      const next = new Date(Date.now() + 2 * 24 * HOUR + HOUR).toISOString();
      publish(control(100, 100, 120, { tag: { package_name: own, expire_at: next } }));
      // Publishing alone changes no expiry; reading `daysUntilExpiry` compares the two moments and
      // stores the new one. This read must therefore come before the check of the preferences.
      expect(VersionRecord.current.daysUntilExpiry).toBe(2);
      expect(Preferences.getString(keyPackageExpireTime)).toBe(next);
    });

    it('removes the stored expiry when the latest entry of the same build has none', async () => {
      await setUp({ preferences: { [keyPackageExpireTime]: isoIn(2 * 24 * HOUR) } });
      publish(control(100, 100, 120, { tag: { package_name: own } }));
      expect(VersionRecord.current.daysUntilExpiry).toBe(10000);
      expect(Preferences.containsKey(keyPackageExpireTime)).toBe(false);
    });

    // Both the build number and the package name must match before an expiry is taken over. The
    // published one lies an hour in the past, so a wrong takeover would show as 0 days in place of
    // 2.
    it.each([
      ['another package name', 120, 'cloud.velstra.plus'],
      ['another build', 130, own],
    ])('leaves the stored expiry alone for a latest entry of %s', async (_what, code, packageName) => {
      const stored = isoIn(2 * 24 * HOUR + HOUR);
      await setUp({ preferences: { [keyPackageExpireTime]: stored } });
      publish(control(100, 100, code, { tag: { package_name: packageName, expire_at: isoIn(-HOUR) } }));
      expect(VersionRecord.current.daysUntilExpiry).toBe(2);
      expect(Preferences.getString(keyPackageExpireTime)).toBe(stored);
    });

    it('keeps the stored text when the latest expiry is the same moment written differently', async () => {
      await setUp({ preferences: { [keyPackageExpireTime]: '2031-05-06T07:08:09.000Z' } });
      // 15:08:09 at +08:00 is 07:08:09 UTC, and moments are compared rather than texts, so nothing
      // is written.
      publish(control(100, 100, 120, { tag: { package_name: own, expire_at: '2031-05-06 15:08:09+08:00' } }));
      expect(VersionRecord.current.daysUntilExpiry).toBeGreaterThan(365);
      expect(Preferences.getString(keyPackageExpireTime)).toBe('2031-05-06T07:08:09.000Z');
    });

    it('stores a set expiry as ISO 8601 text and removes the key for none', async () => {
      await setUp();
      VersionRecord.current.setExpireAt(IsoDateTime.parse('2032-01-01T00:00:00Z'));
      expect(Preferences.getString(keyPackageExpireTime)).toBe('2032-01-01T00:00:00.000Z');
      VersionRecord.current.setExpireAt(null);
      expect(Preferences.containsKey(keyPackageExpireTime)).toBe(false);
    });
  });
});

// A missing entry, a missing key and an entry of the wrong form all end as null, so callers need
// not handle an exception.
describe('homepageFromMetadata', () => {
  it.each([
    [{ uris: { homepage: 'https://velstra.example/' } }, 'https://velstra.example/'],
    [{ uris: { route_site: 'x' } }, null],
    [{}, null],
    [{ uris: 'not a map' }, null],
  ])('reads %j as %s', async (metadata, homepage) => {
    await setUp({ metadata });
    expect(homepageFromMetadata()).toBe(homepage);
  });
});
