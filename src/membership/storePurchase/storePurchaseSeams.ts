/**
 * What the payment announcement shows but other features of the store and the account provide:
 * the payment-success dialog of the order tracking and the e-mail binding prompt. The
 * composition root fills each with the feature's own view or operation once it is in the
 * application; until then the announcement falls back to the success toast, and no binding is
 * offered.
 */
import type { ComponentType } from 'react';
import type { ShellContext } from '../../shell';

export interface StorePurchaseSeams {
  /** The dialog for a user without an e-mail address; it closes with true when quick binding is chosen. */
  PaymentSuccessDialog: ComponentType | null;
  promptBindEmail: ((context: ShellContext) => Promise<unknown>) | null;
}

const seams: StorePurchaseSeams = { PaymentSuccessDialog: null, promptBindEmail: null };

export function storePurchaseSeams(): Readonly<StorePurchaseSeams> {
  return seams;
}

/** Fills some seams (the composition root, once per feature; tests). */
export function setStorePurchaseSeams(change: Partial<StorePurchaseSeams>): void {
  Object.assign(seams, change);
}
