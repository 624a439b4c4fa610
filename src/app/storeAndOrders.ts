/**
 * Wires the store, checkout and orders into the pages that use them: the purchase through the
 * platform store and its listener, checkout and the payment methods, the order updates that the
 * home screen and the store page follow and what is done with each, the payment-success dialog
 * with its e-mail binding prompt, and the coupons read again for every published user. Each
 * loads when it is first needed.
 */
import { orderUpdatesSubject } from '../membership/orders/orderUpdates';
import { setStoreHooks } from '../membership/store/storeHooks';
import { setStorePurchaseHooks } from '../membership/storePurchase/storePurchaseHooks';
import { afterNextPaint } from '../shell/frame/afterNextPaint';
import { setHomeHooks } from '../vpn/home/homeHooks';
import { lazyView } from './lazyView';

export function wireStoreAndOrders(): void {
  setStoreHooks({
    orderUpdates: orderUpdatesSubject,
    buyWithStore: (context, product) =>
      import('../membership/storePurchase/buyWithStore').then((m) => m.buyWithStore(context, product)),
    checkoutProduct: (context, product) =>
      import('../membership/checkout/checkout').then((m) => m.checkoutProduct(context, product)),
    loadPaymentMethods: () =>
      import('../membership/checkout/paymentMethods').then((m) => m.loadPaymentMethods()),
  });
  setStorePurchaseHooks({
    PaymentSuccessDialog: lazyView(() =>
      import('../membership/orders/handleOrderUpdate').then((m) => m.PaymentSuccessDialog),
    ),
    promptBindEmail: (context) => import('../membership/binding').then((m) => m.promptBindEmail(context)),
  });
  setHomeHooks({
    orderUpdates: orderUpdatesSubject,
    handleOrderUpdate: (context, order) =>
      import('../membership/orders/handleOrderUpdate').then((m) => m.handleOrderUpdate(context, order)),
    // The store-purchase listener starts once the home screen's first frame has been painted.
    startPurchaseListener: (context) =>
      void afterNextPaint()
        .then(() => import('../membership/storePurchase/handleStorePurchases'))
        .then((m) => m.startPurchaseListener(context)),
    refreshCoupons: () => import('../membership/coupons/couponStore').then((m) => m.refreshCoupons()),
  });
}
