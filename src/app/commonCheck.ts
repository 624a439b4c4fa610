/**
 * The common check's steps as the application runs them: each feature's own operation, every
 * step of the check, none answered in its place.
 */
import { appPackageInfo } from '../foundation/facts';
import { appLogger } from '../foundation/log';
import { refreshMetadata } from '../foundation/metadata';
import { platform } from '../platform/platform';
import type { ShellContext } from '../shell';
import { ensureUserInfoAgreed } from '../shell/terms/userInfoAgreement';
import { checkOtherInstalledEditions } from '../engagement/editions';
import { checkNewbieReward } from '../engagement/newbie/checkNewbieReward';
import { showHomeNoticePopup } from '../engagement/notices/noticePopup';
import { refreshNotices } from '../engagement/notices/noticeStore';
import { refreshQuests } from '../engagement/quests/questStore';
import { checkAndPromptUpgrade } from '../engagement/upgrade';
import { refreshVersionControl } from '../engagement/version';
import { orderPollPending } from '../membership/orders/orderTracker';
import { isInAppPurchaseEnabled } from '../membership/storePurchase/isInAppPurchaseEnabled';
import { nudgeEmailBindingForVip, refreshAccountIfVipExpired } from '../membership/vip';
import { refreshNodes } from '../vpn/nodes/nodeStore';
import { updateRouteDatabases } from '../vpn/route/routeDatabases';
import { runCommonCheckSteps, type CommonCheckDeps } from '../vpn/commonCheck/commonCheckSteps';

export function applicationCommonCheckDeps(): CommonCheckDeps {
  return {
    isStorePackage: () => appPackageInfo.value.isStorePackage,
    ensureUserInfoAgreed,
    exitProcess: () => platform().lifecycle.exit(),
    checkOtherInstalledEditions,
    refreshMetadata,
    refreshVersionControl,
    checkAndPromptUpgrade: (context) => checkAndPromptUpgrade(context, false),
    updateRouteDatabases,
    refreshNodes,
    refreshQuests,
    refreshNotices,
    showHomeNoticePopup,
    refreshAccountIfVipExpired,
    isInAppPurchaseEnabled,
    checkNewbieReward,
    orderPollPending,
    nudgeEmailBindingForVip,
    logBackgroundFailure: (step, error) => appLogger.error(`The common check's ${step} failed`, error),
  };
}

/** The home screen's `commonCheckSteps` hook. */
export function applicationCommonCheck(context: ShellContext): Promise<void> {
  return runCommonCheckSteps(context, applicationCommonCheckDeps());
}
