// The trade service of the stand-in against the app's trade client, and the payment side of the
// simulated web: products with each account's limits, orders with coupons, the launch of each
// payment method, and a payment settled from the payment page that completes the order.
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { createHttpClient, httpStatusOf } from '../src/foundation/http';
import { refreshCoupons, validCoupons } from '../src/membership/coupons';
import { signInAsGuest } from '../src/membership/guest';
import { currentUser } from '../src/membership/user';
import { OrderRequest, PaymentRequest, TradeApiClient } from '../src/membership/trade/tradeApiClient';
import { webOriginOf } from '../src/platform/browser/webOrigin';
import { AdminClient } from './adminClient';
import { grantCoupon } from './coupons';
import { startServer, type RunningServer } from './server';
import { connectAppPipeline } from './test/appPipeline';
import { requestAt } from './test/webRequest';

/**
 * One server serves the whole file. Its data outlives a test unless the reset before the next one
 * clears it, so a test may not rely on what an earlier one left behind.
 */
let server: RunningServer;
let admin: AdminClient;

beforeAll(async () => {
  server = await startServer({ testMode: true, database: 'fresh' });
  admin = new AdminClient(server.origin);
});
afterAll(() => server.close());
// The order matters: the data is reset first, then the app is connected to the server, and only
// then does the guest sign in through that connection. Tests below take the first entry of
// admin.accounts() as this guest and compare whole order lists, so a leftover account or order
// would break them.
beforeEach(async () => {
  await admin.reset();
  await connectAppPipeline(server);
  await signInAsGuest({ channel: 'web' });
});

/**
 * A function rather than a constant, so that the HTTP client is created while a test runs, after
 * connectAppPipeline, and not when the module loads.
 */
const trade = () => new TradeApiClient({ httpClient: createHttpClient() });

/** The payment site's origin beside the server's origin. */
function payOrigin(): string {
  return webOriginOf(server.origin, 'pay');
}

/** A request to the payment site (with the site's own Origin unless another or none is given). */
function web(method: string, path: string, origin: string | null = payOrigin()) {
  // The parameter's default replaces only undefined. An explicit null comes through as null, and
  // requestAt then sends no Origin header at all.
  return requestAt(server.origin, `${payOrigin()}${path}`, { method, origin });
}

/**
 * Throws on an address without a token, so that a wrong launch fails here with its address instead
 * of later as a request for a payment named "null".
 */
function tokenOf(url: string): string {
  const token = new URL(url).searchParams.get('token');
  if (token === null) throw new Error(`no token in ${url}`);
  return token;
}

describe('products and payment methods', () => {
  it('lists every product, limits worked out for the account, and only store products for "gp"', async () => {
    const all = await trade().getProducts('');
    expect(all.map((p) => p.id)).toEqual(['vip-month', 'vip-quarter', 'vip-year', 'vip-trial', 'vip-loyal']);
    // A new guest has no completed order, so totalPaid gives the limit rules 0 cents. The filter
    // keeps the catalogue's order, hence "binded" before "total_paid".
    expect(all.filter((p) => p.isLimited).map((p) => p.limit?.reason?.rule)).toEqual([
      'binded',
      'total_paid',
    ]);
    expect((await trade().getProducts('gp')).map((p) => p.gp_id)).toEqual([
      'vip_month_1',
      'vip_quarter_1',
      'vip_year_1',
    ]);
  });

  it('lists the payment methods; the one no built-in icon stands for has its own, which the official site serves', async () => {
    const methods = await trade().getPaymentMethods();
    expect(methods.map((m) => m.id)).toEqual(['alipay', 'wechat', 'card', 'qr']);
    const icon = methods.find((m) => m.id === 'qr')?.icon ?? '';
    expect(new URL(icon).origin).toBe(webOriginOf(server.origin, 'www'));
    // The icon's host does not resolve outside a browser, so the address is fetched through
    // requestAt, which connects to the loopback port and names the host in the Host header.
    const served = await requestAt(server.origin, icon);
    expect([served.status, served.type]).toEqual([200, expect.stringMatching(/^image\/svg\+xml/)]);
  });
});

