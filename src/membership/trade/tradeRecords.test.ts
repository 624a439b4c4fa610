/*
 * Pins the JSON form of the trade records and the requests of the trade client. The record cases
 * run plain JSON through fromJson and compare what is read, written back or refused. The client
 * cases start a pipeline that records requests, make one call on a new client, then turn the
 * recorded request back into its clear path and body.
 */
import { describe, expect, it } from 'vitest';
import { clearPathOf, unscrambleText } from '../../foundation/http/scramble';
import { answer, sealForTest, setUpPipeline } from '../../foundation/test/pipeline';
import { PaymentMethod } from '../checkout/paymentMethod';
import { Order, Status, statusText } from '../orders/order';
import { PaymentLaunch } from '../payment/paymentLaunch';
import { OrderRequest, PaymentRequest, TradeApiClient } from './tradeApiClient';

const product = { id: 'p', name: 'Month', desc: '30 days', duration: '1mo', price: 1000 };
const orderJson = {
  id: 'vo1',
  fee: 850,
  product,
  create_at: '2026-03-01T12:00:00Z',
  exid: null,
  pay_at: null,
  status: 'UNPAID',
};

describe('Order', () => {
  it('reads and writes back its seven keys, the product in its own form', () => {
    const order = Order.fromJson({
      ...orderJson,
      exid: 'x',
      pay_at: '2026-03-01T12:05:00Z',
      status: 'COMPLETED',
    });
    expect(order.status).toBe(Status.COMPLETED);
    expect(statusText(Status.COMPLETED)).toBe('Status.COMPLETED');
    // The five optional product keys missing from the input come back as null, and times gain
    // milliseconds: 12:00:00Z is written as 12:00:00.000Z.
    expect(order.toJSON()).toEqual({
      id: 'vo1',
      fee: 850,
      product: { ...product, original: null, limit: null, tag: null, gp_id: null, ap_id: null },
      create_at: '2026-03-01T12:00:00.000Z',
      exid: 'x',
      pay_at: '2026-03-01T12:05:00.000Z',
      status: 'COMPLETED',
    });
  });

  it('reads an absent status and pay time as none', () => {
    // Taking the three keys out makes them absent rather than null; the reader must still answer
    // null for each, since toEqual tells null from undefined here.
    const { status: _s, pay_at: _p, exid: _e, ...rest } = orderJson;
    const order = Order.fromJson(rest);
    expect([order.status, order.pay_at, order.exid]).toEqual([null, null, null]);
  });

  it('fails on a status that is none of the four', () => {
    expect(() => Order.fromJson({ ...orderJson, status: 'REFUNDED' })).toThrow(
      '`REFUNDED` is not one of the supported values: UNPAID, PAID, COMPLETED, EXPIRED',
    );
  });

  // Each row spoils one key of a valid order: a fee written as text is refused instead of
  // converted, and a pay time may be null or absent but not a number.
  it.each([
    ['fee', '850'],
    ['product', null],
    ['create_at', 'yesterday'],
    ['pay_at', 5],
  ])('fails when "%s" is %j', (key, value) => {
    expect(() => Order.fromJson({ ...orderJson, [key]: value })).toThrow();
  });
});

describe('PaymentMethod and PaymentLaunch', () => {
  it('write back every key, nulls included', () => {
    expect(PaymentMethod.fromJson({ id: 'alipay', name: 'Alipay' }).toJSON()).toEqual({
      id: 'alipay',
      name: 'Alipay',
      desc: null,
      icon: null,
    });
    expect(PaymentLaunch.fromJson({ url: 'alipays://x', launch_mode: 'scheme' }).toJSON()).toEqual({
      url: 'alipays://x',
      launch_mode: 'scheme',
      target: null,
      lag_timeout: null,
      tag: null,
    });
    expect(
      String(PaymentLaunch.fromJson({ url: 'u', launch_mode: 'qr', tag: { launch_desc: 'Scan' } })),
    ).toBe('{url: u, launch_mode: qr, target: null, lag_timeout: null, tag: {launch_desc: Scan}}');
  });

  it.each([
    [PaymentMethod, { id: 'a', name: 7 }],
    [PaymentLaunch, { url: 'u', launch_mode: 'web', lag_timeout: '3000' }],
    [PaymentLaunch, { url: 'u', launch_mode: 'qr', tag: 'red' }],
  ])('%o fails on a key of the wrong type', (record, json) => {
    expect(() => record.fromJson(json)).toThrow(TypeError);
  });
});

/** The clear path (its own query included, the device parameters left out) and the body of a request. */
function sent(url: string, body?: Uint8Array | string): { path: string; body: unknown } {
  const u = new URL(url);
  // The query travels scrambled in "x", and only its status is kept for the comparison. For
  // getUnpaidOrders the path ends in ?status=UNPAID; without a status no question mark is added.
  const own = new URLSearchParams(unscrambleText(u.searchParams.get('x') ?? '')).get('status');
  // A body may be recorded as bytes or text; a missing one becomes an empty text here and
  // undefined below, as the GET rows expect.
  const text = body === undefined ? '' : typeof body === 'string' ? body : Buffer.from(body).toString('utf8');
  return {
    path: `/${clearPathOf(u.pathname) ?? ''}${own === null ? '' : `?status=${own}`}`,
    body: text === '' ? undefined : (JSON.parse(text) as unknown),
  };
}

describe('TradeApiClient', () => {
  it.each([
    [
      'createOrder',
      (c: TradeApiClient) => c.createOrder(new OrderRequest('p', null)),
      'POST',
      '/api/accounts/me/orders',
      { product: 'p', coupon: null },
    ],
    [
      'requestPayment',
      (c: TradeApiClient) => c.requestPayment('vo1', new PaymentRequest('alipay')),
      'POST',
      '/api/accounts/me/orders/vo1/payments/auto',
      { pay_method: 'alipay' },
    ],
    ['getOrder', (c: TradeApiClient) => c.getOrder('vo1'), 'GET', '/api/accounts/me/orders/vo1', undefined],
    [
      'getUnpaidOrders',
      (c: TradeApiClient) => c.getUnpaidOrders(),
      'GET',
      '/api/accounts/me/orders?status=UNPAID',
      undefined,
    ],
  ])('%s sends %s %s', async (_name, call, method, path, body) => {
    // The reply has to fit the reader behind each call, or the call would reject before its
    // request is checked: a launch map for the payment, a list for the path with a query, a single
    // order otherwise.
    const reply = path.endsWith('/auto')
      ? { url: 'alipays://x', launch_mode: 'scheme' }
      : path.includes('?')
        ? [orderJson]
        : orderJson;
    const { requests } = await setUpPipeline({
      responder: () => answer(200, sealForTest(JSON.stringify(reply))),
    });
    await call(new TradeApiClient());
    const request = requests[0]!;
    expect(request.method).toBe(method);
    expect(sent(request.url, request.body)).toEqual({ path, body });
    // The client's label tc must become the first part of the host; the rest is left open.
    expect(new URL(request.url).hostname).toMatch(/^tc\./);
  });
});
