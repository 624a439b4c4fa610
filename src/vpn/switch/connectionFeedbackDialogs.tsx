/**
 * How a failed connect or disconnect looks: error toasts, and `AppDialog`s whose buttons close
 * them with a result that leads to the node page, customer service, the upgrade prompt, the
 * quests or the store. Loaded with the first feedback that the VPN switch shows.
 */
import { appLogger } from '../../foundation/log';
import { currentUser } from '../../membership/user';
import {
  AppDialog,
  assetImage,
  showAppDialog,
  showErrorToast,
  Swatches,
  textStyles,
  useScaled,
  type ShellContext,
} from '../../shell';
import {
  authorizeVpnDialog,
  dialogContentText,
  nodeConfigErrorDialog,
  noRealmDialog,
  vipRequiredDialog,
  vpnWaitDialog,
  type FeedbackDialog,
  type FeedbackFollowUp,
} from './connectionDialogs';
import type { ConnectionFeedback } from './connectionFeedback';
import { shellFeatureHooks } from '../../shell/features/shellFeatureHooks';

/**
 * Toasts are awaited as they are; the other kinds open a dialog and complete only after its
 * follow-up, so a caller can wait for the whole exchange. A page opened through `replaceWith` is
 * the exception: it is not waited for.
 */
export async function presentFeedback(context: ShellContext, feedback: ConnectionFeedback): Promise<void> {
  const translate = (key: string) => context.localizer.translate(key);
  switch (feedback.kind) {
    case 'toast':
      await showErrorToast(translate(feedback.textKey));
      return;
    case 'errorToast':
      await showErrorToast(feedback.error, { title: translate(feedback.titleKey) });
      return;
    case 'wait':
      return showMessageDialog(context, vpnWaitDialog);
    case 'authorizeVpn':
      return showMessageDialog(context, authorizeVpnDialog);
    case 'noRealm':
      return showMessageDialog(context, noRealmDialog);
    case 'nodeConfigError':
      // Without version facts the edition counts as current, and the right button offers customer
      // service instead of the upgrade.
      return showMessageDialog(
        context,
        nodeConfigErrorDialog(
          feedback.messageKey,
          shellFeatureHooks().versionFacts?.isBelowLatest() ?? false,
        ),
      );
    case 'vipRequired':
      return showVipRequiredDialog(context);
  }
}

/**
 * Runs a text dialog to its end: a button pops the navigator with its result, `showAppDialog`
 * hands that result back, and `dialog.followUp` turns it into a destination. With `noRealmDialog`
 * the single button pops true, which gives a push of `/nodes`.
 */
async function showMessageDialog(context: ShellContext, dialog: FeedbackDialog): Promise<void> {
  const translate = (key: string) => context.localizer.translate(key);
  // Returns a handler instead of popping at once, since the dialog is only being built at this
  // point.
  const pop = (result: boolean | null) => () => context.navigator.pop(result);
  const confirmKey = dialog.confirmKey;
  const result = await showAppDialog<boolean>(
    context,
    AppDialog.withMessage(
      dialogContentText(dialog, translate),
      pop(dialog.cancelResult),
      translate(dialog.cancelKey),
      confirmKey === undefined ? {} : { confirmText: translate(confirmKey), onConfirm: pop(true) },
    ),
  );
  await followUp(context, dialog.followUp(result));
}

/**
 * The image keeps 30% of the effective width (120 at a width of 400) and does not shrink; the text
 * wraps in what is left. `minWidth: 0` lets the text column become narrower than its longest word.
 */
function VipRequiredContent({ text }: { text: string }) {
  const { effectiveWidth, scale } = useScaled();
  return (
    <div
      data-testid="vip-required"
      style={{
        display: 'flex',
        alignItems: 'center',
        gap: 12 * scale,
        padding: 12 * scale,
        borderRadius: 8 * scale,
        background: '#ffc107',
      }}
    >
      <span style={{ ...textStyles.body, flex: 1, minWidth: 0, whiteSpace: 'pre-wrap' }}>{text}</span>
      {assetImage('feature_vip', { width: 0.3 * effectiveWidth, style: { flex: 'none' } })}
    </div>
  );
}

async function showVipRequiredDialog(context: ShellContext): Promise<void> {
  const translate = (key: string) => context.localizer.translate(key);
  // "USER_EXPIRED" arises only for a present user; without one the level counts as none.
  const dialog = vipRequiredDialog(currentUser()?.vip.level ?? 0);
  // `confirmKey` is optional in `FeedbackDialog`, so the fallback satisfies the type;
  // `vipRequiredDialog` itself sets the same key.
  const confirmKey = dialog.confirmKey ?? 'vip.error.action.goto_store';
  const result = await showAppDialog<boolean>(
    context,
    <AppDialog
      content={<VipRequiredContent text={dialogContentText(dialog, translate)} />}
      cancelText={translate(dialog.cancelKey)}
      onCancel={() => context.navigator.pop(dialog.cancelResult)}
      confirmText={translate(confirmKey)}
      onConfirm={() => context.navigator.pop(true)}
      accent={Swatches.deepOrange}
    />,
  );
  await followUp(context, dialog.followUp(result));
}

/**
 * Failures are logged and not passed on, so a page that cannot open does not make the feedback
 * itself fail.
 */
async function followUp(context: ShellContext, next: FeedbackFollowUp): Promise<void> {
  try {
    if (next === null) return;
    // A pushed page is awaited until it is popped. A replacing page is not, so its rejection would
    // escape the `try` and needs its own `catch`. The upgrade hook is optional; without it nothing
    // happens.
    if ('push' in next) await context.navigator.pushNamed(next.push);
    else if ('replaceWith' in next) void context.navigator.pushNamed(next.replaceWith).catch(logFailure);
    else await shellFeatureHooks().promptForcedUpgrade?.(context);
  } catch (err) {
    logFailure(err);
  }
}

function logFailure(err: unknown): void {
  appLogger.error('Opening the page of a connection dialog failed', err);
}
