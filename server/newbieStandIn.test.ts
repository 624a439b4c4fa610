// The newcomer reward of the stand-in against the app's own requests: the welcome coupon offered
// to an account below VIP level 1 and claimed once, the coupon marked for an expired VIP handed
// out once per expiry.
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { appLogger } from '../src/foundation/log';
import { claimNewbieReward, fetchNewbieReward } from '../src/engagement/newbie/newbieRewardApi';
import { signInAsGuest } from '../src/membership/guest';
import { currentCoupons, refreshCoupons } from '../src/membership/coupons';
import { currentUser } from '../src/membership/user/session';
import { AdminClient } from './adminClient';
import { startServer, type RunningServer } from './server';
import { connectAppPipeline } from './test/appPipeline';

/**
 * One server with a fresh database serves the whole suite. What a test changes on it therefore
 * carries over until the reset before the next one.
 */
let server: RunningServer;
let admin: AdminClient;

beforeAll(async () => {
  server = await startServer({ testMode: true, database: 'fresh' });
  admin = new AdminClient(server.origin);
});
afterAll(() => server.close());
// The order matters. The reset comes first, so that the pipeline connects to a clean state, and
// the rewards are switched on after it. The guest signs in after both, and the tests act on that
// account.
beforeEach(async () => {
  await admin.reset();
  await connectAppPipeline(server);
  await admin.setNewbieRewards(true);
  await signInAsGuest({ channel: 'web' });
  vi.spyOn(appLogger, 'info').mockImplementation(() => undefined);
});

const DAY_MS = 24 * 3600 * 1000;

/**
 * Changes the account on the server through the admin interface, not in the app. A negative
 * expireInMs puts the expiry in the past: -DAY_MS means the VIP time ran out a day ago.
 */
async function setVip(level: number, expireInMs: number): Promise<void> {
  const user = currentUser();
  if (user === null) throw new Error('not signed in');
  await admin.setVip(user.id, level, new Date(Date.now() + expireInMs));
}

/**
 * Refreshes before reading, because currentCoupons answers from what the app already holds and
 * would miss a coupon granted since.
 */
async function couponNames(): Promise<string[]> {
  await refreshCoupons();
  return currentCoupons().map((c) => c.name);
}

describe('newcomer reward of the stand-in', () => {
  it('offers a VIP (level 1) nothing, and a claim hands out nothing', async () => {
    // Level 1 is the lowest level refused, as eligibility asks for a level below 1. The expiry
    // lies a day ahead, so the account has not run out either.
    await setVip(1, DAY_MS);
    expect(await fetchNewbieReward()).toBeNull();
    expect(await claimNewbieReward()).toBeNull();
  });

  it('offers a new guest (below level 1) the welcome coupon, which it claims once', async () => {
    const offer = await fetchNewbieReward();
    expect(offer?.name).toBe('Newcomer gift');
    const claimed = await claimNewbieReward();
    expect(claimed?.name).toBe('Newcomer gift');
    expect(await couponNames()).toContain('Newcomer gift');

    // The claim left a row in newbie_claims, so offer and claim both answer null from now on. The
    // count of 1 shows that the second claim granted no further coupon.
    expect(await fetchNewbieReward()).toBeNull();
    expect(await claimNewbieReward()).toBeNull();
    expect((await couponNames()).filter((n) => n === 'Newcomer gift')).toHaveLength(1);
  });

  it('hands an account whose VIP time has run out the coupon marked for it, once per expiry', async () => {
    const marked = () => currentCoupons().filter((c) => c.tag?.prompt_if_vip_expired === true);
    await refreshCoupons();
    expect(marked()).toEqual([]);

    // The first refresh finds an expiry in the past and grants the coupon. The second finds the
    // same account and vip_expire already recorded and grants nothing, so one name is left.
    await setVip(1, -DAY_MS);
    await refreshCoupons();
    await refreshCoupons();
    expect(marked().map((c) => c.name)).toEqual(['Welcome back']);

    // Another past expiry is a new key in expired_vip_coupons, so a second coupon joins the first
    // and the count becomes 2.
    await setVip(1, -2 * DAY_MS);
    await refreshCoupons();
    expect(marked()).toHaveLength(2);
  });

  it('hands out nothing while the rewards are off (a server for tests starts so)', async () => {
    // Level 0 with a past expiry would qualify for both coupons, so the empty answers below can
    // come from the switch alone.
    await admin.setNewbieRewards(false);
    await setVip(0, -DAY_MS);
    expect(await fetchNewbieReward()).toBeNull();
    expect(await claimNewbieReward()).toBeNull();
    expect(await couponNames()).not.toContain('Welcome back');
  });
});
