/**
 * Deleting the signed-in account (store packages only): a warning, then a dialog in which the
 * user types a given phrase, then the revoke request and the account refresh that follows it.
 */
import { useRef, useState } from 'react';
import { HttpErrorKind, httpErrorKindOf, httpStatusOf, isHttpClientError } from '../../foundation/api';
import { appLogger } from '../../foundation/log';
import { signOutToSignIn } from '../../foundation/startFlow';
import {
  AppDialog,
  ChangeSignal,
  loadingOverlay,
  PulseHighlight,
  showAppDialog,
  showErrorToast,
  Swatches,
  useLocalizer,
  useNavigator,
  useScaled,
  type ShellContext,
} from '../../shell';
import { buildInputDecorationTheme, type InputBorder } from '../signIn/inputDecoration';
import { AccountsApiClient, currentUser, refreshAccount } from '../user';
import { MultiLineField } from './MultiLineField';

export async function confirmRevokeWarning(context: ShellContext): Promise<boolean> {
  const { localizer, navigator } = context;
  const answer = await showAppDialog<boolean>(
    context,
    AppDialog.withMessage(
      localizer.translate('account.tips.revoke_user_warning'),
      () => navigator.pop(false),
      localizer.translate('action.cancel'),
      { confirmText: localizer.translate('action.next'), onConfirm: () => navigator.pop(true) },
    ),
  );
  return answer === true;
}

/** Whether the typed text is the phrase: the same characters, case and blanks included. */
export function matchesRevokePhrase(typed: string, phrase: string): boolean {
  return typed === phrase;
}

function RevokeByTypingDialog() {
  const localizer = useLocalizer();
  const navigator = useNavigator();
  const { scale } = useScaled();
  const typedRef = useRef<HTMLTextAreaElement>(null);
  const [signal] = useState(() => new ChangeSignal());
  const phrase = localizer.translate('account.tips.revoke_user_code');
  const border: InputBorder = { color: 0xffe0e0e0, width: 1, radius: 4 * scale };
  const theme = buildInputDecorationTheme({
    contentPadding: { horizontal: 12 * scale, vertical: 18 * scale },
    focusedBorder: border,
    disabledBorder: border,
    enabledBorder: border,
  });

  const confirm = () => {
    if (matchesRevokePhrase(typedRef.current?.value ?? '', phrase)) navigator.pop(true);
    else signal.fire();
  };

  return (
    <AppDialog
      cancelText={localizer.translate('action.cancel')}
      onCancel={() => navigator.pop(false)}
      confirmText={localizer.translate('action.delete')}
      onConfirm={confirm}
      accent={Swatches.red}
      content={
        <div data-testid="revoke-typing-dialog" style={{ display: 'flex', flexDirection: 'column' }}>
          <MultiLineField theme={theme} hint={phrase} readOnly hintColor="#424242" />
          <div style={{ height: 12 * scale, flex: 'none' }} />
          <PulseHighlight trigger={signal}>
            <MultiLineField
              theme={theme}
              hint={localizer.translate('account.hint.confirm_revoke_user')}
              fieldRef={typedRef}
              autoFocus
            />
          </PulseHighlight>
        </div>
      }
    />
  );
}

/** The second confirmation: true only when the phrase was typed exactly. */
export async function confirmRevokeByTyping(context: ShellContext): Promise<boolean> {
  return (await showAppDialog<boolean>(context, <RevokeByTypingDialog />)) === true;
}

/**
 * Whether a failed revoke request may have reached the backend and revoked the account: any
 * failure but the backend's own refusal (a 4xx answer, 401 included) or a request cancelled
 * before it went out. A 5xx of a proxy or an answer that does not decrypt may come after the
 * revoke was done.
 */
export function revokeMayHaveHappened(err: unknown): boolean {
  const status = httpStatusOf(err);
  if (status !== undefined) return status >= 500;
  return !(isHttpClientError(err) && httpErrorKindOf(err) === HttpErrorKind.cancel);
}

/**
 * Both confirmations, then, when a user is signed in, the revoke request and the account
 * refresh, under the loading overlay. Once the backend has revoked the account its session is
 * dead: a refresh that fails then still ends signed out (a 401 has already taken the sign-out
 * path). A revoke whose answer was lost may have been done all the same: the account is read
 * again, and a 401 there ends signed out as well; an account that is still there keeps the user
 * signed in, and the revoke's failure is shown.
 */
export async function revokeCurrentAccount(context: ShellContext): Promise<void> {
  if (!(await confirmRevokeWarning(context))) return;
  if (!(await confirmRevokeByTyping(context))) return;
  if (currentUser() === null) return;
  loadingOverlay.show(context.localizer.translate('action.loading'));
  try {
    await new AccountsApiClient().revoke();
  } catch (err) {
    appLogger.error(`Revoking the account failed: ${String(err)}`);
    if (httpStatusOf(err) === 401) {
      loadingOverlay.dismiss();
      return;
    }
    if (revokeMayHaveHappened(err)) {
      try {
        await refreshAccount();
      } catch (refreshError) {
        appLogger.error(`Reading the account after a failed revoke failed: ${String(refreshError)}`);
        if (httpStatusOf(refreshError) === 401) {
          // revoked after all: the 401 path has signed out
          loadingOverlay.dismiss();
          return;
        }
      }
    }
    await showErrorToast(err);
    return;
  }
  try {
    await refreshAccount();
    loadingOverlay.dismiss();
  } catch (err) {
    loadingOverlay.dismiss();
    appLogger.error(`Refreshing the revoked account failed: ${String(err)}`);
    if (httpStatusOf(err) !== 401) signOutToSignIn();
  }
}
