/**
 * Purchase limits: the text of a limit's reason, the dialog that tells it, and the check that
 * stops the purchase of a limited product.
 */
import type { TextLookup } from '../../foundation/api';
import { mapText } from '../../foundation/api/jsonFields';
import { AppDialog, showAppDialog, type ShellContext } from '../../shell';
import { formatCents } from './formatCents';
import { type Product, type PurchaseLimit, purchaseLimitRule, Rule } from './product';

function plain(value: unknown): string {
  return mapText(value);
}

/** "(actual/expect)" of the limit's reason, the values in their plain text form. */
function progress(reason: Readonly<Record<string, unknown>>): string {
  return `(${plain(reason.actual)}/${plain(reason.expect)})`;
}

/** An amount of cents in the full form; a value that is not an integer in its plain text form. */
function money(value: unknown): string {
  return typeof value === 'number' && Number.isInteger(value) ? formatCents(value) : plain(value);
}

/** The sentence that tells why the product cannot be bought now. */
export function purchaseLimitReasonText(localizer: TextLookup, limit: PurchaseLimit): string {
  const reason = limit.reason ?? {};
  const t = (key: string) => localizer.translate(key);
  switch (purchaseLimitRule(limit)) {
    case Rule.cron:
    case Rule.interval:
      return t('product.limit_reason.wait');
    case Rule.vip:
      return t('product.limit_reason.vip');
    case Rule.level:
      return t('product.limit_reason.level') + progress(reason);
    case Rule.binded:
      return t('product.limit_reason.binding');
    case Rule.referralDevices:
      return t('product.limit_reason.referral.device') + progress(reason);
    case Rule.referralBinds:
      return t('product.limit_reason.referral.binding') + progress(reason);
    case Rule.referralVips:
      return t('product.limit_reason.referral.vip') + progress(reason);
    case Rule.totalPaid:
      return `${t('product.limit_reason.consumption')}(${money(reason.actual)}/${money(reason.expect)})`;
    case Rule.unknown:
    case null:
      return t('product.limit_reason.unknown');
  }
}

/**
 * The limit dialog: the reason and the limit's own text, with one button; answers true only
 * when the limit asks for a bound e-mail and the user pressed the quick-bind button.
 */
export async function promptPurchaseLimit(context: ShellContext, limit: PurchaseLimit): Promise<boolean> {
  const { localizer, navigator } = context;
  const binding = purchaseLimitRule(limit) === Rule.binded;
  const message = `${purchaseLimitReasonText(localizer, limit)}\n${limit.desc ?? ''}`;
  const result = await showAppDialog<boolean>(
    context,
    AppDialog.withMessage(
      message,
      () => navigator.pop(binding),
      localizer.translate(binding ? 'account.bind_progress.quick_bind' : 'action.ok'),
    ),
  );
  return result === true;
}

/**
 * Whether the purchase of the product must not go on: a limited product shows its dialog (and,
 * for a missing e-mail, the binding prompt) and is never bought through this path.
 */
export async function checkPurchaseLimit(context: ShellContext, product: Product): Promise<boolean> {
  if (product.limit === null || !product.isLimited) return false;
  if (await promptPurchaseLimit(context, product.limit)) {
    // the binding dialog loads when it is needed, not with every user of the catalogue
    const { promptBindEmail } = await import('../binding');
    await promptBindEmail(context);
  }
  return true;
}
