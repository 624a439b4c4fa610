import type { StorePurchase } from '../../platform/platform';
import type { Order } from '../orders/order';

/**
 * The orders created for the store purchases of this run. An order waits under its store product
 * until the store reports a purchase of that product; from then on it belongs to that purchase's
 * token, so that a purchase that settles late (pending first) is verified with its own order
 * even after other purchases were made. Two purchases of one product started back to back each
 * leave an order waiting: the store reports them in the order they were started, so each
 * purchase takes the oldest order waiting for its product and no order is left behind. Memory
 * only: a purchase that arrives after a restart, or without a purchase started in this run, has
 * no order and is verified with "_".
 */
class PendingStoreOrders {
  /** Per store product, the orders waiting for a purchase, oldest first. */
  private readonly byProduct = new Map<string, Order[]>();
  private readonly byToken = new Map<string, Order>();

  /** The order created for a purchase of this store product that is about to start. */
  started(storeProductId: string, order: Order): void {
    const waiting = this.byProduct.get(storeProductId);
    if (waiting === undefined) this.byProduct.set(storeProductId, [order]);
    else waiting.push(order);
  }

  /** The purchase of this order did not start: the order waits for no purchase any more. */
  notStarted(storeProductId: string, order: Order): void {
    const waiting = this.byProduct.get(storeProductId);
    if (waiting === undefined) return;
    const index = waiting.indexOf(order);
    if (index >= 0) waiting.splice(index, 1);
    if (waiting.length === 0) this.byProduct.delete(storeProductId);
  }

  /** Takes the oldest order waiting for this store product, if any. */
  private takeOldest(storeProductId: string): Order | undefined {
    const waiting = this.byProduct.get(storeProductId);
    const oldest = waiting?.shift();
    if (waiting?.length === 0) this.byProduct.delete(storeProductId);
    return oldest;
  }

  /**
   * The order of a purchase: the one its token holds, else the oldest one its product waits
   * with (which the token then holds), else none.
   */
  orderOf(purchase: StorePurchase): Order | null {
    const token = purchase.verificationData;
    const held = token === '' ? undefined : this.byToken.get(token);
    if (held !== undefined) return held;
    if (token === '') return this.byProduct.get(purchase.productId)?.[0] ?? null;
    const waiting = this.takeOldest(purchase.productId);
    if (waiting === undefined) return null;
    this.byToken.set(token, waiting);
    return waiting;
  }

  /** The purchase has ended (verified, refused, canceled or failed): its order is forgotten. */
  ended(purchase: StorePurchase): void {
    const token = purchase.verificationData;
    // a purchase without a token (canceled or failed in the payment sheet) ends the oldest wait
    // of its product
    if (token === '') this.takeOldest(purchase.productId);
    else this.byToken.delete(token);
  }

  clear(): void {
    this.byProduct.clear();
    this.byToken.clear();
  }
}

export const pendingStoreOrders = new PendingStoreOrders();
