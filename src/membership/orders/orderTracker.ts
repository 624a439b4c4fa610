/**
 * The order tracker: the orders handed over after a payment was launched are polled every 10 s,
 * one pass at a time, while any remains; an order is published when tracking starts and when
 * the tracker sees its status change, then dropped once the backend no longer lists it unpaid
 * and it has been fetched finished (completed or expired). An order whose fetch keeps failing,
 * or that stays in progress (unpaid or paid) once it left the unpaid list, is given up after
 * `MAX_UNSETTLED_PASSES` passes.
 */
import { appLogger } from '../../foundation/log';
import { Status, type Order } from './order';
import { fetchOrder, fetchUnpaidOrders } from './orderRequests';
import { orderUpdatesSubject } from './orderUpdates';

export const ORDER_POLL_MS = 10_000;
/**
 * The passes in a row in which an order that left the unpaid list may fail to be fetched, or be
 * fetched still in progress, before it is given up.
 */
export const MAX_UNSETTLED_PASSES = 30;

export { orderUpdatesSubject };

/** The orders being tracked, in the order they were handed over. */
const trackedOrders = new Set<Order>();
/** The passes of each tracked order that left the unpaid list without settling it. */
const unsettledPasses = new Map<Order, number>();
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
  unsettledPasses.delete(order);
}

/** Whether an order's status is final: completed or expired (nothing more will be announced). */
function isSettled(order: Order): boolean {
  return order.status === Status.COMPLETED || order.status === Status.EXPIRED;
}

/**
 * One pass: the tracked orders that the backend no longer lists unpaid are fetched once each,
 * published when their status moved, and dropped once settled; the others stay. An order whose
 * fetch failed, or that is still in progress (paid but not completed yet), stays for the next
 * pass, until `MAX_UNSETTLED_PASSES` such passes. A failed listing drops none.
 */
export async function pollTrackedOrders(): Promise<void> {
  const orders = [...trackedOrders];
  try {
    const unpaid = new Set((await fetchUnpaidOrders()).map((o) => o.id));
    for (const order of orders) {
      if (unpaid.has(order.id)) continue;
      const outcome = await fetchChange(order);
      if (outcome === 'changed') orderUpdatesSubject.next(order);
      if (outcome === 'failed' || !isSettled(order)) {
        const passes = (unsettledPasses.get(order) ?? 0) + 1;
        unsettledPasses.set(order, passes);
        if (passes < MAX_UNSETTLED_PASSES) continue;
        appLogger.info(
          outcome === 'failed'
            ? `Order ${order.id} could not be fetched in ${passes} passes; tracking it ends.`
            : `Order ${order.id} was still ${order.status ?? 'unknown'} after ${passes} passes; tracking it ends.`,
        );
      }
      untrack(order);
    }
  } catch (err) {
    appLogger.info(`Polling the tracked orders failed: ${String(err)}`);
  }
  pollPending = false;
  if (trackedOrders.size > 0) scheduleOrderPoll();
}
