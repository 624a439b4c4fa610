/**
 * Wires the start flow: the guest sign-in and the account, the stored session, the root view it
 * runs, and the loads after it (nodes, products, payment methods).
 */
import { setStartFlowHooks } from '../foundation/startFlowHooks';
import { signInAsGuest } from '../membership/guest';
import {
  clearCurrentUser,
  currentUser,
  hasStoredSession,
  refreshAccount,
  refreshAccountWithSession,
  storedSessionId,
} from '../membership/user';
import type { AppHost } from '../shell';
import { refreshNodes } from '../vpn/nodes/nodeStore';
import { rootDrawn, runRootView } from './rootView';

export function wireStartFlow(appHost: AppHost): void {
  setStartFlowHooks({
    signInAsGuest: (channel) => signInAsGuest({ channel }),
    refreshAccount: (sessionId) =>
      sessionId === undefined ? refreshAccount() : refreshAccountWithSession(sessionId),
    hasStoredUser: () => currentUser() !== null,
    storedSessionId,
    hasStoredSession,
    clearStoredUser: clearCurrentUser,
    runRoot: (home) => runRootView(appHost, home),
    // The loads after the root view runs start once it has been drawn and painted, and only while
    // someone is signed in (a 401 meanwhile has put the sign-in page up in its place).
    refreshNodes: () => rootDrawn().then(() => (currentUser() === null ? undefined : refreshNodes())),
    loadProducts: () =>
      currentUser() === null
        ? Promise.resolve()
        : import('../membership/products/productStore').then((m) => m.loadProducts()),
    loadPaymentMethods: () =>
      currentUser() === null
        ? Promise.resolve()
        : import('../membership/checkout/paymentMethods').then((m) => m.loadPaymentMethods()),
  });
}
