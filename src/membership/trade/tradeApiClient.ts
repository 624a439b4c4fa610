/**
 * The trade service (label tc): products, payment methods, orders and payments. Each operation
 * is meant for one call on a fresh client (`new TradeApiClient().getProducts('')`); the HTTP
 * client's chain does the device parameters, session cookie, signature, scrambling and
 * decryption.
 */
import { ServiceClient, type ServiceClientOptions } from '../../foundation/api';
import { PaymentMethod } from '../checkout/paymentMethod';
import { Order } from '../orders/order';
import { PaymentLaunch } from '../payment/paymentLaunch';
import { Product } from '../products/product';

/** The body of an order creation; "coupon" is always present, null without a coupon. */
export class OrderRequest {
  constructor(
    readonly product: string,
    readonly coupon: string | null,
  ) {}

  toJSON(): { product: string; coupon: string | null } {
    return { product: this.product, coupon: this.coupon };
  }
}

/** The body of a payment request. */
export class PaymentRequest {
  constructor(readonly pay_method: string) {}

  toJSON(): { pay_method: string } {
    return { pay_method: this.pay_method };
  }
}

export class TradeApiClient extends ServiceClient {
  constructor(options: ServiceClientOptions = {}) {
    super('tc', options);
  }

  /** The catalogue in the server's order; `type` is "gp" for store products, else empty. */
  getProducts(type: string): Promise<Product[]> {
    return this.requestList('GET', `/api/products?type=${encodeURIComponent(type)}`, (item) =>
      Product.fromJson(item),
    );
  }

  getPaymentMethods(): Promise<PaymentMethod[]> {
    return this.requestList('GET', '/api/payment/methods', (item) => PaymentMethod.fromJson(item));
  }

  async createOrder(request: OrderRequest): Promise<Order> {
    return Order.fromJson(
      await this.requestMap('POST', '/api/accounts/me/orders', { body: request.toJSON() }),
    );
  }

  /** How to pay an order with a method; the backend picks the channel ("auto"). */
  async requestPayment(orderId: string, request: PaymentRequest): Promise<PaymentLaunch> {
    return PaymentLaunch.fromJson(
      await this.requestMap('POST', `/api/accounts/me/orders/${encodeURIComponent(orderId)}/payments/auto`, {
        body: request.toJSON(),
      }),
    );
  }

  /** Every order of the user, in the server's order. */
  getOrders(): Promise<Order[]> {
    return this.requestList('GET', '/api/accounts/me/orders', (item) => Order.fromJson(item));
  }

  getUnpaidOrders(): Promise<Order[]> {
    return this.requestList('GET', '/api/accounts/me/orders?status=UNPAID', (item) => Order.fromJson(item));
  }

  async getOrder(id: string): Promise<Order> {
    return Order.fromJson(await this.requestMap('GET', `/api/accounts/me/orders/${encodeURIComponent(id)}`));
  }
}
