/**
 * The coupon service (label cps). Each operation is meant for one call on a fresh client; the
 * HTTP client's chain adds the device parameters, session cookie, signature and decryption.
 */
import { ServiceClient, type ServiceClientOptions } from '../../foundation/api';
import { Coupon } from './coupon';

export class CouponApiClient extends ServiceClient {
  constructor(options: ServiceClientOptions = {}) {
    super('cps', options);
  }

  /** The coupons handed to the signed-in user, in the service's order. */
  getReceivedCoupons(): Promise<Coupon[]> {
    return this.requestList('GET', '/api/me/coupons', (item) => Coupon.fromJson(item), {
      query: { status: 'RECEIVED' },
    });
  }
}
