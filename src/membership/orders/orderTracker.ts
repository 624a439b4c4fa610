/**
 * The order tracker: the orders handed over after a payment was launched are polled every 10 s,
 * one pass at a time, while any remains; an order is published when tracking starts and when
 * the tracker sees its status change, then dropped once the backend no longer lists it unpaid.
 */
import { appLogger } from '../../foundation/log';
import type { Order } from './order';
import { fetchOrder, fetchUnpaidOrders } from './orderRequests';
import { orderUpdatesSubject } from './orderUpdates';

export const ORDER_POLL_MS = 10_000;

export { orderUpdatesSubject };

/** The orders being tracked, in the order they were handed over. */
const trackedOrders = new Set<Order>();
let pollPending = false;

/** True from the moment a poll is armed until its pass has ended. */
export function orderPollPending(): boolean {
  return pollPending;
}

/** The orders being tracked (a copy). */
export function trackedOrdersNow(): readonly Order[] {
  return [...trackedOrders];
}

/** Starts tracking an order; an order whose id is tracked already is not taken twice. */
export function trackOrder(order: Order): void {
  if ([...trackedOrders].some((o) => o.id === order.id)) {
    appLogger.info(`Order ${order.id} already on tracking.`);
    return;
  }
  trackedOrders.add(order);
  orderUpdatesSubject.next(order);
  scheduleOrderPoll();
}

/** Arms the one poll 10 s from now, unless one is pending. */
export function scheduleOrderPoll(): void {
  if (pollPending) return;
  pollPending = true;
  setTimeout(() => void pollTrackedOrders(), ORDER_POLL_MS);
}

/**
 * Fetches the order again; when its status moved, takes the fetched exid, pay time and status
 * into the tracked order and answers true. A failed fetch answers false.
 */
export async function refreshTrackedOrder(order: Order): Promise<boolean> {
  try {
    const fetched = await fetchOrder(order.id);
    if (fetched.status === order.status) return false;
    order.exid = fetched.exid;
    order.pay_at = fetched.pay_at;
    order.status = fetched.status;
    return true;
  } catch (err) {
    appLogger.info(`Refreshing order ${order.id} failed: ${String(err)}`);
    return false;
  }
}

/**
 * One pass: the tracked orders that the backend no longer lists unpaid are fetched once each,
 * published when their status moved, and dropped; the others stay. A failed listing drops none.
 */
export async function pollTrackedOrders(): Promise<void> {
  const orders = [...trackedOrders];
  try {
    const unpaid = new Set((await fetchUnpaidOrders()).map((o) => o.id));
    for (const order of orders) {
      if (unpaid.has(order.id)) continue;
      if (await refreshTrackedOrder(order)) orderUpdatesSubject.next(order);
      trackedOrders.delete(order);
    }
  } catch (err) {
    appLogger.info(`Polling the tracked orders failed: ${String(err)}`);
  }
  pollPending = false;
  if (trackedOrders.size > 0) scheduleOrderPoll();
}
