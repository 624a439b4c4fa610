/**
 * The dialog that offers a coupon and a way to the store: the offer, the coupon's card and one
 * button that closes it with true.
 */
import { AppDialog, textStyles, useLocalizer, useNavigator, useScaled } from '../../shell';
import type { Coupon } from './coupon';
import { CouponCard } from './CouponCard';

export function CouponPromptDialog({ coupon }: { coupon: Coupon }) {
  const localizer = useLocalizer();
  const navigator = useNavigator();
  const { dimens } = useScaled();
  return (
    <AppDialog
      cancelText={localizer.translate('coupon.progress.go_to_store')}
      onCancel={() => navigator.pop(true)}
      content={
        <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
          <span style={{ ...textStyles.title, margin: `${dimens.d12}px 0`, textAlign: 'center' }}>
            {localizer.translate('coupon.progress.prompt_$coupon').replace('$coupon', coupon.name)}
          </span>
          <span style={{ height: dimens.d12 }} />
          <div style={{ width: '100%', margin: `${dimens.d6}px 0` }}>
            <CouponCard coupon={coupon} />
          </div>
          <span style={{ height: dimens.d12 }} />
        </div>
      }
    />
  );
}
