/**
 * What the payment announcement shows but other features of the store and the account provide:
 * the payment-success dialog of the order tracking and the e-mail binding prompt. The
 * composition root fills each with the feature's own view or operation once it is in the
 * application; until then the announcement falls back to the success toast, and no binding is
 * offered.
 */
import type { ComponentType } from 'react';
import { declareHooks } from '../../foundation/hooks';
import type { ShellContext } from '../../shell';

export interface StorePurchaseHooks {
  /** The dialog for a user without an e-mail address; it closes with true when quick binding is chosen. */
  PaymentSuccessDialog: ComponentType | null;
  promptBindEmail: ((context: ShellContext) => Promise<void>) | null;
}

const hooks = declareHooks<StorePurchaseHooks>('storePurchase', {
  PaymentSuccessDialog: null,
  promptBindEmail: null,
});

export const storePurchaseHooks = hooks.current;
/** Fills some hooks (the composition root, once per feature; tests). */
export const setStorePurchaseHooks = hooks.set;