describe('orders', () => {
  it('creates an unpaid order at the price, listed among the unpaid orders', async () => {
    const order = await trade().createOrder(new OrderRequest('vip-month', null));
    // Fees are in cents. Without a coupon the discount is 0 and the fee is the product's full
    // price.
    expect(order).toMatchObject({ fee: 1000, status: 'UNPAID', pay_at: null });
    expect(order.product.id).toBe('vip-month');
    expect((await trade().getUnpaidOrders()).map((o) => o.id)).toEqual([order.id]);
    expect((await trade().getOrder(order.id)).id).toBe(order.id);
  });

  it('takes a coupon of the account off the price', async () => {
    // validCoupons answers at once from what the app already holds, so the coupons have to be
    // fetched first.
    await refreshCoupons();
    const flash = validCoupons().find((c) => c.name === 'Flash sale')!;
    const order = await trade().createOrder(new OrderRequest('vip-month', flash.id));
    // 150 cents come off 1000. In couponDiscount a VALUE coupon of 150 gives this, and so does a
    // DISCOUNT coupon of 85, whose value is the percentage still to pay: 1000 * (100 - 85) / 100 =
    // 150.
    expect(order.fee).toBe(850);
  });

  it('takes nothing off for a coupon of a kind that is no discount', async () => {
    // The coupon is written straight into the server's database, which this process shares. The
    // app need not refresh its list, because the order carries only the coupon's id and the server
    // looks up the rest. BONUS is neither VALUE nor DISCOUNT, so couponDiscount falls through to
    // 0.
    const bonus = grantCoupon(
      server.env.db,
      currentUser()!.id,
      { type: 'BONUS', value: 0, name: 'Bonus', description: 'Extra days', expiresInMs: null },
      new Date(),
    );
    const order = await trade().createOrder(new OrderRequest('vip-month', bonus.id));
    expect(order.fee).toBe(1000);
  });

  // The table is built before any guest has signed in, when the id of a coupon of the account is
  // not yet known. The null row therefore has its request built inside the test.
  it.each([
    ['a coupon the account does not hold', new OrderRequest('vip-month', 'cp-nobody'), 406],
    ['a coupon below its minimum price', null, 406],
    ['a limited product', new OrderRequest('vip-trial', null), 429],
    ['an unknown product', new OrderRequest('vip-forever', null), 404],
  ])('refuses %s', async (_what, given, status) => {
    let body = given;
    if (body === null) {
      await refreshCoupons();
      // The account does hold this coupon, so the refusal comes from its MINIMUM_VALUE rule:
      // couponDiscount throws when the price, here 1000, is below the minimum. A price equal to
      // the minimum would pass.
      const welcome = validCoupons().find((c) => c.name === 'Welcome gift')!;
      body = new OrderRequest('vip-month', welcome.id);
    }
    const failure = await trade()
      .createOrder(body)
      .catch((e: unknown) => e);
    expect(httpStatusOf(failure)).toBe(status);
  });
});

