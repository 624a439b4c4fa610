import type { StorePurchase } from '../../platform/platform';
import type { Order } from '../orders/order';

/**
 * The orders created for the store purchases of this run. An order waits under its store product
 * until the store reports a purchase of that product; from then on it belongs to that purchase's
 * token, so that a purchase that settles late (pending first) is verified with its own order
 * even after other purchases were made. Memory only: a purchase that arrives after a restart, or
 * without a purchase started in this run, has no order and is verified with "_".
 */
class PendingStoreOrders {
  private readonly byProduct = new Map<string, Order>();
  private readonly byToken = new Map<string, Order>();

  /** The order created for a purchase of this store product that is about to start. */
  started(storeProductId: string, order: Order): void {
    this.byProduct.set(storeProductId, order);
  }

  /** The purchase of this order did not start: the product waits for no purchase any more. */
  notStarted(storeProductId: string, order: Order): void {
    if (this.byProduct.get(storeProductId) === order) this.byProduct.delete(storeProductId);
  }

  /**
   * The order of a purchase: the one its token holds, else the one its product waits with (which
   * the token then holds), else none.
   */
  orderOf(purchase: StorePurchase): Order | null {
    const token = purchase.verificationData;
    const held = token === '' ? undefined : this.byToken.get(token);
    if (held !== undefined) return held;
    const waiting = this.byProduct.get(purchase.productId);
    if (waiting === undefined) return null;
    if (token !== '') {
      this.byProduct.delete(purchase.productId);
      this.byToken.set(token, waiting);
    }
    return waiting;
  }

  /** The purchase has ended (verified, refused, canceled or failed): its order is forgotten. */
  ended(purchase: StorePurchase): void {
    const token = purchase.verificationData;
    // a purchase without a token (canceled or failed in the payment sheet) ends its product's wait
    if (token === '') this.byProduct.delete(purchase.productId);
    else this.byToken.delete(token);
  }

  clear(): void {
    this.byProduct.clear();
    this.byToken.clear();
  }
}

export const pendingStoreOrders = new PendingStoreOrders();
