/**
 * Buys a product through the platform's store: the confirmation sheet, then an order on the
 * backend and the store's purchase flow. The outcome arrives later on the store's purchase
 * updates (`handleStorePurchases`).
 */
import { platform } from '../../platform/platform';
import { loadingOverlay, showErrorToast, showModalBottomSheet, type ShellContext } from '../../shell';
import { appLogger } from '../../foundation/log';
import { createHttpClient } from '../../foundation/http';
import type { Order } from '../orders/order';
import type { Product } from '../products';
import { OrderRequest, TradeApiClient } from '../trade/tradeApiClient';
import { pendingStoreOrders } from './pendingStoreOrders';
import { StorePurchaseSheet } from './StorePurchaseSheet';
import { storeErrorTitle } from './storeTexts';

export type StorePurchaseFailureCode = 'IAP_UNAVAILABLE' | 'PRODUCT_DETAILS_IS_EMPTY' | 'BUY_FAILURE';

/** A store purchase that could not start; its text form is its code. */
export class StorePurchaseFailure extends Error {
  override readonly name = 'StorePurchaseFailure';
  constructor(readonly code: StorePurchaseFailureCode) {
    super(code);
  }
  override toString(): string {
    return this.code;
  }
}

function failureTitle(context: ShellContext, error: unknown): string {
  const code = error instanceof StorePurchaseFailure ? error.code : null;
  if (code === 'IAP_UNAVAILABLE') return storeErrorTitle(context.localizer, 'iap.error.$store_unavailable');
  if (code === 'PRODUCT_DETAILS_IS_EMPTY')
    return context.localizer.translate('iap.error.product_details_is_empty');
  return context.localizer.translate('iap.error.buy_failure');
}

/** The order of a store purchase: the product without a coupon, on a new HTTP client. */
function createStoreOrder(product: Product): Promise<Order> {
  return new TradeApiClient({ httpClient: createHttpClient() }).createOrder(
    new OrderRequest(product.id, null),
  );
}

async function startStorePurchase(context: ShellContext, product: Product): Promise<void> {
  const billing = platform().billing;
  if (!(await billing.isAvailable())) throw new StorePurchaseFailure('IAP_UNAVAILABLE');
  loadingOverlay.show(context.localizer.translate('payment.step.generating'));
  const order = await createStoreOrder(product);
  const details = product.gp_id === null ? [] : await billing.queryProductDetails([product.gp_id]);
  const first = details[0];
  if (first === undefined) throw new StorePurchaseFailure('PRODUCT_DETAILS_IS_EMPTY');
  // before the purchase starts: its first update may come before the store answers
  pendingStoreOrders.started(first.id, order);
  try {
    if (!(await billing.buyConsumable(first, true))) throw new StorePurchaseFailure('BUY_FAILURE');
  } catch (error) {
    pendingStoreOrders.notStarted(first.id, order);
    throw error;
  }
  loadingOverlay.dismiss();
}

/** The purchase flow of the in-app store page; never fails towards its caller. */
export async function buyWithStore(context: ShellContext, product: Product): Promise<void> {
  try {
    const pay = await showModalBottomSheet<boolean>(
      context,
      <StorePurchaseSheet product={product} onPay={() => context.navigator.pop(true)} />,
    );
    if (pay !== true) return;
    try {
      await startStorePurchase(context, product);
    } catch (error) {
      await showErrorToast(error, { title: failureTitle(context, error) });
    }
  } catch (err) {
    appLogger.error('The store purchase failed', err);
  }
}
