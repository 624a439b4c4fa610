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

/** Says the payment is being confirmed; "go to orders" opens the orders page. */
export async function showOrderTrackingDialog(context: ShellContext): Promise<void> {
  const { localizer, navigator } = context;
  const t = (key: string) => localizer.translate(key);
  const goToOrders = await showAppDialog<boolean>(
    context,
    AppDialog.withMessage(
      `${t('order.tracking.loading')}\n${t('order.tracking.tips_later')}`,
      () => navigator.pop(false),
      t('action.ok'),
      { confirmText: t('order.tracking.action.goto_order'), onConfirm: () => navigator.pop(true) },
    ),
  );
  if (goToOrders === true) await navigator.pushNamed('/orders');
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

export async function handleOrderUpdate(context: ShellContext, order: Order): Promise<void> {
  switch (order.status) {
    case Status.UNPAID:
      await new Promise((resolve) => setTimeout(resolve, TRACKING_DIALOG_DELAY_MS));
      await showOrderTrackingDialog(context);
      return;
    case Status.COMPLETED:
      try {
        await refreshAccount();
      } catch {
        // the success is told whatever the refresh met
      }
      await announcePaymentSuccess(context);
      return;
    case Status.EXPIRED:
      await refreshCoupons();
      await showErrorToast(context.localizer.translate('order.progress.canceled'));
      return;
    case Status.PAID:
    case null:
      return;
  }
}

/** The home screen's seam hands over what the order stream carried: an order, or nothing to do. */
export function handleOrderUpdateOf(context: ShellContext, order: unknown): Promise<void> {
  return order instanceof Order ? handleOrderUpdate(context, order) : Promise.resolve();
}
