// The stand-in's notices and share link against the app's own notice store and share request:
// home and store notices with their windows, countdowns, images and links, the home notices
// switched off for tests unless asked for, and the personal share link.
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { httpStatusOf } from '../src/foundation/api';
import { NoticeType } from '../src/engagement/notices/notice';
import {
  cachedNoticesOfType,
  noticesCache,
  noticesReadMap,
  refreshNotices,
  visibleNoticesOfType,
} from '../src/engagement/notices/noticeStore';
import { fetchShareInfo } from '../src/engagement/invite/shareInfo';
import { VersionRecord } from '../src/engagement/version';
import { signInAsGuest } from '../src/membership/guest';
import { currentUser } from '../src/membership/user';
import { webOriginOf } from '../src/platform/browser/webOrigin';
import { AdminClient } from './adminClient';
import { startServer, type RunningServer } from './server';
import { connectAppPipeline } from './test/appPipeline';
import { requestAt } from './test/webRequest';

/**
 * The server and its admin client live for the whole suite. The tests are kept apart by the reset
 * and by clearing the app's own state before each one.
 */
let server: RunningServer;
let admin: AdminClient;

beforeAll(async () => {
  server = await startServer({ testMode: true, database: 'fresh' });
  admin = new AdminClient(server.origin);
});
afterAll(() => server.close());
beforeEach(async () => {
  await admin.reset();
  await connectAppPipeline(server);
  await signInAsGuest({ channel: 'web' });
  // The version record, the notice cache and the read marks are module state of the app, which the
  // server's reset cannot reach. Left alone, notices fetched or read in one test would still count
  // in the next.
  VersionRecord.resetCurrentForTests();
  noticesCache.clear();
  noticesReadMap.clear();
});

/**
 * Keeps the order of the list, so the comparisons below check the order of the notices as well as
 * which ones are there.
 */
const ids = (list: readonly { id: string }[]) => list.map((n) => n.id);

describe('notices of the stand-in', () => {
  it('serves only the store notices to a server for tests until the home notices are asked for', async () => {
    await refreshNotices();
    expect(cachedNoticesOfType(NoticeType.home)).toEqual([]);
    expect(ids(visibleNoticesOfType(NoticeType.store))).toEqual(['store-sale', 'store-vip']);
    const sale = cachedNoticesOfType(NoticeType.store)[0]!;
    expect(sale.actionLink).toBe('velstra://coupons');
    expect(sale.countdown?.anchor).toEqual({ x: 0.5, y: 0.85 });
    // The image address is built on the "www" origin derived from the server's own. The request
    // after it shows that the server really answers that address, and with an SVG.
    expect(sale.image).toBe(`${webOriginOf(server.origin, 'www')}/notices/sale.svg`);
    expect((await requestAt(server.origin, sale.image!)).type).toBe('image/svg+xml');
  });

  it('serves the home notices when asked: the ended one listed but not shown', async () => {
    // The switch has to come before the refresh, because the app sees a change on the server only
    // when it fetches the notices again.
    await admin.setHomeNotices(true);
    await refreshNotices();
    expect(ids(cachedNoticesOfType(NoticeType.home))).toEqual([
      'welcome',
      'invite-friends',
      'new-version',
      'last-month',
    ]);
    // "last-month" is in the cached list above but missing here: the server still sends an ended
    // notice, and it is the app's choice of visible notices that drops it.
    expect(ids(visibleNoticesOfType(NoticeType.home))).toEqual(['welcome', 'invite-friends', 'new-version']);
    // Takes the notices by position, which relies on the order checked above; the fourth, ended
    // one is left out.
    const [welcome, invite, newer] = cachedNoticesOfType(NoticeType.home);
    expect(welcome?.countdown?.anchor).toEqual({ x: 0.5, y: 0.9 });
    expect(invite?.repeatInterval).toBe(24 * 3600 * 1000);
    // Compared with the app's current version code rather than a fixed number, so the check holds
    // when the app's version is raised.
    expect(newer?.version).toBeGreaterThan(VersionRecord.current.code);
  });
});

describe('share link of the stand-in', () => {
  it('hands out a link carrying the user code', async () => {
    // The code comes from the guest just signed in, so it belongs to an account the server knows;
    // the next test covers a code without an owner.
    const code = currentUser()!.code;
    const info = await fetchShareInfo(code);
    expect(new URL(info.url).searchParams.get('code')).toBe(code);
  });

  it('answers 404 for a code that belongs to nobody', async () => {
    // The request must reject, and the status is read from the error itself, so a failure without
    // a status would not pass as a 404.
    await expect(fetchShareInfo('NOBODY')).rejects.toSatisfy((e) => httpStatusOf(e) === 404);
  });
});