describe('payment launches', () => {
  // The columns are the method, its launch mode, the address and the target. The port differs from
  // run to run and the token is random (12 bytes as 24 hex digits), so addresses are matched by
  // pattern. Only "card" names a target; for the others it must be null, as undefined would fail
  // toBe.
  it.each([
    ['alipay', 'scheme', /^alipays:\/\/platformapi\/startapp\?appId=20000067&token=\w+$/, null],
    ['wechat', 'scheme', /^http:\/\/pay\.web\.localhost:\d+\/pay\/redirect\?app=weixin&token=\w+$/, null],
    ['card', 'web', /^http:\/\/pay\.web\.localhost:\d+\/pay\/start\?token=\w+$/, '/pay/checkout'],
    ['qr', 'qr', /^http:\/\/pay\.web\.localhost:\d+\/pay\/checkout\?token=\w+$/, null],
  ])('pays with %s through mode %s', async (method, mode, url, target) => {
    const order = await trade().createOrder(new OrderRequest('vip-month', null));
    const launch = await trade().requestPayment(order.id, new PaymentRequest(method));
    expect(launch.launch_mode).toBe(mode);
    expect(launch.url).toMatch(url);
    expect(launch.target).toBe(target);
  });

  // The order is a real unpaid one, so the method is the only thing left to refuse.
  it('refuses an unknown method', async () => {
    const order = await trade().createOrder(new OrderRequest('vip-month', null));
    const failure = await trade()
      .requestPayment(order.id, new PaymentRequest('cash'))
      .catch((e: unknown) => e);
    expect(httpStatusOf(failure)).toBe(400);
  });
});

