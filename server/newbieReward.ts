/**
 * The newcomer reward of the stand-in: an account without a VIP level (level below 1) is offered
 * the welcome coupon until it claims it, once; an account whose VIP time has run out receives the
 * coupon marked "prompt_if_vip_expired", once per expiry, so that the app offers it with a way to
 * the store.
 */
import type { Account } from './accounts';
import { grantCoupon, type CouponGrant, type CouponJson } from './coupons';
import type { Db } from './db';

const DAY_MS = 24 * 3600 * 1000;

/** The id under which the welcome coupon is offered before it is handed out. */
export const WELCOME_OFFER_ID = 'newbie-welcome';

export const welcomeCoupon: CouponGrant = {
  type: 'VALUE',
  value: 800,
  name: { en: 'Newcomer gift', zh_CN: '新人礼券', zh_HK: '新人禮券' },
  description: {
    en: '8 yuan off your first VIP time',
    zh_CN: '首次开通 VIP 减 8 元',
    zh_HK: '首次開通 VIP 減 8 元',
  },
  expiresInMs: 7 * DAY_MS,
};

export const expiredVipCoupon: CouponGrant = {
  type: 'DISCOUNT',
  value: 70,
  name: { en: 'Welcome back', zh_CN: '欢迎回来', zh_HK: '歡迎回來' },
  description: {
    en: 'Pay 70 % of the price to renew your VIP time',
    zh_CN: '续费 VIP 享 7 折',
    zh_HK: '續費 VIP 享 7 折',
  },
  expiresInMs: 3 * DAY_MS,
  tag: { prompt_if_vip_expired: true },
};

function hasClaimed(db: Db, accountId: string): boolean {
  return db.prepare('SELECT 1 FROM newbie_claims WHERE account_id = ?').get(accountId) !== undefined;
}

function eligible(db: Db, account: Account): boolean {
  return account.vipLevel < 1 && !hasClaimed(db, account.id);
}

/** The welcome coupon as it is offered (not yet handed out), or none. */
export function newbieOffer(db: Db, account: Account, now: Date): CouponJson | null {
  if (!eligible(db, account)) return null;
  return {
    id: WELCOME_OFFER_ID,
    type: welcomeCoupon.type,
    value: welcomeCoupon.value,
    name: welcomeCoupon.name,
    description: welcomeCoupon.description,
    expire_date:
      welcomeCoupon.expiresInMs === null
        ? null
        : new Date(now.getTime() + welcomeCoupon.expiresInMs).toISOString(),
    use_rules: null,
    tag: null,
  };
}

/** Hands the welcome coupon to an eligible account, once; answers it, or none. */
export function claimNewbieReward(db: Db, account: Account, now: Date): CouponJson | null {
  return db.transaction(() => {
    if (!eligible(db, account)) return null;
    const coupon = grantCoupon(db, account.id, welcomeCoupon, now);
    db.prepare('INSERT INTO newbie_claims (account_id, claimed_at, coupon_id) VALUES (?, ?, ?)').run(
      account.id,
      now.toISOString(),
      coupon.id,
    );
    return coupon;
  })();
}

/**
 * Hands the expired-VIP coupon to an account whose VIP time has run out and that has not received
 * it for this expiry; answers whether it did.
 */
export function grantExpiredVipCoupon(db: Db, account: Account, now: Date): boolean {
  if (new Date(account.vipExpire).getTime() >= now.getTime()) return false;
  return db.transaction(() => {
    const known = db
      .prepare('SELECT 1 FROM expired_vip_coupons WHERE account_id = ? AND vip_expire = ?')
      .get(account.id, account.vipExpire);
    if (known !== undefined) return false;
    const coupon = grantCoupon(db, account.id, expiredVipCoupon, now);
    db.prepare('INSERT INTO expired_vip_coupons (account_id, vip_expire, coupon_id) VALUES (?, ?, ?)').run(
      account.id,
      account.vipExpire,
      coupon.id,
    );
    return true;
  })();
}
