/**
 * The store's purchase updates for the whole run: a bought (or restored) purchase is verified by
 * the backend, the account refreshed and the success announced; every purchase but a pending one
 * is completed once its handling ends, also when its verification failed.
 */
import type { Subscription } from 'rxjs';
import { appLogger } from '../../foundation/log';
import { platform, StoreBillingError, type StorePurchase } from '../../platform/platform';
import { loadingOverlay, showErrorToast, type ShellContext } from '../../shell';
import { refreshAccount } from '../user';
import { announcePaymentSuccess } from './announcePaymentSuccess';
import { pendingStoreOrder } from './pendingStoreOrder';
import { storeErrorTitle } from './storeTexts';
import { PurchaseVerifyRequest, verifyStorePurchase } from './storePurchaseApi';

/** The text of a store error that decides its toast: its details' text form when it has details, else its message. */
function storeErrorText(error: StoreBillingError): string {
  const { details } = error;
  if (details === undefined || details === null) return error.message;
  return typeof details === 'string' ? details : JSON.stringify(details);
}

async function completeIfAwaited(purchase: StorePurchase): Promise<void> {
  if (purchase.pendingCompletePurchase) await platform().billing.completePurchase(purchase);
}

/**
 * Tells the user why a purchase failed and completes it. Answers whether the rest of the update
 * is to be left unhandled (the store's payment sheet failed, or answered an invalid status).
 */
async function reportFailure(
  context: ShellContext,
  purchase: StorePurchase,
  error: unknown,
): Promise<boolean> {
  const t = (key: string) => context.localizer.translate(key);
  let stop = false;
  try {
    const text = error instanceof StoreBillingError ? storeErrorText(error) : null;
    if (text?.includes('Payment Sheet Failed') === true) {
      stop = true;
      await showErrorToast(t('order.progress.canceled'));
    } else if (text?.includes('Invalid Status Code') === true) {
      stop = true;
      await showErrorToast(storeErrorTitle(context.localizer, 'iap.error.$store_error'));
    } else {
      await showErrorToast(error, { title: t('iap.error.buy_failure') });
    }
  } finally {
    await completeIfAwaited(purchase);
  }
  return stop;
}

/** Handles one update of the purchase stream, its purchases in order. */
export async function handleStorePurchases(
  context: ShellContext,
  purchases: readonly StorePurchase[],
): Promise<void> {
  for (const purchase of purchases) {
    if (purchase.status === 'pending') {
      loadingOverlay.showInfo(context.localizer.translate('payment.step.retrieving'));
      continue;
    }
    try {
      if (purchase.status === 'error') {
        throw purchase.error ?? new StoreBillingError('unknown', 'unknown', 'The store reported an error');
      }
      if (purchase.status === 'canceled') {
        pendingStoreOrder.current = null;
      } else {
        const orderId = pendingStoreOrder.current?.id ?? '_';
        await verifyStorePurchase(
          orderId,
          new PurchaseVerifyRequest(purchase.productId, purchase.verificationData),
        );
        await refreshAccount();
        await announcePaymentSuccess(context);
      }
    } catch (error) {
      pendingStoreOrder.current = null;
      if (await reportFailure(context, purchase, error)) return;
      continue;
    }
    await completeIfAwaited(purchase);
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
  pendingStoreOrder.current = null;
}
