/**
 * Two steps of the home screen's common check: refresh an account whose VIP time has run out,
 * and nudge a VIP user without an e-mail address to bind one.
 */
import { createElement } from 'react';
import { showAppDialog, type ShellContext } from '../../shell';
import { promptBindEmail } from '../binding/BindEmailDialog';
import { currentUser, refreshAccount, userHasEmail } from '../user';
import { QuickBindDialog } from './QuickBindDialog';

/** Refreshes the account when the current user's VIP time has run out; a failure is dropped. */
export async function refreshAccountIfVipExpired(): Promise<void> {
  const user = currentUser();
  if (user === null || !user.vip.isExpired()) return;
  try {
    await refreshAccount();
  } catch {
    // the next check tries again
  }
}

/** Asks a VIP user to bind an e-mail address; true when the quick bind is chosen. */
export async function askQuickBindForVip(context: ShellContext): Promise<boolean> {
  const answer = await showAppDialog<boolean>(
    context,
    createElement(QuickBindDialog, { onBind: () => context.navigator.pop(true) }),
  );
  return answer === true;
}

/** For a VIP user without an e-mail address: the quick-bind question, then the bind dialog. */
export async function nudgeEmailBindingForVip(context: ShellContext): Promise<void> {
  const user = currentUser();
  if (user === null || userHasEmail(user) || user.vip.level <= 0) return;
  if (await askQuickBindForVip(context)) await promptBindEmail(context);
}
