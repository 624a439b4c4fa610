/**
 * Announces a completed payment (a verified store purchase, a completed order): a success toast
 * for a user with an e-mail address; otherwise the payment-success dialog, whose quick-binding
 * button leads to the e-mail binding.
 */
import { loadingOverlay, showAppDialog, type ShellContext } from '../../shell';
import { currentUser, userHasEmail } from '../user';
import { storePurchaseHooks } from './storePurchaseHooks';

export async function announcePaymentSuccess(context: ShellContext): Promise<void> {
  const user = currentUser();
  const { PaymentSuccessDialog, promptBindEmail } = storePurchaseHooks();
  if ((user !== null && userHasEmail(user)) || PaymentSuccessDialog === null) {
    loadingOverlay.showSuccess(context.localizer.translate('payment.step.pay_success'));
    return;
  }
  const bind = await showAppDialog<boolean>(context, <PaymentSuccessDialog />, { barrierDismissible: false });
  if (bind === true) await promptBindEmail?.(context);
}
