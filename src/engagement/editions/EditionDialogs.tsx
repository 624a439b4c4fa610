/**
 * The dialogs of the other-edition check: a higher edition is installed (bind an e-mail first,
 * or open it), a lower one is installed (take over its account, or remove it), and the failed
 * take-over. None closes on a tap outside.
 */
import type { ReactNode } from 'react';
import { userHasEmail, type UserRecord } from '../../membership/user';
import { AppDialog, assetImage, showAppDialog, textStyles, useScaled, type ShellContext } from '../../shell';

function EditionDialogContent({ image, children }: { image: string; children: ReactNode }) {
  const { scale } = useScaled();
  return (
    <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
      {assetImage(image, { width: 160 * scale, height: 160 * scale })}
      <div style={{ height: 12 * scale }} />
      <div style={{ ...textStyles.body, textAlign: 'center', whiteSpace: 'pre-wrap' }}>{children}</div>
    </div>
  );
}

const notOnTapOutside = { barrierDismissible: false };

/** A VIP user (level 1 or more) without an e-mail address (an empty one counts as none). */
export function isVipWithoutEmail(user: UserRecord | null): boolean {
  return user !== null && !userHasEmail(user) && user.vip.level >= 1;
}

/** Whether the user has something to keep: an e-mail address or VIP time. */
export function hasAccountToKeep(user: UserRecord | null): boolean {
  return user !== null && (userHasEmail(user) || user.vip.level >= 1);
}

/** A higher edition is installed: true binds an e-mail first, false opens it, none stays here. */
export async function askHigherEditionAction(
  context: ShellContext,
  user: UserRecord | null,
): Promise<boolean | null> {
  const { localizer, navigator } = context;
  const bindFirst = isVipWithoutEmail(user);
  return showAppDialog<boolean>(
    context,
    <AppDialog
      content={
        <EditionDialogContent image="feature_power">
          {localizer.translate(
            bindFirst
              ? 'upgrade.tips.higher_app_found_bind_to_login'
              : 'upgrade.tips.higher_app_found_best_to_use',
          )}
        </EditionDialogContent>
      }
      cancelText={localizer.translate('upgrade.action.prefer_current_version')}
      onCancel={() => navigator.pop(null)}
      confirmText={localizer.translate(
        bindFirst ? 'account.page.item.bind_email' : 'upgrade.action.launch_higher_version',
      )}
      onConfirm={() => navigator.pop(bindFirst)}
    />,
    notOnTapOutside,
  );
}

/** A lower edition is installed: true signs in with its session; a user with something to keep only hears to remove it. */
export async function askLowerEditionAutoLogin(
  context: ShellContext,
  user: UserRecord | null,
): Promise<boolean> {
  const { localizer, navigator } = context;
  const keep = hasAccountToKeep(user);
  const result = await showAppDialog<boolean>(
    context,
    <AppDialog
      content={
        <EditionDialogContent image="feature_low_latency">
          {localizer.translate(
            keep ? 'upgrade.tips.lower_app_found_delete_asap' : 'upgrade.tips.lower_app_found_after_upgrade',
          )}
        </EditionDialogContent>
      }
      {...(keep
        ? {}
        : { cancelText: localizer.translate('action.later'), onCancel: () => navigator.pop(false) })}
      confirmText={localizer.translate(keep ? 'action.ok' : 'upgrade.action.auto_login')}
      onConfirm={() => navigator.pop(!keep)}
    />,
    notOnTapOutside,
  );
  return result === true;
}

/** The take-over failed: true signs in by hand. */
export async function showAutoLoginFailed(context: ShellContext): Promise<boolean> {
  const { localizer, navigator } = context;
  const result = await showAppDialog<boolean>(
    context,
    <AppDialog
      content={
        <EditionDialogContent image="error">
          {localizer.translate('upgrade.tips.auto_login_fail')}
          {'\n'}
          <span style={{ ...textStyles.caption, fontWeight: 700, color: '#9e9e9e' }}>
            {localizer.translate('upgrade.tips.bind_on_lower_version')}
          </span>
        </EditionDialogContent>
      }
      cancelText={localizer.translate('action.later')}
      onCancel={() => navigator.pop(false)}
      confirmText={localizer.translate('upgrade.action.manual_login')}
      onConfirm={() => navigator.pop(true)}
    />,
    notOnTapOutside,
  );
  return result === true;
}
