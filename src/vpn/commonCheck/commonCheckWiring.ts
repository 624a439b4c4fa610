/**
 * The common check's steps as the application runs them: each feature's own operation. A step
 * whose feature is not in the application yet is left out here (see the comments), never
 * answered in its place.
 */
import { appPackageInfo } from '../../foundation/facts';
import { appLogger } from '../../foundation/log';
import { refreshMetadata } from '../../foundation/metadata';
import { platform } from '../../platform/platform';
import type { ShellContext } from '../../shell';
import { checkNewbieReward } from '../../engagement/newbie/checkNewbieReward';
import { refreshQuests } from '../../engagement/quests/questStore';
import { refreshVersionControl } from '../../engagement/version';
import { isInAppPurchaseEnabled } from '../../membership/storePurchase/isInAppPurchaseEnabled';
import { refreshNodes } from '../nodes/nodeStore';
import { updateRouteDatabases } from '../route/routeDatabases';
import { runCommonCheckSteps, type CommonCheckDeps } from './commonCheckSteps';

export function applicationCommonCheckDeps(): CommonCheckDeps {
  return {
    isStorePackage: () => appPackageInfo.value.isStorePackage,
    // ensureUserInfoAgreed (the user-information agreement) joins with the terms pages.
    exitProcess: () => platform().lifecycle.exit(),
    // checkOtherInstalledEditions joins with the other-editions feature.
    refreshMetadata,
    refreshVersionControl,
    // checkAndPromptUpgrade joins with the upgrade decision and its dialog.
    updateRouteDatabases,
    refreshNodes,
    refreshQuests,
    // refreshNotices and showHomeNoticePopup join with the notices.
    // refreshAccountIfVipExpired joins with the VIP time display.
    isInAppPurchaseEnabled,
    checkNewbieReward,
    // orderPollPending joins with the order tracking; nudgeEmailBindingForVip with the VIP time display.
    logBackgroundFailure: (step, error) => appLogger.error(`The common check's ${step} failed`, error),
  };
}

/** The home screen's `commonCheckSteps` seam. */
export function applicationCommonCheck(context: ShellContext): Promise<void> {
  return runCommonCheckSteps(context, applicationCommonCheckDeps());
}
