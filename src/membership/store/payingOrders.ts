/**
 * The orders the store page shows as being paid: an order published as unpaid joins, the same
 * order published with any other status leaves. The set outlives the store page; only the
 * updates that arrive while a store page is shown are seen.
 */
import { Status, type Order } from '../orders/order';

export const payingOrders = new Set<Order>();

/** Takes one order update into `payingOrders`. */
export function notePayingOrder(order: Order): void {
  if (order.status === Status.UNPAID) payingOrders.add(order);
  else payingOrders.delete(order);
}
