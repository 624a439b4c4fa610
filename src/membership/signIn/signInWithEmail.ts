import { isErrorAnswer } from '../../foundation/api';
import { loadingOverlay, showErrorToast, type Localizer } from '../../shell';
import { AccountsApiClient, EmailAuthRequest, saveCurrentUser } from '../user';
import { emailErrorText } from './emailErrorTexts';

/**
 * Signs in to the account of an e-mail address with its mailed code, saving it as the current
 * user. True on success (after the success toast); every failure shows the error toast and gives
 * false.
 */
export async function signInWithEmail(
  context: { readonly localizer: Localizer },
  email: string,
  code: string,
): Promise<boolean> {
  const { localizer } = context;
  loadingOverlay.show(localizer.translate('account.sign_in_loading'));
  try {
    const user = await new AccountsApiClient().authEmail(new EmailAuthRequest(code, email, false));
    saveCurrentUser(user);
  } catch (err) {
    const shown = isErrorAnswer(err) ? emailErrorText('signIn', localizer, err) : err;
    void showErrorToast(shown, { title: localizer.translate('account.sign_in_failure') });
    return false;
  }
  loadingOverlay.showSuccess(localizer.translate('account.sign_in_success'));
  return true;
}