describe('the payment side of the simulated web', () => {
  // Makes a new order and opens one payment for it. It pays by "qr" because that launch address
  // already carries the token of the checkout page. Making an order only checks the coupon and
  // does not use it up, so two calls with the same coupon give two orders at the reduced price.
  async function openPayment(product = 'vip-month', coupon: string | null = null) {
    const order = await trade().createOrder(new OrderRequest(product, coupon));
    const launch = await trade().requestPayment(order.id, new PaymentRequest('qr'));
    return { order, token: tokenOf(launch.url) };
  }

  it('completes the order paid on its page: pay time, VIP time added, coupon used up', async () => {
    await refreshCoupons();
    const flash = validCoupons().find((c) => c.name === 'Flash sale')!;
    const before = (await admin.accounts())[0]!;
    const { order, token } = await openPayment('vip-month', flash.id);
    const shown = await web('GET', `/pay/api/payments/${token}`);
    expect(JSON.parse(shown.body)).toMatchObject({ status: 'open', order: { id: order.id, fee: 850 } });

    const paid = await web('POST', `/pay/api/payments/${token}/pay`);
    expect(paid.status).toBe(200);
    expect(JSON.parse(paid.body)).toMatchObject({ status: 'paid', order: { status: 'COMPLETED' } });
    const completed = await trade().getOrder(order.id);
    expect(completed.status).toBe('COMPLETED');
    expect(completed.pay_at).not.toBeNull();
    expect(completed.exid).not.toBeNull();
    expect(await trade().getUnpaidOrders()).toEqual([]);
    const after = (await admin.accounts())[0]!;
    // The difference is exactly 30 days only while the guest's earlier VIP time is still running:
    // grantVip counts from the later of now and the old expiry.
    expect(Date.parse(after.vip_expire) - Date.parse(before.vip_expire)).toBe(30 * 24 * 3600 * 1000);
    await refreshCoupons();
    expect(validCoupons().map((c) => c.id)).not.toContain(flash.id);

    // The payment is no longer open, so payPayment refuses before it changes anything and the VIP
    // time is not added twice.
    expect((await web('POST', `/pay/api/payments/${token}/pay`)).status).toBe(409);
    // toMatchObject also compares array lengths, so this proves there is exactly one order with
    // exactly one payment.
    expect(await admin.orders()).toMatchObject([
      {
        id: order.id,
        status: 'COMPLETED',
        fee: 850,
        coupon: flash.id,
        payments: [{ method: 'qr', status: 'paid' }],
      },
    ]);
  });

  it('takes one coupon off one paid order only: the other unpaid orders with it are cancelled at once', async () => {
    await refreshCoupons();
    const flash = validCoupons().find((c) => c.name === 'Flash sale')!;
    const before = (await admin.accounts())[0]!;
    const first = await openPayment('vip-month', flash.id);
    const second = await openPayment('vip-month', flash.id);
    const without = await openPayment('vip-quarter');
    // The order made later is paid first: what decides who gets the coupon is the payment, not the
    // order's creation.
    expect((await web('POST', `/pay/api/payments/${second.token}/pay`)).status).toBe(200);
    // the first can never be paid at its price: cancelled, its payment page says so
    expect((await trade().getOrder(first.order.id)).status).toBe('EXPIRED');
    expect(JSON.parse((await web('GET', `/pay/api/payments/${first.token}`)).body)).toMatchObject({
      status: 'canceled',
      order: { status: 'EXPIRED' },
    });
    expect((await web('POST', `/pay/api/payments/${first.token}/pay`)).status).toBe(409);
    // A fresh payment cannot revive the cancelled order, since openPayment accepts only orders
    // that are UNPAID.
    const retried = await trade()
      .requestPayment(first.order.id, new PaymentRequest('qr'))
      .catch((e: unknown) => e);
    expect(httpStatusOf(retried)).toBe(409);
    // an order without the coupon stays payable
    expect((await trade().getUnpaidOrders()).map((o) => o.id)).toEqual([without.order.id]);
    const after = (await admin.accounts())[0]!;
    expect(Date.parse(after.vip_expire) - Date.parse(before.vip_expire)).toBe(30 * 24 * 3600 * 1000);
  });

  it('holds a stalled page unanswered until the stall is lifted; other pages answer', async () => {
    await admin.stallWebPages(['/pay/redirect']);
    // Not awaited, because the answer is not expected while the stall lasts.
    const held = web('GET', '/pay/redirect?app=weixin&token=abc');
    // the server drops it when it closes
    held.catch(() => undefined);
    // A unique symbol cannot equal any answer, so finding it below proves that the 300 ms timer
    // won the race.
    const late = Symbol('no answer yet');
    const first = await Promise.race([held, new Promise((r) => setTimeout(() => r(late), 300))]);
    expect(first).toBe(late);
    expect((await web('GET', '/pay/start?token=abc')).status).toBe(200);
    await admin.stallWebPages([]);
    expect((await web('GET', '/pay/redirect?app=weixin&token=abc')).status).toBe(200);
  });

  it('keeps the order unpaid when the payment is cancelled', async () => {
    const { order, token } = await openPayment();
    // cancelPayment changes the payment's row alone, so the order can still be paid through a new
    // payment.
    expect(JSON.parse((await web('POST', `/pay/api/payments/${token}/cancel`)).body)).toMatchObject({
      status: 'canceled',
    });
    expect((await trade().getOrder(order.id)).status).toBe('UNPAID');
  });

  it.each([
    ['no Origin', null],
    ['another origin', 'http://127.0.0.1:1'],
  ])('settles no payment for a request with %s', async (_what, origin) => {
    const { order, token } = await openPayment();
    // The token is valid and its payment open, so the Origin header is the only reason for the
    // 403.
    expect((await web('POST', `/pay/api/payments/${token}/pay`, origin)).status).toBe(403);
    expect((await trade().getOrder(order.id)).status).toBe('UNPAID');
  });

  it('leads from the redirect page to the payment application and from the entry to the checkout page', async () => {
    // "abc" belongs to no payment: these pages only pass the token on to the next address.
    const redirect = await web('GET', '/pay/redirect?app=weixin&token=abc');
    expect(redirect.body).toContain('"weixin://wxpay/bizpayurl?token=abc"');
    expect((await web('GET', '/pay/start?token=abc')).body).toContain('"/pay/gateway?token=abc"');
    expect((await web('GET', '/pay/gateway?token=abc')).body).toContain('"/pay/checkout?token=abc"');
    expect((await web('GET', '/pay/redirect?app=evil&token=abc')).status).toBe(400);
  });

  it('keeps a token from closing the page script', async () => {
    // The query decodes to a literal closing tag. An HTML parser ends a script at that tag even
    // inside a quoted string, so quoting the token would not be enough.
    const page = await web('GET', `/pay/checkout?token=${encodeURIComponent('</script><b>')}`);
    expect(page.body).not.toContain('</script><b>');
  });
});
