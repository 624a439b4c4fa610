import { useEffect, useState } from 'react';
import { couponsSubject, expiringCouponSubject, type CouponsEvent } from './couponStore';

export interface CouponEvents {
  /** The latest event of the coupon list (a list or a failed refresh); none before the first. */
  readonly latest: CouponsEvent | null;
  /** Counts every event of the coupon list and of the coupon expiries. */
  readonly count: number;
}

/**
 * Redraws the view on every event of the coupon list and on every coupon expiry; the view reads
 * the coupons of that moment while it draws.
 */
export function useCouponEvents(): CouponEvents {
  const [events, setEvents] = useState<CouponEvents>({ latest: null, count: 0 });
  useEffect(() => {
    const list = couponsSubject.subscribe((latest) => setEvents((e) => ({ latest, count: e.count + 1 })));
    const expiry = expiringCouponSubject.subscribe(() =>
      setEvents((e) => ({ latest: e.latest, count: e.count + 1 })),
    );
    return () => {
      list.unsubscribe();
      expiry.unsubscribe();
    };
  }, []);
  return events;
}
