/**
 * The one-line coupon news over the store's products: the coupon that expires first within 48
 * hours with its time left, else how many coupons are valid, else a way to the coupons; a tap
 * opens the coupons page.
 */
import { ChevronForwardIcon, cssColor, textStyles, useLocalizer, useNavigator, useScaled } from '../../shell';
import { couponRemainingMicros, couponsExpiringSoon, validCoupons } from './couponStore';
import { couponExpiryText } from './couponTexts';
import { useCouponEvents } from './useCouponEvents';

const RED = 0xffb24036;

export function CouponBanner() {
  useCouponEvents();
  const localizer = useLocalizer();
  const navigator = useNavigator();
  const { scale, dimens } = useScaled();

  const soon = couponsExpiringSoon()[0];
  let text: string;
  if (soon !== undefined) {
    text = `${soon.name} ${couponExpiryText(localizer, couponRemainingMicros(soon) ?? 0)}`;
  } else {
    const valid = validCoupons().length;
    text =
      valid > 0
        ? localizer.translate('coupon.tips.$count_coupon_is_available').replace('$count', String(valid))
        : localizer.translate('coupon.page.check_details');
  }

  return (
    <button
      type="button"
      className="coupon-banner"
      data-testid="coupon-banner"
      onClick={() => void navigator.pushNamed('/coupons')}
      style={{
        width: '100%',
        minWidth: 36 * scale,
        minHeight: 36 * scale,
        padding: 0,
        border: 'none',
        borderRadius: 0,
        background: cssColor(0xa6ffe8e5),
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'flex-end',
        cursor: 'pointer',
        color: cssColor(RED),
      }}
    >
      <span style={{ ...textStyles.caption, fontWeight: 700, color: cssColor(RED), textAlign: 'center' }}>
        {text}
      </span>
      <ChevronForwardIcon size={16 * scale} />
      <span style={{ width: dimens.d6, flex: 'none' }} />
    </button>
  );
}
