/**
 * Checkout through an external payment: the payment sheet with the bill and the methods, then
 * the order, the backend's answer on how to pay it, the payment launch and the order tracking.
 * The orders page continues an unpaid order through the same flow.
 */
import { createHttpClient, httpStatusOf } from '../../foundation/http';
import {
  AppDialog,
  loadingOverlay,
  showAppDialog,
  showErrorToast,
  showModalBottomSheet,
  type ShellContext,
} from '../../shell';
import { shellFeatureHooks } from '../../shell/features/shellFeatureHooks';
import { chooseBestCoupon, refreshCoupons, type Coupon } from '../coupons';
import { trackOrder } from '../orders/orderTracker';
import type { Order } from '../orders/order';
import { launchPayment, UNSUPPORTED_LAUNCH_MODE } from '../payment/launchPayment';
import type { PaymentLaunch } from '../payment/paymentLaunch';
import { checkPurchaseLimit, type Product } from '../products';
import { OrderRequest, PaymentRequest, TradeApiClient } from '../trade/tradeApiClient';
import type { PaymentMethod } from './paymentMethod';
import { PaymentSheet } from './PaymentSheet';

const trade = () => new TradeApiClient({ httpClient: createHttpClient() });

/** An unpaid order of the product, less the coupon when one is given. */
export function createOrder(product: Product, coupon: Coupon | null = null): Promise<Order> {
  return trade().createOrder(new OrderRequest(product.id, coupon?.id ?? null));
}

/** How the backend has the order paid with the method. */
export function requestPaymentLaunch(order: Order, method: PaymentMethod): Promise<PaymentLaunch> {
  return trade().requestPayment(order.id, new PaymentRequest(method.id));
}

/** The method is not supported by this version; "upgrade" runs the forced upgrade decision. */
export async function promptUnsupportedLaunchMode(context: ShellContext): Promise<void> {
  const { localizer, navigator } = context;
  const upgrade = await showAppDialog<boolean>(
    context,
    AppDialog.withMessage(
      localizer.translate('payment.tips.method_do_not_support_by_current_version'),
      () => navigator.pop(false),
      localizer.translate('action.try_another'),
      { confirmText: localizer.translate('action.upgrade'), onConfirm: () => navigator.pop(true) },
    ),
  );
  if (upgrade === true) await shellFeatureHooks().promptForcedUpgrade?.(context);
}

export interface PayOptions {
  coupon?: Coupon | null;
  /** The unpaid order to pay instead of a new one. */
  pendingOrder?: Order | null;
  discountLabel?: string | null;
  discountAmount?: number | null;
}

function failureCodeOf(error: unknown): string | null {
  return typeof error === 'object' && error !== null && 'code' in error && typeof error.code === 'string'
    ? error.code
    : null;
}

/** The error toast of a failed checkout: the status texts of 429 and 406, else the error's text form. */
async function showCheckoutFailure(context: ShellContext, error: unknown): Promise<void> {
  const t = (key: string) => context.localizer.translate(key);
  if (failureCodeOf(error) === UNSUPPORTED_LAUNCH_MODE) {
    await promptUnsupportedLaunchMode(context);
    return;
  }
  const status = httpStatusOf(error);
  const message =
    status === 429
      ? t('payment.error.product_unavailable')
      : status === 406
        ? t('payment.error.coupon_unavailable')
        : String(error);
  await showErrorToast(message, { title: t('payment.error.canceled') });
}

/**
 * Pays a product: the sheet, the order (or the given unpaid one), the payment request, the
 * launch, then tracking. Every failure is told here; the coupons are refreshed at the end when a
 * coupon took part.
 */
export async function payForProduct(
  context: ShellContext,
  product: Product,
  options: PayOptions = {},
): Promise<void> {
  const { coupon = null, pendingOrder = null, discountLabel = null, discountAmount = null } = options;
  const t = (key: string) => context.localizer.translate(key);
  try {
    try {
      const method = await showModalBottomSheet<PaymentMethod>(
        context,
        <PaymentSheet
          product={product}
          coupon={coupon}
          discountLabel={discountLabel}
          discountAmount={discountAmount}
          onPay={(chosen) => context.navigator.pop(chosen)}
        />,
      );
      if (method === null) return;
      loadingOverlay.show(t('payment.step.generating'));
      const order = pendingOrder ?? (await createOrder(product, coupon));
      loadingOverlay.show(t('payment.step.retrieving'));
      const launch = await requestPaymentLaunch(order, method);
      loadingOverlay.show(t('payment.step.paying'));
      const launched = await launchPayment(launch);
      loadingOverlay.dismiss();
      if (launched === true) trackOrder(order);
      else if (launched === false) await showErrorToast(t('payment.step.pay_failure'));
    } catch (error) {
      loadingOverlay.dismiss();
      await showCheckoutFailure(context, error);
    }
  } finally {
    if (coupon !== null) await refreshCoupons();
  }
}

/** The store page's action for a product: the purchase-limit check, then payment with the best coupon. */
export async function checkoutProduct(context: ShellContext, product: Product): Promise<void> {
  if (await checkPurchaseLimit(context, product)) return;
  await payForProduct(context, product, { coupon: chooseBestCoupon(product) });
}
