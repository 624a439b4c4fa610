/**
 * The user's coupons: the record, the coupon service, the process-wide list with its expiry
 * events, the best-coupon choice and the coupon texts.
 */
export {
  Coupon,
  couponDiscount,
  couponMinimumValue,
  CouponType,
  couponTypeFromJson,
  couponTypeText,
  couponTypeToJson,
  MINIMUM_VALUE_RULE,
  type CouponJson,
} from './coupon';
export { CouponApiClient } from './couponApiClient';
export {
  bestCouponAt,
  chooseBestCoupon,
  couponRemainingMicros,
  couponsExpiringSoon,
  couponsExpiringSoonAt,
  couponsSubject,
  currentCoupons,
  expiredCoupons,
  expiringCouponSubject,
  refreshCoupons,
  scheduleCouponExpiry,
  validCoupons,
  validCouponsAt,
  type CouponsEvent,
} from './couponStore';
export { couponExpiryText, couponValueText } from './couponTexts';
export { useCouponEvents, type CouponEvents } from './useCouponEvents';
export { CouponBanner } from './CouponBanner';
export { CouponCard } from './CouponCard';
export { CouponPromptDialog } from './CouponPromptDialog';
