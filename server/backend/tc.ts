/**
 * Service "tc": the trade service. Products (with each account's purchase limits), payment
 * methods, orders and how to pay them. A payment request answers by the method: the payment
 * application's own link, a web page that leads to the application's link, a payment web page,
 * or a QR code of the payment page; the pages live on the simulated web (server/webview/).
 */
import { webOriginOf } from '../../src/platform/browser/webOrigin';
import { seedPaymentMethods, seedProducts, type SeedPaymentMethod } from '../storeSeed';
import { langOf } from '../texts';
import {
  createOrder,
  findOrder,
  listOrders,
  openPayment,
  ORDER_STATUSES,
  productJson,
  TradeError,
  type OrderStatus,
} from '../trade';
import type { BackendEnv } from './env';
import { storePurchaseVerify } from './storePurchase';
import { HttpError, sessionOf, type Answer, type RequestContext, type Route, type Service } from './route';

/** More unpaid orders than this and the backend refuses a new one (429). */
export const MAX_UNPAID_ORDERS = 10;

/** Runs a trade step, answering its refusal with the refusal's status. */
function traded<T>(step: () => T): T {
  // The step has to do its work synchronously: this try sees only what is thrown while step()
  // runs, so a promise that rejects later would slip past the mapping below.
  try {
    return step();
  } catch (err) {
    // Only a TradeError becomes an HTTP answer, keeping its own status and message. Anything else
    // is rethrown unchanged, so an unexpected failure isn't passed off as a refusal.
    if (err instanceof TradeError) throw new HttpError(err.status, err.message);
    throw err;
  }
}

function bodyMap(ctx: RequestContext): Record<string, unknown> {
  const body = ctx.body;
  // typeof gives "object" for null and for arrays too, so both are ruled out by name. A request
  // without a body is undefined here and also ends in 400.
  if (typeof body !== 'object' || body === null || Array.isArray(body))
    throw new HttpError(400, 'the body must be a JSON object');
  return body as Record<string, unknown>;
}

/** The payment site of the simulated web beside the app server. */
function webOrigin(env: BackendEnv): string {
  return webOriginOf(env.appOrigin ?? 'http://127.0.0.1', 'pay');
}

/** The payment launch of a method for a payment token. */
export function paymentLaunch(
  env: BackendEnv,
  method: SeedPaymentMethod,
  token: string,
): Record<string, unknown> {
  const web = webOrigin(env);
  // The token lands in a query string in each launch below, so it is encoded once here; a raw "&"
  // or "+" in it would change the query.
  const t = encodeURIComponent(token);
  // There is no default case: under strict null checks, a new launch kind fails to compile until
  // it gets its own answer here.
  switch (method.launch) {
    case 'app':
      return { url: `alipays://platformapi/startapp?appId=20000067&token=${t}`, launch_mode: 'scheme' };
    // The mode is "scheme" as for "app", although this url is a web page; only the url and the
    // lag_timeout tell the two answers apart.
    case 'appThroughPage':
      return { url: `${web}/pay/redirect?app=weixin&token=${t}`, launch_mode: 'scheme', lag_timeout: 5000 };
    case 'webPage':
      return { url: `${web}/pay/start?token=${t}`, launch_mode: 'web', target: '/pay/checkout' };
    case 'qr':
      return {
        url: `${web}/pay/checkout?token=${t}`,
        launch_mode: 'qr',
        tag: {
          launch_desc: {
            en: 'Scan the code with another phone to pay',
            zh_CN: '请用另一部手机扫码支付',
            zh_HK: '請用另一部手機掃碼支付',
          },
          qr_bg_color: '#1677FF',
        },
      };
  }
}

const products: Route = {
  method: 'GET',
  path: '/api/products',
  auth: 'session',
  query: ['type'],
  handle: (ctx) => {
    const { account } = sessionOf(ctx);
    const type = ctx.query.get('type') ?? '';
    // Only the exact value "gp" filters, keeping products that have a gp_id. A missing or
    // different type lists every product and is not an error.
    const listed = seedProducts(ctx.now).filter((p) => type !== 'gp' || p.gp_id !== null);
    return { body: listed.map((p) => productJson(p, account, ctx.env.db, langOf(ctx.query))) };
  },
};

