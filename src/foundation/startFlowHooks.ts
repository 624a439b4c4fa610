/**
 * What the start flow needs of the layers above foundation: the guest sign-in and the account
 * (membership), the root view (the composition root) and the loads after it runs (nodes,
 * products, payment methods). Filled by the composition root; an empty hook fails the start, an
 * empty load is skipped.
 */
import { declareHooks } from './hooks';

/** What the root view shows for the route "/". */
export type RootHome =
  | { readonly kind: 'home' }
  | { readonly kind: 'signIn'; readonly onDone: () => void }
  | { readonly kind: 'noNetwork'; readonly onRetry: () => Promise<void> }
  | { readonly kind: 'startFailure'; readonly error: unknown; readonly onRestart: () => Promise<void> };

export interface StartFlowHooks {
  /** Creates a guest account for the given distribution channel and saves it as the current user. */
  signInAsGuest: (channel: string) => Promise<void>;
  /**
   * Fetches the signed-in account and saves it; with a session id, the request carries that
   * session instead of the signed-in user's.
   */
  refreshAccount: (sessionId?: string) => Promise<void>;
  /** Whether a user is signed in (a session is stored and reads as a user). */
  hasStoredUser: () => boolean;
  /** The stored session id, also when the stored user record beside it no longer decodes. */
  storedSessionId: () => string | null;
  /** Whether anything of a session is stored, also a session id or record that no longer decodes. */
  hasStoredSession: () => boolean;
  /** Removes the stored session id and user record. */
  clearStoredUser: () => void;
  /** Replaces the whole view tree with a new root view showing `home` for "/". */
  runRoot: (home: RootHome) => void;
  /** The node-list refresh; runs once the root view is up (none skips it). */
  refreshNodes: (() => Promise<void>) | undefined;
  /** The product load; runs after the nodes (none skips it). */
  loadProducts: (() => Promise<void>) | undefined;
  /** The payment-method load; runs after the products (none skips it). */
  loadPaymentMethods: (() => Promise<void>) | undefined;
}

const notSet = (): never => {
  throw new Error('The start flow runs before its hooks were set.');
};

const hooks = declareHooks<StartFlowHooks>('startFlow', {
  signInAsGuest: notSet,
  refreshAccount: notSet,
  hasStoredUser: notSet,
  storedSessionId: notSet,
  hasStoredSession: notSet,
  clearStoredUser: notSet,
  runRoot: notSet,
  refreshNodes: undefined,
  loadProducts: undefined,
  loadPaymentMethods: undefined,
});

export const startFlowHooks = hooks.current;
export const setStartFlowHooks = hooks.set;
