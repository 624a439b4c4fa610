/**
 * What the remaining-time view shows for a remaining time: its title key, the parts of the
 * balance line, and when it must look again.
 */
import type { UserRecord } from '../user';

const MICROS_PER_MINUTE = 60_000_000;
const MICROS_PER_HOUR = 60 * MICROS_PER_MINUTE;
const MICROS_PER_DAY = 24 * MICROS_PER_HOUR;

/** The longest the view waits before it looks at the remaining time again. */
export const VIP_REFRESH_LIMIT_MS = 60_000;

export type VipBalancePart =
  | {
      readonly kind: 'number';
      readonly value: number;
      readonly unitKey: string;
      readonly leadingBlank: boolean;
    }
  | { readonly kind: 'lessThanMinute'; readonly unitKey: string };

/** The balance line of a remaining time in microseconds; empty for zero. */
export function buildVipBalanceParts(remainingMicros: number): VipBalancePart[] {
  const t = Math.max(0, remainingMicros);
  const days = Math.floor(t / MICROS_PER_DAY);
  const hours = Math.floor(t / MICROS_PER_HOUR) - 24 * days;
  const minutes = Math.floor(t / MICROS_PER_MINUTE) - 60 * Math.floor(t / MICROS_PER_HOUR);
  const parts: VipBalancePart[] = [];
  if (days >= 1)
    parts.push({ kind: 'number', value: days, unitKey: 'vip.balance.unit_day', leadingBlank: false });
  if (hours >= 1) {
    parts.push({ kind: 'number', value: hours, unitKey: 'vip.balance.unit_hour', leadingBlank: days >= 1 });
  }
  if (minutes >= 1) {
    parts.push({
      kind: 'number',
      value: minutes,
      unitKey: 'vip.balance.unit_min',
      leadingBlank: days >= 1 || hours >= 1,
    });
  }
  if (parts.length === 0 && t > 0)
    parts.push({ kind: 'lessThanMinute', unitKey: 'vip.balance.less_than_min' });
  return parts;
}

/** The title over the balance line. */
export function vipTitleKey(user: UserRecord, remainingMicros: number): string {
  const vip = user.vip.level >= 1;
  if (remainingMicros === 0) return vip ? 'vip.vip_end' : 'vip.non_vip_end';
  return vip ? 'vip.vip_remain' : 'vip.non_vip_remain';
}

/**
 * How long the view waits before it looks at the remaining time again on its own: 60 s while
 * more than 60 s are left; none in the last minute and once the time has run out, since the
 * moment it runs out rebuilds every view of it at once (`vipExpirySubject`).
 */
export function vipRefreshDelayMs(remainingMicros: number): number | null {
  return remainingMicros > VIP_REFRESH_LIMIT_MS * 1000 ? VIP_REFRESH_LIMIT_MS : null;
}