const paymentMethods: Route = {
  method: 'GET',
  path: '/api/payment/methods',
  auth: 'session',
  // Fields are picked one by one, so a method's launch kind stays out of the answer. An icon path
  // is prefixed with the "www" origin, but stays as it is when it is null or no app origin is
  // known.
  handle: (ctx) => ({
    body: seedPaymentMethods.map(({ id, name, desc, icon }) => ({
      id,
      name,
      desc,
      icon:
        icon === null || ctx.env.appOrigin === null
          ? icon
          : `${webOriginOf(ctx.env.appOrigin, 'www')}${icon}`,
    })),
  }),
};

const newOrder: Route = {
  method: 'POST',
  path: '/api/accounts/me/orders',
  auth: 'session',
  handle: (ctx): Answer => {
    const { account } = sessionOf(ctx);
    const body = bodyMap(ctx);
    if (typeof body.product !== 'string') throw new HttpError(400, '"product" must be a text');
    // The key must be present even without a coupon: {"product": "x"} gets 400, while {"product":
    // "x", "coupon": null} passes.
    if (!('coupon' in body) || (body.coupon !== null && typeof body.coupon !== 'string'))
      throw new HttpError(400, '"coupon" must be a text or null');
    const seed = seedProducts(ctx.now).find((p) => p.id === body.product);
    if (seed === undefined) throw new HttpError(404, `no product "${body.product}"`);
    const product = productJson(seed, account, ctx.env.db, langOf(ctx.query));
    if (product.limit !== null)
      throw new HttpError(429, `the product "${seed.id}" is limited for the account`);
    // The count is taken before the new order exists, hence >=: with 9 unpaid orders a tenth is
    // created, with 10 the next is refused.
    if (listOrders(ctx.env.db, account.id, ctx.now, 'UNPAID').length >= MAX_UNPAID_ORDERS)
      throw new HttpError(429, 'too many unpaid orders');
    // The check above narrows body.coupon to string or null, but that narrowing is lost inside the
    // callback; the constant carries it in.
    const coupon = body.coupon;
    return { body: traded(() => createOrder(ctx.env.db, account, product, coupon, ctx.now)) };
  },
};

const payOrder: Route = {
  method: 'POST',
  path: '/api/accounts/me/orders/:id/payments/auto',
  auth: 'session',
  handle: (ctx) => {
    const { account } = sessionOf(ctx);
    const body = bodyMap(ctx);
    // pay_method is unchecked input: a missing or non-text value matches no method id and ends in
    // the 400 below.
    const method = seedPaymentMethods.find((m) => m.id === body.pay_method);
    if (method === undefined) throw new HttpError(400, `no payment method "${String(body.pay_method)}"`);
    const token = traded(() => openPayment(ctx.env.db, account.id, ctx.params.id ?? '', method.id, ctx.now));
    return { body: paymentLaunch(ctx.env, method, token) };
  },
};

const orders: Route = {
  method: 'GET',
  path: '/api/accounts/me/orders',
  auth: 'session',
  query: ['status'],
  handle: (ctx) => {
    const { account } = sessionOf(ctx);
    const status = ctx.query.get('status');
    // Without the parameter the check is skipped, and the null becomes undefined for listOrders
    // below.
    if (status !== null && !ORDER_STATUSES.includes(status as OrderStatus))
      throw new HttpError(400, `unknown order status "${status}"`);
    return {
      body: listOrders(ctx.env.db, account.id, ctx.now, (status ?? undefined) as OrderStatus | undefined),
    };
  },
};

const order: Route = {
  method: 'GET',
  path: '/api/accounts/me/orders/:id',
  auth: 'session',
  handle: (ctx) => {
    const { account } = sessionOf(ctx);
    return { body: traded(() => findOrder(ctx.env.db, account.id, ctx.params.id ?? '', ctx.now)) };
  },
};

/** The trade routes; the store-purchase verification joins them. */
export const tradeRoutes: Route[] = [
  products,
  paymentMethods,
  newOrder,
  payOrder,
  orders,
  order,
  storePurchaseVerify,
];

export const tcService: Service = { label: 'tc', routes: tradeRoutes };
