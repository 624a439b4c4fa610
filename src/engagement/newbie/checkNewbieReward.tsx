/**
 * The newcomer reward, one step of the home screen's common check: a user without a VIP level
 * receives the welcome coupon silently (it shows among the coupons); a user whose VIP time has
 * run out is offered the coupon the backend marks for that case, in a dialog that leads to the
 * store.
 */
import { appLogger } from '../../foundation/log';
import { showAppDialog, type ShellContext } from '../../shell';
import { refreshCoupons, validCoupons, type Coupon } from '../../membership/coupons';
import { CouponPromptDialog } from '../../membership/coupons/CouponPromptDialog';
import { currentUser } from '../../membership/user';
import { claimNewbieReward, fetchNewbieReward } from './newbieRewardApi';

/** Shows the coupon prompt; the user's choice to go to the store opens the store page. */
export async function promptCouponForStore(context: ShellContext, coupon: Coupon): Promise<void> {
  const goToStore = await showAppDialog<boolean>(context, <CouponPromptDialog coupon={coupon} />);
  if (goToStore === true) await context.navigator.pushNamed('/store');
}

/** Whether the backend marked a coupon to be offered once the VIP time has run out (the boolean true only). */
function promptsIfVipExpired(coupon: Coupon): boolean {
  return coupon.tag?.prompt_if_vip_expired === true;
}

export async function checkNewbieReward(context: ShellContext): Promise<void> {
  const user = currentUser();
  if (user === null) return;
  const vip = user.vip;
  if (vip.level < 1) {
    const offered = await fetchNewbieReward();
    if (offered !== null) await claimNewbieReward();
  }
  await refreshCoupons();
  if (!vip.isExpired()) return;
  try {
    const coupon = validCoupons().find(promptsIfVipExpired);
    if (coupon !== undefined) await promptCouponForStore(context, coupon);
  } catch (err) {
    appLogger.info(`The coupon prompt for an expired VIP ended: ${String(err)}`);
  }
}
