/**
 * Wires what every backend request carries: the signed-in user's session id as its cookie, and
 * the chosen language and route mode of the settings record; and what is fetched again when the
 * user picks another language.
 */
import { setRequestHooks } from '../foundation/http';
import { appLogger } from '../foundation/log';
import { currentUser } from '../membership/user';
import { AppSettings, requestLanguageLocale } from '../shell';
import { refreshNodes } from '../vpn/nodes/nodeStore';

export function wireRequests(): void {
  setRequestHooks({
    sessionId: () => currentUser()?.sid ?? null,
    languageLocale: requestLanguageLocale,
    routeMode: () => AppSettings.routeMode.name,
  });
}

let followingLanguage = false;

/**
 * What the backend answers in the request's language (coupon names, the metadata's texts, node
 * groups, products and payment methods) is fetched again when the user picks another language,
 * so that those texts follow the interface's. Starts with the start flow, once.
 */
export function refetchTextsOnLanguageChange(): void {
  if (followingLanguage) return;
  followingLanguage = true;
  AppSettings.current().language.changes.subscribe(() => {
    if (currentUser() === null) return;
    const failed = (what: string) => (err: unknown) => {
      appLogger.info(`Fetching ${what} again in the new language failed: ${String(err)}`);
    };
    void import('../foundation/metadata/refresh')
      .then((m) => m.refreshMetadata())
      .catch(failed('the metadata'));
    void refreshNodes().catch(failed('the nodes'));
    void import('../membership/coupons/couponStore')
      .then((m) => m.refreshCoupons())
      .catch(failed('the coupons'));
    void import('../membership/products/productStore')
      .then((m) => m.loadProducts())
      .catch(failed('the products'));
    void import('../membership/checkout/paymentMethods')
      .then((m) => m.loadPaymentMethods())
      .catch(failed('the payment methods'));
  });
}
