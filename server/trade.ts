/**
 * Orders and payments of the stand-in's trade service, kept in the database: an order is made
 * unpaid for a product (less a coupon of the account), each payment request opens a payment
 * with a token that the simulated payment application or page settles, and a settled payment
 * completes the order: the VIP time is added and the coupon used up.
 */
import { randomBytes } from 'node:crypto';
import { parseDurationText } from '../src/membership/products/durationText';
import { findAccount, setVip, type Account } from './accounts';
import type { Db } from './db';
import type { SeedProduct } from './storeSeed';
import { inLanguage, type Lang } from './texts';

export type OrderStatus = 'UNPAID' | 'PAID' | 'COMPLETED' | 'EXPIRED';
export const ORDER_STATUSES: readonly OrderStatus[] = ['UNPAID', 'PAID', 'COMPLETED', 'EXPIRED'];

/** An unpaid order expires after this long. */
export const ORDER_LIFETIME_MS = 30 * 60 * 1000;

/** A refused trade request: its HTTP status and reason. */
export class TradeError extends Error {
  override readonly name = 'TradeError';
  constructor(
    readonly status: number,
    message: string,
  ) {
    super(message);
  }
}

/** The product map of the trade answers (as the catalogue lists it). */
export type ProductJson = Record<string, unknown> & { id: string; price: number; duration: string };

interface OrderData {
  fee: number;
  product: ProductJson;
  coupon: string | null;
  exid: string | null;
  pay_at: string | null;
}

interface OrderRow {
  id: string;
  account_id: string;
  status: OrderStatus;
  created_at: string;
  data: string;
}

export interface OrderJson {
  id: string;
  fee: number;
  product: ProductJson;
  create_at: string;
  exid: string | null;
  pay_at: string | null;
  status: OrderStatus;
}

function orderJson(row: OrderRow): OrderJson {
  const data = JSON.parse(row.data) as OrderData;
  return {
    id: row.id,
    fee: data.fee,
    product: data.product,
    create_at: row.created_at,
    exid: data.exid,
    pay_at: data.pay_at,
    status: row.status,
  };
}

/**
 * The product map as the catalogue answers it to one account (its limit worked out), in the
 * request's language; an order keeps it as it was when the order was made.
 */
export function productJson(product: SeedProduct, account: Account, db: Db, lang: Lang = 'en'): ProductJson {
  const limit = product.limitFor?.({ account, totalPaid: totalPaid(db, account.id) }) ?? null;
  return inLanguage(
    {
      id: product.id,
      name: product.name,
      desc: product.desc,
      duration: product.duration,
      price: product.price,
      original: product.original,
      limit,
      tag: product.tag,
      gp_id: product.gp_id,
      ap_id: null,
    },
    lang,
  );
}

/** Cents paid in the account's completed orders. */
export function totalPaid(db: Db, accountId: string): number {
  const rows = db
    .prepare("SELECT data FROM orders WHERE account_id = ? AND status = 'COMPLETED'")
    .pluck()
    .all(accountId) as string[];
  return rows.reduce((sum, data) => sum + (JSON.parse(data) as OrderData).fee, 0);
}

interface CouponData {
  type: string;
  value: number;
  expire_date: string | null;
  use_rules: { type: string; value: unknown }[] | null;
}

/** The cents a received coupon of the account takes off a price; 406 when it does not apply. */
function couponDiscount(db: Db, accountId: string, couponId: string, price: number, now: Date): number {
  const data = db
    .prepare('SELECT data FROM coupons WHERE id = ? AND account_id = ?')
    .pluck()
    .get(couponId, accountId) as string | undefined;
  if (data === undefined) throw new TradeError(406, `the account holds no coupon "${couponId}"`);
  const coupon = JSON.parse(data) as CouponData;
  if (coupon.expire_date !== null && Date.parse(coupon.expire_date) <= now.getTime())
    throw new TradeError(406, `the coupon "${couponId}" has expired`);
  const minimum = coupon.use_rules?.find((r) => r.type === 'MINIMUM_VALUE')?.value;
  if (typeof minimum === 'number' && price < minimum)
    throw new TradeError(406, `the coupon "${couponId}" needs a price of ${minimum} or more`);
  if (coupon.type === 'VALUE') return coupon.value;
  if (coupon.type === 'DISCOUNT') return Math.trunc((price * (100 - coupon.value)) / 100);
  // a kind that takes no money off (a bonus of another sort)
  return 0;
}

function newOrderId(now: Date): string {
  const day = now.toISOString().slice(0, 10).replaceAll('-', '');
  return `vo${day}${randomBytes(5).toString('hex')}`;
}

