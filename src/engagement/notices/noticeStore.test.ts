/*
 * Runs the notice store along two paths: backend answers go through `refreshNotices` into the
 * cache and the stream, and prepared caches and read marks go through `visibleNoticesOfType`. The
 * cache, the read marks and the stream live at module level, so they are emptied before each test.
 * The visibility tests also hold the clock at `NOW`, which lets the window and repeat limits be
 * checked exactly.
 */
import { firstValueFrom, skip } from 'rxjs';
import { setServerTimeOffset } from '../../foundation/http';
import { clearPathOf } from '../../foundation/http/scramble';
import { answer, setUpPipeline } from '../../foundation/test/pipeline';
import { IsoDateTime } from '../../membership/user/isoDateTime';
import { VersionRecord } from '../version';
import { Notice, NoticeType } from './notice';
import {
  cachedNoticesOfType,
  isNoticeRead,
  markNoticeRead,
  noticesCache,
  noticesReadMap,
  noticesSubject,
  refreshNotices,
  resetNoticesForTests,
  visibleNoticesOfType,
} from './noticeStore';

const NOW = Date.parse('2026-03-10T12:00:00.000Z');
const HOUR = 3600 * 1000;
const iso = (ms: number) => new Date(ms).toISOString();

/**
 * Holds just the keys that `Notice.fromJson` requires; `change` is spread last, so it can override
 * them as well as add optional ones.
 */
function noticeJson(id: string, change: Record<string, unknown> = {}) {
  return { id, name: `Notice ${id}`, type: 'home', platforms: [], ...change };
}

/**
 * Built through `fromJson`, so derived fields such as `repeatInterval` are worked out as for a
 * real answer.
 */
const notice = (id: string, change: Record<string, unknown> = {}) => Notice.fromJson(noticeJson(id, change));
const ids = (list: readonly Notice[]) => list.map((n) => n.id);

beforeEach(async () => {
  await setUpPipeline();
  VersionRecord.resetCurrentForTests();
  noticesCache.clear();
  noticesReadMap.clear();
  // Replaces the replaying subject; otherwise `firstValueFrom` could receive an event left by an
  // earlier test.
  resetNoticesForTests();
});

describe('refreshNotices', () => {
  it('caches and publishes the notices, dropping those hidden on the running build', async () => {
    const pipeline = await setUpPipeline({
      // The running build here is 321: "a" matches it and is dropped, "b" stays because its mark
      // is text rather than a number, and "c" stays because 320 differs.
      responder: () =>
        answer(200, [
          noticeJson('a', { tag: { hide_on_version: 321 } }),
          noticeJson('b', { tag: { hide_on_version: '321' } }),
          noticeJson('c', { type: 'store', tag: { hide_on_version: 320 } }),
        ]),
    });
    await refreshNotices();
    expect(ids(noticesCache.value ?? [])).toEqual(['b', 'c']);
    const event = await firstValueFrom(noticesSubject);
    expect('notices' in event && ids(event.notices)).toEqual(['b', 'c']);
    const url = new URL(pipeline.requests[0]!.url);
    expect(`${url.hostname} /${clearPathOf(url.pathname) ?? ''}`).toBe('oc.alpha.test /api/notice');
  });

  it('publishes a failure and keeps the cached notices, also when one notice of the answer is bad', async () => {
    const pipeline = await setUpPipeline({ responder: () => answer(200, [noticeJson('a')]) });
    await refreshNotices();
    // "b" is well formed, but the missing type of "c" makes `Notice.fromJson` throw, which fails
    // the whole list before anything is saved.
    pipeline.respond(() => answer(200, [noticeJson('b'), { id: 'c', name: 'no type', platforms: [] }]));
    await refreshNotices();
    // The stream replays one event only, so the failure has taken the place of the first list.
    expect('error' in (await firstValueFrom(noticesSubject))).toBe(true);
    expect(ids(cachedNoticesOfType(NoticeType.home))).toEqual(['a']);
  });
});

