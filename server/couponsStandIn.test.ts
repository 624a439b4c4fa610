// The coupon service of the stand-in against the app's coupon list: a fresh account receives the
// seeded coupons once, valid, expiring soon and expired, and each price picks its best coupon.
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { createHttpClient, httpStatusOf } from '../src/foundation/http';
import { signInAsGuest } from '../src/membership/guest';
import {
  chooseBestCoupon,
  couponsExpiringSoon,
  couponsSubject,
  currentCoupons,
  expiredCoupons,
  refreshCoupons,
  validCoupons,
  type CouponsEvent,
} from '../src/membership/coupons';
import { currentUser } from '../src/membership/user/session';
import { AdminClient } from './adminClient';
import { grantCoupon } from './coupons';
import { startServer, type RunningServer } from './server';
import { connectAppPipeline } from './test/appPipeline';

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
});

/**
 * Subscribes and drops the subscription at once, so it sees only an event that the subject replays
 * synchronously; without one the result is undefined.
 */
function latestEvent(): CouponsEvent | undefined {
  let latest: CouponsEvent | undefined;
  couponsSubject.subscribe((e) => (latest = e)).unsubscribe();
  return latest;
}

describe('the coupon service', () => {
  it('hands a fresh account a valid, an expiring-soon, a later and an expired coupon, once', async () => {
    await signInAsGuest({ channel: 'web' });
    await refreshCoupons();
    expect(latestEvent()).toHaveProperty('coupons');
    const first = currentCoupons().map((c) => c.id);
    expect(first).toHaveLength(4);
    // The lists overlap: three valid plus one expired make the four, and "Flash sale" counts as
    // both valid and expiring soon.
    expect(validCoupons().map((c) => c.name)).toEqual(['Welcome gift', 'Flash sale', 'Big order']);
    expect(expiredCoupons().map((c) => c.name)).toEqual(['Last month']);
    expect(couponsExpiringSoon().map((c) => c.name)).toEqual(['Flash sale']);
    // Ids are compared because a second seeding would repeat the names under new ids.
    await refreshCoupons();
    expect(currentCoupons().map((c) => c.id)).toEqual(first);
  });

  it.each([
    [1000, 'Flash sale'],
    [3000, 'Welcome gift'],
    [8400, 'Big order'],
  ])('lets a price of %i pick the %s coupon', async (price, name) => {
    await signInAsGuest({ channel: 'web' });
    await refreshCoupons();
    expect(chooseBestCoupon({ price })?.name).toBe(name);
  });

  it('lists a coupon handed out later after the seeded ones', async () => {
    await signInAsGuest({ channel: 'web' });
    await refreshCoupons();
    // Writes straight to the server's database. The time one second ahead keeps this coupon's
    // received time after the seeded ones, which the first refresh created.
    grantCoupon(
      server.env.db,
      currentUser()!.id,
      { type: 'VALUE', value: 300, name: 'Newcomer', description: '3 off', expiresInMs: null },
      new Date(Date.now() + 1000),
    );
    await refreshCoupons();
    expect(currentCoupons().at(-1)).toMatchObject({ name: 'Newcomer', value: 300 });
  });

  it.each([
    ['another status', 'api/me/coupons?status=USED', 400],
    ['no status', 'api/me/coupons', 400],
  ])('refuses %s', async (_, path, status) => {
    await signInAsGuest({ channel: 'web' });
    const err = await createHttpClient()
      .get(path, { baseURL: 'https://cps.base-domain.invalid/' })
      .catch((e: unknown) => e);
    expect(httpStatusOf(err)).toBe(status);
  });

  // The query is the accepted one, so the absent session is the only ground for refusal.
  it('answers 401 without a session', async () => {
    const err = await createHttpClient()
      .get('api/me/coupons?status=RECEIVED', { baseURL: 'https://cps.base-domain.invalid/' })
      .catch((e: unknown) => e);
    expect(httpStatusOf(err)).toBe(401);
  });
});