/** Unpaid orders past their lifetime become expired. */
function expireOld(db: Db, now: Date): void {
  db.prepare("UPDATE orders SET status = 'EXPIRED' WHERE status = 'UNPAID' AND created_at < ?").run(
    new Date(now.getTime() - ORDER_LIFETIME_MS).toISOString(),
  );
}

/** Creates an unpaid order of the product for the account; 406 for a coupon that does not apply. */
export function createOrder(
  db: Db,
  account: Account,
  product: ProductJson,
  couponId: string | null,
  now: Date,
): OrderJson {
  const discount = couponId === null ? 0 : couponDiscount(db, account.id, couponId, product.price, now);
  const data: OrderData = {
    fee: Math.max(0, product.price - discount),
    product,
    coupon: couponId,
    exid: null,
    pay_at: null,
  };
  const row: OrderRow = {
    id: newOrderId(now),
    account_id: account.id,
    status: 'UNPAID',
    created_at: now.toISOString(),
    data: JSON.stringify(data),
  };
  db.prepare(
    'INSERT INTO orders (id, account_id, status, created_at, data) VALUES (@id, @account_id, @status, @created_at, @data)',
  ).run(row);
  return orderJson(row);
}

/** The account's orders, newest first, optionally of one status. */
export function listOrders(db: Db, accountId: string, now: Date, status?: OrderStatus): OrderJson[] {
  expireOld(db, now);
  const rows = (
    status === undefined
      ? db
          .prepare('SELECT * FROM orders WHERE account_id = ? ORDER BY created_at DESC, rowid DESC')
          .all(accountId)
      : db
          .prepare(
            'SELECT * FROM orders WHERE account_id = ? AND status = ? ORDER BY created_at DESC, rowid DESC',
          )
          .all(accountId, status)
  ) as OrderRow[];
  return rows.map(orderJson);
}

function orderRow(db: Db, id: string): OrderRow | null {
  return (db.prepare('SELECT * FROM orders WHERE id = ?').get(id) as OrderRow | undefined) ?? null;
}

/** One order of the account; 404 when it has none of that id. */
export function findOrder(db: Db, accountId: string, id: string, now: Date): OrderJson {
  expireOld(db, now);
  const row = orderRow(db, id);
  if (row === null || row.account_id !== accountId) throw new TradeError(404, `no order "${id}"`);
  return orderJson(row);
}

export type PaymentStatus = 'open' | 'paid' | 'canceled';

interface PaymentRow {
  token: string;
  order_id: string;
  method: string;
  status: PaymentStatus;
  created_at: string;
}

/** Opens a payment of an unpaid order of the account; answers its token. */
export function openPayment(db: Db, accountId: string, orderId: string, method: string, now: Date): string {
  const order = findOrder(db, accountId, orderId, now);
  if (order.status !== 'UNPAID') throw new TradeError(409, `the order "${orderId}" is ${order.status}`);
  const token = randomBytes(12).toString('hex');
  db.prepare(
    "INSERT INTO payments (token, order_id, method, status, created_at) VALUES (?, ?, ?, 'open', ?)",
  ).run(token, orderId, method, now.toISOString());
  return token;
}

/** What the payment application or page shows of a payment. */
export interface PaymentView {
  token: string;
  method: string;
  status: PaymentStatus;
  order: OrderJson;
}

export function paymentView(db: Db, token: string, now: Date): PaymentView | null {
  expireOld(db, now);
  const payment = db.prepare('SELECT * FROM payments WHERE token = ?').get(token) as PaymentRow | undefined;
  if (payment === undefined) return null;
  const row = orderRow(db, payment.order_id);
  if (row === null) return null;
  return { token, method: payment.method, status: payment.status, order: orderJson(row) };
}

/** Adds the product's time to the account's VIP expiry (from now when it has run out). */
function grantVip(db: Db, accountId: string, product: ProductJson, now: Date): void {
  const account = findAccount(db, accountId);
  if (account === null) return;
  const duration = parseDurationText(product.duration) ?? 0;
  const from = Math.max(now.getTime(), Date.parse(account.vipExpire) || 0);
  setVip(db, accountId, Math.max(1, account.vipLevel), new Date(from + duration));
}

/**
 * Once a paid order has used up its coupon, the account's other unpaid orders priced with it can
 * never be paid: they are cancelled (expired) at once, with their open payments, rather than
 * offered until their lifetime runs out.
 */
function cancelOrdersOfUsedCoupon(db: Db, accountId: string, couponId: string, paidOrderId: string): void {
  const unpaid = db
    .prepare("SELECT * FROM orders WHERE account_id = ? AND status = 'UNPAID' AND id != ?")
    .all(accountId, paidOrderId) as OrderRow[];
  for (const row of unpaid) {
    if ((JSON.parse(row.data) as OrderData).coupon !== couponId) continue;
    db.prepare("UPDATE orders SET status = 'EXPIRED' WHERE id = ?").run(row.id);
    db.prepare("UPDATE payments SET status = 'canceled' WHERE order_id = ? AND status = 'open'").run(row.id);
  }
}

