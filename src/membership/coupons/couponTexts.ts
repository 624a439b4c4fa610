/**
 * How coupon values and remaining times read: an amount coupon in yuan with " 元", a discount
 * coupon as its value divided by 10 with " 折", a remaining time in whole days, hours or minutes.
 */
import type { TextLookup } from '../../foundation/api';
import { formatCents } from '../products';
import { type Coupon, CouponType } from './coupon';

/** "19.9 元" for an amount coupon of 1990 cents; "8.5 折" for a discount coupon of 85. */
export function couponValueText(coupon: Coupon): string {
  if (coupon.type === CouponType.amount) return `${formatCents(coupon.value, false)} 元`;
  // The shortest decimal form; a whole number has no ".0".
  return `${String(coupon.value / 10)} 折`;
}

const MINUTE_MICROS = 60_000_000;
const HOUR_MICROS = 60 * MINUTE_MICROS;
const DAY_MICROS = 24 * HOUR_MICROS;

/** The remaining time (in microseconds) as "less than N days / hours / minutes". */
export function couponExpiryText(localizer: TextLookup, remainingMicros: number): string {
  const days = Math.trunc(remainingMicros / DAY_MICROS);
  const hours = Math.trunc(remainingMicros / HOUR_MICROS);
  const minutes = Math.trunc(remainingMicros / MINUTE_MICROS);
  const counted = (key: string, count: number) => localizer.translate(key).replace('$count', String(count));
  if (days >= 1) return counted('coupon.page.item.less_than_$count_day', days);
  if (hours >= 1) return counted('coupon.page.item.less_than_$count_hour', hours);
  if (minutes >= 1) return counted('coupon.page.item.less_than_$count_min', minutes);
  return localizer.translate('coupon.page.item.less_than_1_min');
}
