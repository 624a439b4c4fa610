// Store purchases against the stand-in with the app's own requests: the simulated store's token
// issued through the app server, redeemed once by the trade service's verification, which
// completes the order and grants the product's VIP time; the same account asking again gets the
// same order and nothing more; reused (by another account), unknown and mismatched tokens are
// refused and change nothing.
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { httpStatusOf } from '../src/foundation/http';
import { deviceIdentity } from '../src/foundation/facts';
import { signInAsGuest } from '../src/membership/guest';
import { Status } from '../src/membership/orders/order';
import { PurchaseVerifyRequest, verifyStorePurchase } from '../src/membership/storePurchase/storePurchaseApi';
import { OrderRequest, TradeApiClient } from '../src/membership/trade/tradeApiClient';
import { refreshAccount } from '../src/membership/user';
import { currentUser } from '../src/membership/user/session';
import { STORE_ISSUE_PATH } from '../src/platform/storeIssueProtocol';
import { AdminClient } from './adminClient';
import { startServer, type RunningServer } from './server';
import { connectAppPipeline } from './test/appPipeline';

let server: RunningServer;
let admin: AdminClient;

beforeAll(async () => {
  server = await startServer({ testMode: true, database: 'fresh' });
  admin = new AdminClient(server.origin);
});
afterAll(() => server.close());
// The order matters: connecting the pipeline clears the current user and installs the hook that
// supplies the session id, so signing in has to come last. The reset comes first, so that the
// guest account is made in the emptied state.
beforeEach(async () => {
  await admin.reset();
  await connectAppPipeline(server);
  await signInAsGuest({ channel: 'web' });
});

/**
 * Uses plain fetch rather than the app's pipeline and returns the answer unchecked, so that
 * refusals can be asserted. An undefined product id is dropped by JSON.stringify, which makes the
 * body an empty object.
 */
async function issue(productId: unknown, headers: Record<string, string> = {}): Promise<Response> {
  return fetch(server.origin + STORE_ISSUE_PATH, {
    method: 'POST',
    headers: { 'content-type': 'application/json', ...headers },
    body: JSON.stringify({ productId }),
  });
}

/**
 * Checks the status here, so that a failed issue is not mistaken for a refused verification later.
 * Issuing checks just the length of the id, so even "vip_trial", which no product carries, gets a
 * token.
 */
async function tokenFor(productId: string): Promise<string> {
  const res = await issue(productId);
  expect(res.status).toBe(200);
  return ((await res.json()) as { token: string }).token;
}

/**
 * Converts microseconds to milliseconds, so 5,000,000 becomes 5,000. It reads the local session,
 * which still holds the old expiry after a purchase until refreshAccount has run.
 */
function vipExpiry(): number {
  const user = currentUser();
  if (user === null) throw new Error('not signed in');
  return user.vip.expire.epochMicros / 1000;
}

/**
 * Turns the outcome into a number to compare: 200 when the promise resolves, otherwise the status
 * httpStatusOf finds in the error. An error without one gives undefined, which fails the
 * comparison.
 */
async function statusOf(promise: Promise<unknown>): Promise<number | undefined> {
  try {
    await promise;
    return 200;
  } catch (err) {
    return httpStatusOf(err);
  }
}

const MONTH_MS = 30 * 24 * 3600 * 1000;

describe('the simulated store issues tokens', () => {
  it.each([
    ['no product id', undefined, 400],
    ['an empty product id', '', 400],
    ['a product id', 'vip_month_1', 200],
  ])('for %s answers %i', async (_name, productId, status) => {
    expect((await issue(productId)).status).toBe(status);
  });

  it('only to the app of this server', async () => {
    // The foreign origin header is what makes the difference: tokenFor sends the same kind of
    // request without setting one and gets 200.
    expect((await issue('vip_month_1', { origin: 'http://evil.example' })).status).toBe(403);
  });
});