/**
 * Settles a payment as paid: the order is completed (pay_at, exid), the VIP time added and its
 * coupon used up (the other unpaid orders with that coupon are cancelled). 404 for an unknown
 * token, 409 when the payment or its order is settled already or its coupon was used by another
 * order.
 */
export function payPayment(db: Db, token: string, now: Date): PaymentView {
  return db.transaction(() => {
    const view = paymentView(db, token, now);
    if (view === null) throw new TradeError(404, 'no such payment');
    if (view.status !== 'open' || view.order.status !== 'UNPAID')
      throw new TradeError(409, `the payment is ${view.status}, the order ${view.order.status}`);
    const row = orderRow(db, view.order.id) as OrderRow;
    const data = JSON.parse(row.data) as OrderData;
    data.pay_at = now.toISOString();
    data.exid = `sim-${view.method}-${token.slice(0, 8)}`;
    db.prepare("UPDATE orders SET status = 'COMPLETED', data = ? WHERE id = ?").run(
      JSON.stringify(data),
      row.id,
    );
    db.prepare("UPDATE payments SET status = 'paid' WHERE token = ?").run(token);
    // A coupon taken off two orders is used up by the first one paid: the other is not paid at
    // that price (the transaction is undone).
    if (
      data.coupon !== null &&
      db.prepare('DELETE FROM coupons WHERE id = ? AND account_id = ?').run(data.coupon, row.account_id)
        .changes === 0
    )
      throw new TradeError(409, 'the coupon of this order has been used by another order');
    if (data.coupon !== null) cancelOrdersOfUsedCoupon(db, row.account_id, data.coupon, row.id);
    grantVip(db, row.account_id, data.product, now);
    return paymentView(db, token, now) as PaymentView;
  })();
}

/**
 * Completes an order of the account paid outside the payment pages (a store purchase): pay_at and
 * the external reference set, the VIP time added, its coupon used up. 404 for an order the
 * account does not have, 409 for one completed (or paid) already.
 */
export function completeOrder(
  db: Db,
  accountId: string,
  orderId: string,
  exid: string,
  now: Date,
): OrderJson {
  return db.transaction(() => {
    const order = findOrder(db, accountId, orderId, now);
    if (order.status === 'COMPLETED' || order.status === 'PAID')
      throw new TradeError(409, `the order "${orderId}" is ${order.status}`);
    const row = orderRow(db, orderId) as OrderRow;
    const data = JSON.parse(row.data) as OrderData;
    data.pay_at = now.toISOString();
    data.exid = exid;
    db.prepare("UPDATE orders SET status = 'COMPLETED', data = ? WHERE id = ?").run(
      JSON.stringify(data),
      row.id,
    );
    if (data.coupon !== null) {
      db.prepare('DELETE FROM coupons WHERE id = ? AND account_id = ?').run(data.coupon, row.account_id);
      cancelOrdersOfUsedCoupon(db, row.account_id, data.coupon, row.id);
    }
    grantVip(db, row.account_id, data.product, now);
    return orderJson(orderRow(db, orderId) as OrderRow);
  })();
}

/** The user gave up the payment; the order stays unpaid. */
export function cancelPayment(db: Db, token: string, now: Date): PaymentView {
  const view = paymentView(db, token, now);
  if (view === null) throw new TradeError(404, 'no such payment');
  if (view.status !== 'open') throw new TradeError(409, `the payment is ${view.status}`);
  db.prepare("UPDATE payments SET status = 'canceled' WHERE token = ?").run(token);
  return { ...view, status: 'canceled' };
}

/** An order as the admin interface shows it: who, what, how much, and each payment opened for it. */
export interface OrderRecord {
  id: string;
  account_id: string;
  status: OrderStatus;
  fee: number;
  product: string;
  coupon: string | null;
  pay_at: string | null;
  payments: { method: string; status: PaymentStatus }[];
}

/** Every order of every account with its payments, oldest first (the admin interface). */
export function listAllOrders(db: Db): OrderRecord[] {
  const rows = db.prepare('SELECT * FROM orders ORDER BY created_at, id').all() as OrderRow[];
  const payments = db.prepare(
    'SELECT method, status FROM payments WHERE order_id = ? ORDER BY created_at, token',
  );
  return rows.map((row) => {
    const data = JSON.parse(row.data) as OrderData;
    return {
      id: row.id,
      account_id: row.account_id,
      status: row.status,
      fee: data.fee,
      product: data.product.id,
      coupon: data.coupon,
      pay_at: data.pay_at,
      payments: payments.all(row.id) as { method: string; status: PaymentStatus }[],
    };
  });
}
