/**
 * The simulated platform store's own record of the purchase tokens it has issued, in the
 * database: the browser's simulated store has a token issued for each purchase its user
 * completes, and the backend's store-purchase verification redeems a token once, as a real
 * backend asks the store whether a token is genuine and not yet consumed.
 */
import { randomBytes } from 'node:crypto';
import type { Db } from './db';

export interface StoreToken {
  token: string;
  productId: string;
  issuedAt: string;
  /** Set once the backend has verified (redeemed) the token. */
  redeemedAt: string | null;
  accountId: string | null;
  orderId: string | null;
}

interface StoreTokenRow {
  token: string;
  product_id: string;
  issued_at: string;
  redeemed_at: string | null;
  account_id: string | null;
  order_id: string | null;
}

/** Longest store product id the simulated store takes. */
const MAX_PRODUCT_ID = 200;

export class StoreTokenError extends Error {
  override readonly name = 'StoreTokenError';
}

/** Issues a new purchase token for a product the simulated user bought. */
export function issueStoreToken(db: Db, productId: string, now: Date): string {
  if (productId === '' || productId.length > MAX_PRODUCT_ID)
    throw new StoreTokenError(`a store product id must hold 1 to ${MAX_PRODUCT_ID} characters`);
  const token = `simstore.${randomBytes(24).toString('base64url')}`;
  db.prepare('INSERT INTO store_tokens (token, product_id, issued_at) VALUES (?, ?, ?)').run(
    token,
    productId,
    now.toISOString(),
  );
  return token;
}

export function findStoreToken(db: Db, token: string): StoreToken | null {
  const row = db.prepare('SELECT * FROM store_tokens WHERE token = ?').get(token) as
    StoreTokenRow | undefined;
  if (row === undefined) return null;
  return {
    token: row.token,
    productId: row.product_id,
    issuedAt: row.issued_at,
    redeemedAt: row.redeemed_at,
    accountId: row.account_id,
    orderId: row.order_id,
  };
}

export type RedeemOutcome = 'redeemed' | 'unknown' | 'otherProduct' | 'used';

/**
 * Redeems a token for a product once. Call it inside the transaction that grants the purchase,
 * so that a failure after it leaves the token unredeemed.
 */
export function redeemStoreToken(
  db: Db,
  token: string,
  productId: string,
  redeemer: { accountId: string; orderId: string },
  now: Date,
): RedeemOutcome {
  const found = findStoreToken(db, token);
  if (found === null) return 'unknown';
  if (found.productId !== productId) return 'otherProduct';
  const changed = db
    .prepare(
      'UPDATE store_tokens SET redeemed_at = ?, account_id = ?, order_id = ? WHERE token = ? AND redeemed_at IS NULL',
    )
    .run(now.toISOString(), redeemer.accountId, redeemer.orderId, token).changes;
  return changed === 1 ? 'redeemed' : 'used';
}
