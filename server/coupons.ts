/**
 * Coupons of the stand-in: the coupons each account has received, kept in the database. Every
 * account receives the seeded set at its first listing, with expiries relative to that moment,
 * so that a fresh user sees a coupon without expiry, one expiring within hours, one expiring in
 * days and an expired one, and each of the store's prices picks another best coupon.
 */
import { randomBytes } from 'node:crypto';
import type { Db } from './db';
import type { Texts } from './texts';

const HOUR_MS = 3600 * 1000;
const DAY_MS = 24 * HOUR_MS;

/**
 * A coupon as the coupon service keeps it; its texts may be in each language, and the service
 * answers them in the request's.
 */
export interface CouponJson {
  id: string;
  /** "VALUE", "DISCOUNT" or "UNKNOWN" (any other text reads as unknown). */
  type: string;
  value: number;
  name: string | Texts;
  description: string | Texts;
  expire_date: string | null;
  use_rules: { type: string; value: unknown }[] | null;
  tag: Record<string, unknown> | null;
}

/** A coupon to hand out, its expiry given from the moment it is handed out (none: never). */
export interface CouponGrant {
  type: CouponJson['type'];
  value: number;
  name: string | Texts;
  description: string | Texts;
  expiresInMs: number | null;
  minimumValue?: number;
  tag?: Record<string, unknown> | null;
}

const FLASH_SALE: Texts = { en: 'Flash sale', zh_CN: '限时特惠', zh_HK: '限時特惠' };

/**
 * The seeded set. On a price of 1000 only the 8.5 discount applies; on 3000 the 5 yuan off
 * (500) beats it (450); on 8400 the 8 discount for large orders (1680) beats both.
 */
export const seedCoupons: readonly CouponGrant[] = [
  {
    type: 'VALUE',
    value: 500,
    name: { en: 'Welcome gift', zh_CN: '欢迎礼券', zh_HK: '歡迎禮券' },
    description: {
      en: '5 yuan off any order from 15 yuan',
      zh_CN: '满 15 元减 5 元',
      zh_HK: '滿 15 元減 5 元',
    },
    expiresInMs: null,
    minimumValue: 1500,
  },
  {
    type: 'DISCOUNT',
    value: 85,
    name: FLASH_SALE,
    description: {
      en: 'Pay 85 % of the price, today only',
      zh_CN: '今日限定，85 折',
      zh_HK: '今日限定，85 折',
    },
    expiresInMs: 5 * HOUR_MS + 30 * 60 * 1000,
    tag: { price_tag: FLASH_SALE },
  },
  {
    type: 'DISCOUNT',
    value: 80,
    name: { en: 'Big order', zh_CN: '大额优惠', zh_HK: '大額優惠' },
    description: {
      en: 'Pay 80 % on orders from 60 yuan',
      zh_CN: '满 60 元享 8 折',
      zh_HK: '滿 60 元享 8 折',
    },
    expiresInMs: 10 * DAY_MS,
    minimumValue: 6000,
  },
  {
    type: 'VALUE',
    value: 1000,
    name: { en: 'Last month', zh_CN: '上月礼券', zh_HK: '上月禮券' },
    description: { en: '10 yuan off, expired', zh_CN: '减 10 元，已过期', zh_HK: '減 10 元，已過期' },
    expiresInMs: -DAY_MS,
  },
];

function couponOf(grant: CouponGrant, now: Date): CouponJson {
  return {
    id: `cp-${randomBytes(6).toString('hex')}`,
    type: grant.type,
    value: grant.value,
    name: grant.name,
    description: grant.description,
    expire_date:
      grant.expiresInMs === null ? null : new Date(now.getTime() + grant.expiresInMs).toISOString(),
    use_rules:
      grant.minimumValue === undefined ? null : [{ type: 'MINIMUM_VALUE', value: grant.minimumValue }],
    tag: grant.tag ?? null,
  };
}

/** Hands a coupon to an account; answers it as the service shows it. */
export function grantCoupon(db: Db, accountId: string, grant: CouponGrant, now: Date): CouponJson {
  const coupon = couponOf(grant, now);
  db.prepare('INSERT INTO coupons (id, account_id, received_at, data) VALUES (?, ?, ?, ?)').run(
    coupon.id,
    accountId,
    now.toISOString(),
    JSON.stringify(coupon),
  );
  return coupon;
}

/** Hands out the seeded set once per account. */
function seedOnce(db: Db, accountId: string, now: Date): void {
  db.transaction(() => {
    const seeded = db
      .prepare('INSERT OR IGNORE INTO coupon_seeds (account_id, seeded_at) VALUES (?, ?)')
      .run(accountId, now.toISOString());
    if (seeded.changes === 0) return;
    for (const grant of seedCoupons) grantCoupon(db, accountId, grant, now);
  })();
}

/** The coupons an account has received, oldest first (the seeded ones at its first listing). */
export function receivedCoupons(db: Db, accountId: string, now: Date): CouponJson[] {
  seedOnce(db, accountId, now);
  const rows = db
    .prepare('SELECT data FROM coupons WHERE account_id = ? ORDER BY received_at, rowid')
    .pluck()
    .all(accountId) as string[];
  return rows.map((data) => JSON.parse(data) as CouponJson);
}
