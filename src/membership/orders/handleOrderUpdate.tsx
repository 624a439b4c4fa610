/**
 * What the home screen does with each published order: a tracking dialog 2 s after an unpaid
 * order starts being tracked, the account refreshed and the success announced for a completed
 * order, the coupons refreshed and a toast for an expired one.
 */
import {
  AppDialog,
  showAppDialog,
  showErrorToast,
  useLocalizer,
  useNavigator,
  type ShellContext,
} from '../../shell';
import { refreshCoupons } from '../coupons/couponStore';
import { announcePaymentSuccess } from '../storePurchase/announcePaymentSuccess';
import { refreshAccount } from '../user';
import { Order, Status } from './order';

/** How long after an unpaid order is published the tracking dialog opens. */
export const TRACKING_DIALOG_DELAY_MS = 2000;

/** The tracking dialogs open, by order id: an order's outcome closes its own. */
const trackingDialogs = new Map<string, () => void>();

/**
 * Says the payment is being confirmed; "go to orders" opens the orders page. With the order it
 * is for, the dialog closes once that order's outcome arrives (when something was opened over
 * it, as soon as that has closed), so that "Confirming your payment..." is not left behind.
 */
export async function showOrderTrackingDialog(context: ShellContext, orderId?: string): Promise<void> {
  const { localizer, navigator } = context;
  const t = (key: string) => localizer.translate(key);
  const shown = showAppDialog<boolean>(
    context,
    AppDialog.withMessage(
      `${t('order.tracking.loading')}\n${t('order.tracking.tips_later')}`,
      () => navigator.pop(false),
      t('action.ok'),
      { confirmText: t('order.tracking.action.goto_order'), onConfirm: () => navigator.pop(true) },
    ),
  );
  // The dialog is the top entry from its push on.
  const entryId = navigator.top.id;
  const close = () => {
    const watch = navigator.entries.subscribe((entries) => {
      const at = entries.findIndex((e) => e.id === entryId);
      if (at >= 0 && at < entries.length - 1) return;
      // On top again (or gone): closed now, and watched no more.
      queueMicrotask(() => {
        watch.unsubscribe();
        if (at >= 0) navigator.popEntry(entryId, false);
      });
    });
  };
  if (orderId !== undefined) trackingDialogs.set(orderId, close);
  let goToOrders: boolean | null;
  try {
    goToOrders = await shown;
  } finally {
    if (orderId !== undefined && trackingDialogs.get(orderId) === close) trackingDialogs.delete(orderId);
  }
  if (goToOrders === true) await navigator.pushNamed('/orders');
}

/** Closes the order's tracking dialog, once nothing lies over it. */
function closeTrackingDialog(orderId: string): void {
  trackingDialogs.get(orderId)?.();
}

/** The payment is done; the user without an e-mail address is offered quick binding (closes with true). */
export function PaymentSuccessDialog() {
  const localizer = useLocalizer();
  const navigator = useNavigator();
  const t = (key: string) => localizer.translate(key);
  return AppDialog.withMessage(
    `${t('payment.step.pay_success')}\n${t('order.tracking.tips_binding')}`,
    () => navigator.pop(true),
    t('account.bind_progress.quick_bind'),
  );
}

/** Whether the order has its outcome now (the tracker changes it in place as it fetches it again). */
function isSettled(order: Order): boolean {
  return order.status === Status.COMPLETED || order.status === Status.EXPIRED;
}

export async function handleOrderUpdate(context: ShellContext, order: Order): Promise<void> {
  switch (order.status) {
    case Status.UNPAID:
      await new Promise((resolve) => setTimeout(resolve, TRACKING_DIALOG_DELAY_MS));
      // Settled meanwhile (the tracked order takes each status it is fetched with): nothing to confirm.
      if (isSettled(order)) return;
      await showOrderTrackingDialog(context, order.id);
      return;
    case Status.COMPLETED:
      closeTrackingDialog(order.id);
      try {
        await refreshAccount();
      } catch {
        // the success is told whatever the refresh met
      }
      await announcePaymentSuccess(context);
      return;
    case Status.EXPIRED:
      closeTrackingDialog(order.id);
      await refreshCoupons();
      await showErrorToast(context.localizer.translate('order.progress.canceled'));
      return;
    case Status.PAID:
    case null:
      return;
  }
}
