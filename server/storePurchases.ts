/**
 * The backend's verification of a purchase made through the platform store: the purchase token
 * must be one the (simulated) store issued for that store product and not yet redeemed; the
 * purchase then completes its order (a new one when the app sends none, "_") and grants the
 * product's VIP time. A refused purchase changes nothing. The same account verifying a token it
 * has redeemed already (its answer was lost, the app asks again after a restart) gets the order
 * that token completed, and nothing is granted again; another account is refused with 409.
 */
import type { Account } from './accounts';
import type { Db } from './db';
import { seedProducts } from './storeSeed';
import { findStoreToken, redeemStoreToken } from './storeTokens';
import { completeOrder, createOrder, findOrder, productJson, TradeError, type OrderJson } from './trade';

/** The order id the app sends for a purchase without an order of its own. */
export const NO_ORDER_ID = '_';

export interface StorePurchaseClaim {
  /** The store product id. */
  product: string;
  /** The store's purchase token. */
  token: string;
}

export function verifyStorePurchase(
  db: Db,
  account: Account,
  orderId: string,
  claim: StorePurchaseClaim,
  now: Date,
): OrderJson {
  const seed = seedProducts(now).find((p) => p.gp_id !== null && p.gp_id === claim.product);
  if (seed === undefined) throw new TradeError(422, `no store product "${claim.product}"`);
  return db.transaction(() => {
    const redeemed = findStoreToken(db, claim.token);
    if (
      redeemed?.redeemedAt != null &&
      redeemed.accountId === account.id &&
      redeemed.productId === claim.product &&
      redeemed.orderId !== null
    )
      return findOrder(db, account.id, redeemed.orderId, now);
    const order =
      orderId === NO_ORDER_ID
        ? createOrder(db, account, productJson(seed, account, db), null, now)
        : findOrder(db, account.id, orderId, now);
    if (order.product.gp_id !== claim.product)
      throw new TradeError(422, `the order "${order.id}" is not for "${claim.product}"`);
    const outcome = redeemStoreToken(
      db,
      claim.token,
      claim.product,
      { accountId: account.id, orderId: order.id },
      now,
    );
    if (outcome === 'used') throw new TradeError(409, 'the purchase token has been redeemed already');
    if (outcome !== 'redeemed') throw new TradeError(422, 'the store did not issue this purchase token');
    return completeOrder(db, account.id, order.id, `gp-${claim.token.slice(-12)}`, now);
  })();
}
