/**
 * The store's purchase updates for the whole run: a bought (or restored) purchase is verified by
 * the backend, completed in the store, then the account refreshed and the success announced.
 * A purchase is completed only once the backend has verified it or refused it for good; one whose
 * verification failed otherwise (an error answer, a time-out, no connection) stays unfinished,
 * so that the store delivers it again and the next start verifies it.
 */
import type { Subscription } from 'rxjs';
import { httpStatusOf } from '../../foundation/http';
import { appLogger } from '../../foundation/log';
import { platform, StoreBillingError, type StorePurchase } from '../../platform/platform';
import { loadingOverlay, showErrorToast, type ShellContext } from '../../shell';
import { refreshAccount } from '../user';
import { announcePaymentSuccess } from './announcePaymentSuccess';
import { pendingStoreOrders } from './pendingStoreOrders';
import { storeErrorTitle } from './storeTexts';
import { PurchaseVerifyRequest, verifyStorePurchase } from './storePurchaseApi';

/**
 * The verification's own answers after which verifying the same purchase again cannot succeed:
 * the token is redeemed already (409), gone (410), or unknown to the store or not for this
 * product (422). A 400, 403 or 404 may come from the request itself (a "ts" out of the window, a
 * refused signature, a proxy, an order this start no longer has): the purchase the user paid for
 * is then kept for another try rather than consumed.
 */
const FINAL_REFUSALS: ReadonlySet<number> = new Set([409, 410, 422]);

/** Whether the backend refused the purchase for good (as opposed to a failure worth another try). */
export function isFinalRefusal(error: unknown): boolean {
  const status = httpStatusOf(error);
  return status !== undefined && FINAL_REFUSALS.has(status);
}

/** The text of a store error that decides its toast: its details' text form when it has details, else its message. */
function storeErrorText(error: StoreBillingError): string {
  const { details } = error;
  if (details === undefined || details === null) return error.message;
  return typeof details === 'string' ? details : JSON.stringify(details);
}

async function completeIfAwaited(purchase: StorePurchase): Promise<void> {
  if (purchase.pendingCompletePurchase) await platform().billing.completePurchase(purchase);
}

/** Tells the user why a purchase failed: the store's payment sheet, an invalid status, or anything else. */
async function reportFailure(context: ShellContext, error: unknown): Promise<void> {
  const t = (key: string) => context.localizer.translate(key);
  const text = error instanceof StoreBillingError ? storeErrorText(error) : null;
  if (text?.includes('Payment Sheet Failed') === true) {
    await showErrorToast(t('order.progress.canceled'));
  } else if (text?.includes('Invalid Status Code') === true) {
    await showErrorToast(storeErrorTitle(context.localizer, 'iap.error.$store_error'));
  } else {
    await showErrorToast(error, { title: t('iap.error.buy_failure') });
  }
}

/** The tokens of the purchases being verified, so that a purchase delivered twice at once is verified once. */
const verifying = new Set<string>();

/**
 * Verifies a bought purchase with the order created for it ("_" for none). Verified, it is
 * completed first (a restart from now on does not verify it again), then announced.
 */
async function verifyPurchase(context: ShellContext, purchase: StorePurchase): Promise<void> {
  const token = purchase.verificationData;
  if (verifying.has(token)) return;
  verifying.add(token);
  try {
    const order = pendingStoreOrders.orderOf(purchase);
    try {
      await verifyStorePurchase(order?.id ?? '_', new PurchaseVerifyRequest(purchase.productId, token));
    } catch (error) {
      if (!isFinalRefusal(error)) {
        appLogger.info(
          `Verifying the store purchase of ${purchase.productId} failed, left for the next start: ${String(error)}`,
        );
        await showErrorToast(error, { title: context.localizer.translate('order.tracking.tips_later') });
        return;
      }
      pendingStoreOrders.ended(purchase);
      await completeIfAwaited(purchase);
      await reportFailure(context, error);
      return;
    }
    pendingStoreOrders.ended(purchase);
    try {
      await completeIfAwaited(purchase);
    } catch (err) {
      // the store delivers it again; the backend knows the token and credits nothing twice
      appLogger.error('Completing a verified store purchase failed', err);
    }
    try {
      await refreshAccount();
    } catch (err) {
      appLogger.info(`Refreshing the account after a store purchase failed: ${String(err)}`);
    }
    await announcePaymentSuccess(context);
  } finally {
    verifying.delete(token);
  }
}

async function handlePurchase(context: ShellContext, purchase: StorePurchase): Promise<void> {
  switch (purchase.status) {
    case 'pending':
      // the order created for it stays its own until it settles, whatever is bought meanwhile
      pendingStoreOrders.orderOf(purchase);
      loadingOverlay.showInfo(context.localizer.translate('payment.step.retrieving'));
      return;
    case 'canceled':
      pendingStoreOrders.ended(purchase);
      await completeIfAwaited(purchase);
      return;
    case 'error':
      pendingStoreOrders.ended(purchase);
      await completeIfAwaited(purchase);
      await reportFailure(
        context,
        purchase.error ?? new StoreBillingError('unknown', 'unknown', 'The store reported an error'),
      );
      return;
    default:
      await verifyPurchase(context, purchase);
  }
}

/** Handles one update of the purchase stream, each of its purchases in order. */
export async function handleStorePurchases(
  context: ShellContext,
  purchases: readonly StorePurchase[],
): Promise<void> {
  for (const purchase of purchases) {
    try {
      await handlePurchase(context, purchase);
    } catch (err) {
      appLogger.error(`Handling the store purchase of ${purchase.productId} failed`, err);
    }
  }
}

let subscription: Subscription | null = null;
let starting: Promise<void> | null = null;
let listenerContext: ShellContext | null = null;

async function listen(): Promise<void> {
  const billing = platform().billing;
  let available = false;
  try {
    available = await billing.isAvailable();
  } catch (err) {
    appLogger.info(`Store billing could not be asked: ${String(err)}`);
  }
  if (!available) {
    starting = null;
    return;
  }
  subscription = billing.purchaseUpdates.subscribe((purchases) => {
    const context = listenerContext;
    if (context === null) return;
    handleStorePurchases(context, purchases).catch((err: unknown) =>
      appLogger.error('Handling store purchases failed', err),
    );
  });
}

/**
 * Starts listening to the store's purchase updates for the rest of the process, when billing is
 * available. A later call (a new home screen) only hands its context to the one listener, so that
 * no purchase is handled (and verified) twice.
 */
export function startPurchaseListener(context: ShellContext): Promise<void> {
  listenerContext = context;
  starting ??= listen();
  return starting;
}

/** Tests only: forgets the listener, so that a test can start it again. */
export function resetPurchaseListenerForTests(): void {
  subscription?.unsubscribe();
  subscription = null;
  starting = null;
  listenerContext = null;
  pendingStoreOrders.clear();
  verifying.clear();
}
