/**
 * The user's received coupons for the whole process: the list of the last refresh on a replaying
 * stream, the event of each coupon reaching its expiry (one timer, at the earliest expiry), and the
 * choice of the coupon that lowers a price the most. Valid and expired are told apart by the
 * server's clock.
 */
import { ReplaySubject, Subject } from 'rxjs';
import { createHttpClient, serverMillis } from '../../foundation/http';
import { Coupon, couponDiscount, couponMinimumValue } from './coupon';
import { CouponApiClient } from './couponApiClient';
import { armDeadline } from './deadlineTimer';

/** One event of the coupon stream: a refreshed list or the refresh's failure. */
export type CouponsEvent = { readonly coupons: readonly Coupon[] } | { readonly error: unknown };

/** The received coupons of each refresh, or its failure; replays the latest to new listeners. */
export const couponsSubject = new ReplaySubject<CouponsEvent>(1);

/** A coupon at the moment it expires; null when no coupon with a future expiry remains. No replay. */
export const expiringCouponSubject = new Subject<Coupon | null>();

let latest: readonly Coupon[] | null = null;
let cancelExpiryTimer: (() => void) | null = null;

/** Server-corrected now in microseconds. */
function nowMicros(): number {
  return serverMillis() * 1000;
}

/** 48 hours: a coupon expiring sooner is news for the banner and the store entry. */
export const EXPIRING_SOON_MICROS = 48 * 3600 * 1_000_000;

/** Whether the coupon has an expiry at least one microsecond after `now`. */
function expiresAfter(coupon: Coupon, now: number): boolean {
  const expiry = coupon.expiryMicros;
  return expiry !== null && expiry - now >= 1;
}

/** The coupons without expiry or expiring at least one microsecond after `now`, in list order. */
export function validCouponsAt(coupons: readonly Coupon[], now: number): Coupon[] {
  return coupons.filter((c) => c.expiryMicros === null || expiresAfter(c, now));
}

/** The coupons expiring more than zero and less than 48 hours after `now`, earliest first. */
export function couponsExpiringSoonAt(coupons: readonly Coupon[], now: number): Coupon[] {
  return coupons
    .filter((c) => {
      const expiry = c.expiryMicros;
      return expiry !== null && expiry - now > 0 && expiry - now < EXPIRING_SOON_MICROS;
    })
    .sort((a, b) => (a.expiryMicros ?? 0) - (b.expiryMicros ?? 0));
}

/** The latest published list; an error published after it does not clear it. Empty before any. */
export function currentCoupons(): readonly Coupon[] {
  return latest ?? [];
}

export function validCoupons(): Coupon[] {
  return validCouponsAt(currentCoupons(), nowMicros());
}

export function expiredCoupons(): Coupon[] {
  const valid = new Set(validCoupons());
  return currentCoupons().filter((c) => !valid.has(c));
}

/** The coupons of `currentCoupons` that expire within 48 hours from now, earliest first. */
export function couponsExpiringSoon(): Coupon[] {
  return couponsExpiringSoonAt(currentCoupons(), nowMicros());
}

/** Microseconds from the server's now to the coupon's expiry; none for a coupon without one. */
export function couponRemainingMicros(coupon: Coupon): number | null {
  const expiry = coupon.expiryMicros;
  return expiry === null ? null : expiry - nowMicros();
}

/**
 * Among the coupons valid at `now`, ordered by expiry (earliest first, none last, stable), the
 * first that lowers the price strictly the most; a price below a coupon's minimum skips it, and
 * a price after the coupon counts as 0 when it would be below.
 */
export function bestCouponAt(price: number, coupons: readonly Coupon[], now: number): Coupon | null {
  const byExpiry = validCouponsAt(coupons, now).sort(
    (a, b) => (a.expiryMicros ?? Infinity) - (b.expiryMicros ?? Infinity),
  );
  let best: Coupon | null = null;
  let bestPrice = price;
  for (const coupon of byExpiry) {
    if (price < couponMinimumValue(coupon)) continue;
    const after = Math.max(0, price - couponDiscount(coupon, price));
    if (after < bestPrice) {
      best = coupon;
      bestPrice = after;
    }
  }
  return best;
}

/** The valid coupon that makes the product's price lowest, or null. */
export function chooseBestCoupon(product: { readonly price: number }): Coupon | null {
  return bestCouponAt(product.price, currentCoupons(), nowMicros());
}

/**
 * Re-arms the expiry timer at the earliest future expiry; when it fires, that coupon is published
 * on `expiringCouponSubject` and the timer is armed for the next one. Without a future expiry it
 * publishes null.
 */
export function scheduleCouponExpiry(): void {
  cancelExpiryTimer?.();
  cancelExpiryTimer = null;
  const now = nowMicros();
  const next = currentCoupons()
    .filter((c) => expiresAfter(c, now))
    .sort((a, b) => (a.expiryMicros ?? 0) - (b.expiryMicros ?? 0))[0];
  if (next === undefined) {
    expiringCouponSubject.next(null);
    return;
  }
  const expiry = next.expiryMicros ?? now;
  cancelExpiryTimer = armDeadline(
    () => (expiry - nowMicros()) / 1000,
    () => {
      cancelExpiryTimer = null;
      expiringCouponSubject.next(next);
      scheduleCouponExpiry();
    },
  );
}

/**
 * Fetches the received coupons, publishes them and re-arms the expiry timer. Never fails: a
 * failure is published as an error and leaves the list and the timer as they were.
 */
export async function refreshCoupons(): Promise<void> {
  try {
    const coupons = await new CouponApiClient({ httpClient: createHttpClient() }).getReceivedCoupons();
    latest = coupons;
    couponsSubject.next({ coupons });
    scheduleCouponExpiry();
  } catch (error) {
    couponsSubject.next({ error });
  }
}