describe('store-purchase verification of the stand-in', () => {
  it('redeems a token once: the order completes and the VIP time grows by the product, once', async () => {
    // Orders take the trade service's product id, "vip-month", while the token and its
    // verification use that product's gp_id, "vip_month_1".
    const order = await new TradeApiClient().createOrder(new OrderRequest('vip-month', null));
    const before = vipExpiry();
    const token = await tokenFor('vip_month_1');

    const verified = await verifyStorePurchase(order.id, new PurchaseVerifyRequest('vip_month_1', token));
    expect(verified).toMatchObject({ id: order.id, status: 'COMPLETED' });
    expect(verified.pay_at).not.toBeNull();
    await refreshAccount();
    const granted = vipExpiry();
    // 28 days is the shortest calendar month, so the bound holds whatever the date of the run.
    expect(granted - before).toBeGreaterThanOrEqual(28 * 24 * 3600 * 1000);

    // asked again (the answer was lost; after a restart without the order, "_"): the same order
    const again = await new TradeApiClient().createOrder(new OrderRequest('vip-month', null));
    // Both calls end at the same early return: the token is already redeemed by this account for
    // this product, so its stored order is answered before orderId is looked at. The second order
    // therefore stays unpaid, and "_" creates none.
    for (const orderId of [again.id, '_']) {
      const replay = await verifyStorePurchase(orderId, new PurchaseVerifyRequest('vip_month_1', token));
      expect(replay).toMatchObject({ id: order.id, status: 'COMPLETED' });
    }
    await refreshAccount();
    expect(vipExpiry()).toBe(granted);
    const orders = await new TradeApiClient().getOrders();
    // Labels replace the generated ids, and sorting makes the order of the list irrelevant. A
    // third order would show up as an extra "again" entry.
    expect(orders.map((o) => `${o.id === order.id ? 'first' : 'again'} ${String(o.status)}`).sort()).toEqual([
      'again UNPAID',
      'first COMPLETED',
    ]);
  });

  it('refuses a token that another account redeemed with 409', async () => {
    const token = await tokenFor('vip_month_1');
    await verifyStorePurchase('_', new PurchaseVerifyRequest('vip_month_1', token));
    // A different device id makes the next guest sign-in a different account. The object is shared
    // by the whole module, so the finally block must put the old id back, or later tests would
    // sign in as this device.
    deviceIdentity.udid = 'another-device';
    try {
      await signInAsGuest({ channel: 'web' });
      const before = vipExpiry();
      // The account differs, so the early return is skipped and a new order is created. The update
      // then matches no unredeemed row, which gives "used" and 409. The empty order list below
      // shows that the new order was rolled back with the transaction.
      expect(await statusOf(verifyStorePurchase('_', new PurchaseVerifyRequest('vip_month_1', token)))).toBe(
        409,
      );
      await refreshAccount();
      expect(vipExpiry()).toBe(before);
      expect(await new TradeApiClient().getOrders()).toEqual([]);
    } finally {
      deviceIdentity.udid = 'dev-1';
    }
  });

  it('a verification whose answer was lost has credited the purchase; asked again, it answers the order', async () => {
    // The fault applies once, so the first verification meets it and the repeated one gets
    // through. The ":id" part of the path also has to match "_".
    await admin.addFault({
      label: 'tc',
      path: '/api/accounts/me/orders/:id/payments/googlepay/verify',
      action: { kind: 'lose-answer', status: 501 },
      times: 1,
    });
    const before = vipExpiry();
    const token = await tokenFor('vip_month_1');
    expect(await statusOf(verifyStorePurchase('_', new PurchaseVerifyRequest('vip_month_1', token)))).toBe(
      501,
    );
    const verified = await verifyStorePurchase('_', new PurchaseVerifyRequest('vip_month_1', token));
    expect(verified.status).toBe('COMPLETED');
    await refreshAccount();
    // Two grants would add at least 56 days, twice the shortest month, so staying below 31 shows a
    // single one. The one-entry list below shows that the retry made no second order.
    expect(vipExpiry() - before).toBeLessThan(31 * 24 * 3600 * 1000);
    expect((await new TradeApiClient().getOrders()).map((o) => o.status)).toEqual(['COMPLETED']);
  });

  it('without an order of the app ("_") completes a new order of the product', async () => {
    const before = vipExpiry();
    const verified = await verifyStorePurchase(
      '_',
      new PurchaseVerifyRequest('vip_year_1', await tokenFor('vip_year_1')),
    );
    expect(verified.status).toBe('COMPLETED');
    expect(verified.product.gp_id).toBe('vip_year_1');
    expect((await new TradeApiClient().getOrders()).map((o) => o.id)).toContain(verified.id);
    await refreshAccount();
    // Eleven months of 30 days are 330 days, more than the month or quarter plan could give and
    // less than a full year.
    expect(vipExpiry() - before).toBeGreaterThan(11 * MONTH_MS);
  });

  // Each row holds a function, not ready values, because the table is built before the server runs
  // and before anyone is signed in. The orders and tokens are made inside the test.
  it.each<[string, () => Promise<[string, PurchaseVerifyRequest]>, number]>([
    [
      'an unknown token',
      () => Promise.resolve(['_', new PurchaseVerifyRequest('vip_month_1', 'made-up')]),
      422,
    ],
    [
      'a token issued for another store product',
      async () => ['_', new PurchaseVerifyRequest('vip_month_1', await tokenFor('vip_year_1'))],
      422,
    ],
    [
      'an order of another product',
      async () => {
        // The token is valid for the claimed product, so the refusal comes from the order: its
        // gp_id is "vip_year_1", not "vip_month_1".
        const order = await new TradeApiClient().createOrder(new OrderRequest('vip-year', null));
        return [order.id, new PurchaseVerifyRequest('vip_month_1', await tokenFor('vip_month_1'))];
      },
      422,
    ],
    [
      'an order the account does not have',
      async () => ['vo-none', new PurchaseVerifyRequest('vip_month_1', await tokenFor('vip_month_1'))],
      404,
    ],
    [
      'a product the store does not sell',
      async () => ['_', new PurchaseVerifyRequest('vip_trial', await tokenFor('vip_trial'))],
      422,
    ],
  ])('refuses %s and grants nothing', async (_name, make, status) => {
    const [orderId, request] = await make();
    // Read after make, so that anything the setup does is already counted and the comparison
    // covers the verification alone.
    const before = vipExpiry();
    expect(await statusOf(verifyStorePurchase(orderId, request))).toBe(status);
    await refreshAccount();
    expect(vipExpiry()).toBe(before);
    // Filtered by status, because the row that creates its own order leaves it unpaid in the list.
    expect((await new TradeApiClient().getOrders()).filter((o) => o.status === Status.COMPLETED)).toEqual([]);
  });

  it('a refused order leaves the token to be redeemed for the right one', async () => {
    const token = await tokenFor('vip_month_1');
    const other = await new TradeApiClient().createOrder(new OrderRequest('vip-year', null));
    // The order's product is compared before the token is redeemed, so this refusal leaves the
    // token unredeemed. With "_" the same token then completes a new order of the right product.
    expect(
      await statusOf(verifyStorePurchase(other.id, new PurchaseVerifyRequest('vip_month_1', token))),
    ).toBe(422);
    expect((await verifyStorePurchase('_', new PurchaseVerifyRequest('vip_month_1', token))).status).toBe(
      'COMPLETED',
    );
  });
});
