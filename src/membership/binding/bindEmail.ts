/**
 * Binding an e-mail address to the current account with its mailed code, and what happens when
 * the address already belongs to another account (HTTP 409): a non-VIP user moves to that
 * account, a VIP user is asked whether to move the address to this one.
 */
import { httpStatusOf, isErrorAnswer } from '../../foundation/api';
import { AppDialog, loadingOverlay, showAppDialog, showErrorToast, type ShellContext } from '../../shell';
import { emailErrorText } from '../signIn/emailErrorTexts';
import { signInWithEmail } from '../signIn/signInWithEmail';
import { AccountsApiClient, currentUser, EmailAuthRequest, saveCurrentUser } from '../user';

/** The result of one binding request. */
export const BindOutcome = {
  /** The server accepted it and the new record is saved. */
  bound: 'bound',
  /** HTTP 409: the address is bound to another account. */
  conflict: 'conflict',
  /** Any other failure, already reported by a toast. */
  failed: 'failed',
} as const;
export type BindOutcome = (typeof BindOutcome)[keyof typeof BindOutcome];

/** A binding was asked for while nobody is signed in; its text form is the code. */
export class NoUserError extends Error {
  override readonly name = 'NoUserError';
  constructor() {
    super('NO_USER');
  }
  override toString(): string {
    return 'NO_USER';
  }
}

/** One binding request with the loading overlay and its toasts; a conflict shows nothing. */
export async function bindEmailWithToasts(
  context: ShellContext,
  email: string,
  code: string,
  force = false,
): Promise<BindOutcome> {
  const { localizer } = context;
  loadingOverlay.show(localizer.translate('account.bind_progress.loading'));
  try {
    if (currentUser() === null) throw new NoUserError();
    const user = await new AccountsApiClient().putEmail(new EmailAuthRequest(code, email, force));
    saveCurrentUser(user);
  } catch (err) {
    loadingOverlay.dismiss();
    if (httpStatusOf(err) === 409) return BindOutcome.conflict;
    const shown = isErrorAnswer(err) ? emailErrorText('binding', localizer, err) : err;
    void showErrorToast(shown, { title: localizer.translate('account.bind_progress.failure') });
    return BindOutcome.failed;
  }
  loadingOverlay.showSuccess(localizer.translate('account.bind_progress.success'));
  return BindOutcome.bound;
}

/** Asks a VIP user whether to move an address bound elsewhere to this account. */
export async function confirmRebindEmail(context: ShellContext, email: string): Promise<boolean> {
  const { localizer, navigator } = context;
  const answer = await showAppDialog<boolean>(
    context,
    AppDialog.withMessage(
      localizer.translate('account.error.$moe_is_bound').replace('$moe', email),
      () => navigator.pop(false),
      localizer.translate('action.cancel'),
      {
        confirmText: localizer.translate('account.error.action.change_bind'),
        onConfirm: () => navigator.pop(true),
      },
    ),
    { barrierDismissible: false },
  );
  return answer === true;
}

/**
 * Binds the address; true when, afterwards, it belongs to the signed-in account. On a conflict a
 * user below VIP level 1 signs in to the account that owns it; a VIP user who confirms sends the
 * binding again with "force".
 */
export async function bindEmail(context: ShellContext, email: string, code: string): Promise<boolean> {
  const outcome = await bindEmailWithToasts(context, email, code);
  if (outcome === BindOutcome.bound) return true;
  if (outcome === BindOutcome.failed) return false;
  const level = currentUser()?.vip.level ?? 0;
  if (level < 1) return signInWithEmail(context, email, code);
  if (!(await confirmRebindEmail(context, email))) return false;
  return (await bindEmailWithToasts(context, email, code, true)) === BindOutcome.bound;
}
