/**
 * What the store pages show and do but other features provide: the store notices' carousel (a
 * higher layer), and, until they are in the application, the checkout of a product, the
 * payment-method load, the purchase through the platform store and the order updates. The
 * composition root fills each; an empty hook shows nothing and does nothing, never a made-up
 * result.
 */
import type { ComponentType } from 'react';
import type { Observable } from 'rxjs';
import { declareHooks } from '../../foundation/hooks';
import type { ShellContext } from '../../shell';
import type { Order } from '../orders/order';
import type { Product } from '../products';

export interface StoreHooks {
  /** The store notices above the products. */
  NoticeCarousel: ComponentType | null;
  /** Buys a product through an external payment (the purchase-limit check first). */
  checkoutProduct: ((context: ShellContext, product: Product) => Promise<void>) | null;
  loadPaymentMethods: (() => Promise<void>) | null;
  /** Buys a product through the platform's store. */
  buyWithStore: ((context: ShellContext, product: Product) => Promise<void>) | null;
  /** Every order the order tracking publishes (no replay). */
  orderUpdates: Observable<Order> | null;
}

const hooks = declareHooks<StoreHooks>('store', {
  NoticeCarousel: null,
  checkoutProduct: null,
  loadPaymentMethods: null,
  buyWithStore: null,
  orderUpdates: null,
});

export const storeHooks = hooks.current;
/** Fills some hooks (the composition root, once per feature; tests). */
export const setStoreHooks = hooks.set;
