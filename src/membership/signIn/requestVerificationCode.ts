import { isErrorAnswer } from '../../foundation/api';
import { showErrorToast, type Localizer } from '../../shell';
import { AccountsApiClient, VerificationEmailRequest } from '../user';
import { emailErrorText } from './emailErrorTexts';
import { isEmailLike } from './isEmailLike';
import { startVerifyCodeCountdown, type VerifyCodeButtonState } from './verifyCodeButtonState';

/** Asks the backend to mail a verification code to the address; the answer is not used. */
export async function sendVerificationEmail(email: string): Promise<void> {
  await new AccountsApiClient().requestEmailCode(new VerificationEmailRequest(email));
}

export interface VerificationCodeRequest {
  localizer: Localizer;
  state: VerifyCodeButtonState;
  email: string;
  /** Gives the input focus to the code field. */
  focusCode: () => void;
  /** Clears the keyboard focus. */
  clearFocus: () => void;
}

/**
 * The action of the code button: an address that does not look like one blocks the button for
 * 5 s under the explanation; otherwise the button counts down 60 s while the code is requested
 * and mailed; a failed request restarts the count at 5 s and shows the error toast.
 */
export async function requestVerificationCode(request: VerificationCodeRequest): Promise<void> {
  const { localizer, state, email } = request;
  if (!isEmailLike(email)) {
    startVerifyCodeCountdown(state, localizer.translate('account.error.email_incompatible'), 5);
    return;
  }
  startVerifyCodeCountdown(state, localizer.translate('verify_code.sending'), 60);
  try {
    await sendVerificationEmail(email);
  } catch (err) {
    request.clearFocus();
    const text = isErrorAnswer(err) ? emailErrorText('codeRequest', localizer, err) : String(err);
    const failure = localizer.translate('verify_code.send_failure');
    startVerifyCodeCountdown(state, failure, 5);
    void showErrorToast(text, { title: failure });
    return;
  }
  request.focusCode();
  startVerifyCodeCountdown(state, localizer.translate('verify_code.send_success'));
}