describe('visibleNoticesOfType', () => {
  beforeEach(() => {
    // Only `Date` is faked, so promises and timers still run.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(NOW);
    // The server's clock is the held one too (an earlier answer may have left a millisecond of offset).
    setServerTimeOffset(NOW);
  });
  afterEach(() => vi.useRealTimers());

  // Both limits are exclusive: a start or end equal to now hides the notice.
  it.each([
    ['without a window', {}, true],
    ['after its start and before its end', { start: iso(NOW - HOUR), end: iso(NOW + HOUR) }, true],
    ['whose start is now', { start: iso(NOW) }, false],
    ['whose end is now', { end: iso(NOW) }, false],
    ['that has not started', { start: iso(NOW + 1) }, false],
    ['that has ended', { end: iso(NOW - 1) }, false],
  ])('shows a notice %s: %s', (_what, window, visible) => {
    noticesCache.save([notice('a', window)]);
    expect(ids(visibleNoticesOfType(NoticeType.home))).toEqual(visible ? ['a'] : []);
  });

  it('keeps to the type asked for, in cache order', () => {
    noticesCache.save([notice('s1', { type: 'store' }), notice('h1'), notice('s2', { type: 'store' })]);
    expect(ids(visibleNoticesOfType(NoticeType.store))).toEqual(['s1', 's2']);
  });

  it('hides a notice once read, so that the next one comes first', () => {
    noticesCache.save([notice('a'), notice('b')]);
    const first = visibleNoticesOfType(NoticeType.home)[0]!;
    markNoticeRead(first);
    // The local server time, as ISO 8601.
    expect(IsoDateTime.parse(noticesReadMap.value?.a ?? '').epochMillis).toBe(NOW);
    expect(isNoticeRead(first)).toBe(true);
    expect(ids(visibleNoticesOfType(NoticeType.home))).toEqual(['b']);
  });

  // With a repeat of 24 hours, a mark 25 hours old expired an hour ago, while one 23 hours old has
  // an hour left. An ended or non-repeating notice keeps its mark whatever its age.
  it.each([
    ['25 hours ago, repeating daily, not ended', 25, {}, true],
    ['23 hours ago, repeating daily', 23, {}, false],
    ['25 hours ago, repeating daily, ended', 25, { end: iso(NOW - HOUR) }, false],
    ['25 hours ago, without a repeat', 25, { repeat: null }, false],
  ])('a notice read %s shows again: %s', (_what, hoursAgo, change, shown) => {
    noticesCache.save([notice('a', { repeat: '1d', ...change })]);
    noticesReadMap.save({ a: iso(NOW - hoursAgo * HOUR) });
    expect(ids(visibleNoticesOfType(NoticeType.home))).toEqual(shown ? ['a'] : []);
    // The lookup above deletes an expired mark as a side effect, so this must be checked after it.
    expect(Object.keys(noticesReadMap.value ?? {})).toEqual(shown ? [] : ['a']);
  });

  it('republishes the list as a later event after a read mark, the cache standing in before a refresh', async () => {
    noticesCache.save([notice('a')]);
    // Subscribed before the mark is made; with no list published yet, the promise waits for the
    // republished one.
    const next = firstValueFrom(noticesSubject);
    markNoticeRead(notice('a'));
    const event = await next;
    expect('notices' in event && ids(event.notices)).toEqual(['a']);
  });

  it('republishes the latest list of the stream again', async () => {
    vi.useRealTimers();
    await setUpPipeline({ responder: () => answer(200, [noticeJson('x'), noticeJson('y')]) });
    await refreshNotices();
    // A new subscriber first gets the refresh's event replayed; skipping it leaves the republished
    // list, which still contains the read notice "x".
    const second = firstValueFrom(noticesSubject.pipe(skip(1)));
    markNoticeRead(notice('x'));
    const event = await second;
    expect('notices' in event && ids(event.notices)).toEqual(['x', 'y']);
  });
});
