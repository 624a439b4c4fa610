/** The trade service's verification of a purchase made through the platform store. */
import { verifyStorePurchase } from '../storePurchases';
import { TradeError } from '../trade';
import { HttpError, sessionOf, type Route } from './route';

/**
 * Checks only the body's shape here; the order id from the path, the session's account and the
 * request's clock go with it to verifyStorePurchase, whose result is the answer.
 */
export const storePurchaseVerify: Route = {
  method: 'POST',
  path: '/api/accounts/me/orders/:id/payments/googlepay/verify',
  auth: 'session',
  handle: (ctx) => {
    const { account } = sessionOf(ctx);
    const body = ctx.body;
    // typeof gives "object" for null and arrays too, so both need their own test; destructuring
    // null below would throw a TypeError instead of answering 400.
    if (typeof body !== 'object' || body === null || Array.isArray(body))
      throw new HttpError(400, 'the body must be a JSON object');
    const { product, token, receipt } = body as Record<string, unknown>;
    if (typeof product !== 'string') throw new HttpError(400, '"product" must be a text');
    if (typeof token !== 'string' || token === '') throw new HttpError(400, '"token" must be a text');
    // An absent receipt passes, but an explicit null is refused like any other mismatch.
    if (receipt !== undefined && receipt !== token)
      throw new HttpError(400, '"receipt" must repeat the purchase token');
    try {
      return {
        body: verifyStorePurchase(ctx.env.db, account, ctx.params.id ?? '', { product, token }, ctx.now),
      };
    } catch (err) {
      // Only a TradeError carries a status to answer with; anything else is rethrown unchanged.
      if (err instanceof TradeError) throw new HttpError(err.status, err.message);
      throw err;
    }
  },
};
