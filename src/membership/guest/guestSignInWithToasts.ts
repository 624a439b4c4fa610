import { distributionChannel } from '../../foundation/facts';
import { loadingOverlay, showErrorToast, type Localizer } from '../../shell';
import { signInAsGuest } from './guestSignIn';

/**
 * The guest visit of the sign-in page: the loading overlay while the guest sign-in for this
 * install's channel runs, then the success toast (true) or the error toast (false). Never fails.
 */
export async function signInAsGuestWithToasts(localizer: Localizer): Promise<boolean> {
  loadingOverlay.show(localizer.translate('account.sign_in_loading'));
  try {
    await signInAsGuest({ channel: distributionChannel.channel });
  } catch (err) {
    void showErrorToast(err, { title: localizer.translate('account.sign_in_failure') });
    return false;
  }
  loadingOverlay.showSuccess(localizer.translate('account.sign_in_success'));
  return true;
}
