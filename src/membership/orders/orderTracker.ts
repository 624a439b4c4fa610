/**
 * The order tracker: the orders handed over after a payment was launched are polled every 10 s,
 * one pass at a time, while any remains; an order is published when tracking starts and when
 * the tracker sees its status change, then dropped once the backend no longer lists it unpaid
 * and it has been fetched. An order whose fetch keeps failing is given up after
 * `MAX_FETCH_FAILURES` passes.
 */
import { appLogger } from '../../foundation/log';
import type { Order } from './order';
import { fetchOrder, fetchUnpaidOrders } from './orderRequests';
import { orderUpdatesSubject } from './orderUpdates';

export const ORDER_POLL_MS = 10_000;
/** The passes in a row whose fetch of an order that left the unpaid list may fail before it is given up. */
export const MAX_FETCH_FAILURES = 30;

export { orderUpdatesSubject };

/** The orders being tracked, in the order they were handed over. */
const trackedOrders = new Set<Order>();
/** The failed fetches in a row of each tracked order that left the unpaid list. */
const fetchFailures = new Map<Order, number>();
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
  return (await fetchChange(order)) === 'changed';
}

/** Fetches the order again and takes a new status into it: whether it changed, or the fetch failed. */
async function fetchChange(order: Order): Promise<'changed' | 'same' | 'failed'> {
  try {
    const fetched = await fetchOrder(order.id);
    if (fetched.status === order.status) return 'same';
    order.exid = fetched.exid;
    order.pay_at = fetched.pay_at;
    order.status = fetched.status;
    return 'changed';
  } catch (err) {
    appLogger.info(`Refreshing order ${order.id} failed: ${String(err)}`);
    return 'failed';
  }
}

function untrack(order: Order): void {
  trackedOrders.delete(order);
  fetchFailures.delete(order);
}

/**
 * One pass: the tracked orders that the backend no longer lists unpaid are fetched once each,
 * published when their status moved, and dropped; the others stay. An order whose fetch failed
 * stays for the next pass, until `MAX_FETCH_FAILURES` passes in a row failed. A failed listing
 * drops none.
 */
export async function pollTrackedOrders(): Promise<void> {
  const orders = [...trackedOrders];
  try {
    const unpaid = new Set((await fetchUnpaidOrders()).map((o) => o.id));
    for (const order of orders) {
      if (unpaid.has(order.id)) continue;
      const outcome = await fetchChange(order);
      if (outcome === 'failed') {
        const failures = (fetchFailures.get(order) ?? 0) + 1;
        fetchFailures.set(order, failures);
        if (failures < MAX_FETCH_FAILURES) continue;
        appLogger.info(`Order ${order.id} could not be fetched in ${failures} passes; tracking it ends.`);
      } else if (outcome === 'changed') {
        orderUpdatesSubject.next(order);
      }
      untrack(order);
    }
  } catch (err) {
    appLogger.info(`Polling the tracked orders failed: ${String(err)}`);
  }
  pollPending = false;
  if (trackedOrders.size > 0) scheduleOrderPoll();
}
