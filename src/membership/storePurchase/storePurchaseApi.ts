/** The backend's verification of a purchase made through the platform's store (trade service, label tc). */
import { createHttpClient } from '../../foundation/http';
import { Order } from '../orders/order';
import { TradeApiClient } from '../trade/tradeApiClient';

/** The verification body: the purchase token goes under both "token" and "receipt". */
export class PurchaseVerifyRequest {
  constructor(
    /** The store product id of the purchase. */
    readonly product: string,
    /** The purchase's server verification data (the store's purchase token). */
    readonly token: string,
  ) {}

  toJSON(): { product: string; token: string; receipt: string } {
    return { product: this.product, token: this.token, receipt: this.token };
  }
}

export class StorePurchaseApiClient extends TradeApiClient {
  /** Has the backend verify a store purchase for an order ("_" for none); answers the order. */
  async verifyStorePurchase(orderId: string, request: PurchaseVerifyRequest): Promise<Order> {
    const path = `/api/accounts/me/orders/${encodeURIComponent(orderId)}/payments/googlepay/verify`;
    return Order.fromJson(await this.requestMap('POST', path, { body: request.toJSON() }));
  }
}

/** Verifies a store purchase on a new HTTP client; any failure reaches the caller. */
export function verifyStorePurchase(orderId: string, request: PurchaseVerifyRequest): Promise<Order> {
  return new StorePurchaseApiClient({ httpClient: createHttpClient() }).verifyStorePurchase(orderId, request);
}
