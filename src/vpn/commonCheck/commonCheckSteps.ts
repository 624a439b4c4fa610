/**
 * The steps of the home screen's common check, in their fixed order: the user-information
 * agreement (store packages only), other installed editions, the metadata, the version control
 * with the upgrade prompt, route databases, nodes and quests (started without waiting), notices
 * with the home pop-up, the account refresh of an expired VIP, the newcomer reward (only while
 * store purchases are off) and, unless an order poll is pending, the e-mail binding nudge.
 *
 * An awaited step that fails ends the run (the home screen logs it); the steps started without
 * waiting never affect it. The 30 s floor, the 1 s timer and the lifecycle trigger belong to the
 * home screen's state.
 */
import type { ShellContext } from '../../shell';

/** What the check calls: every step, so that none can be left out of the wiring. */
export interface CommonCheckDeps {
  isStorePackage(): boolean;
  /** The user-information agreement; false: the user refused it. */
  ensureUserInfoAgreed(context: ShellContext): Promise<boolean>;
  /** Ends the process at once. */
  exitProcess(): void;
  checkOtherInstalledEditions: (context: ShellContext) => Promise<void>;
  refreshMetadata(): Promise<void>;
  refreshVersionControl: () => Promise<void>;
  /** The upgrade decision and its dialog, without force. */
  checkAndPromptUpgrade: (context: ShellContext) => Promise<void>;
  /** Starts the route databases' update; it goes on by itself. */
  updateRouteDatabases(): void;
  refreshNodes(): Promise<void>;
  refreshQuests: () => Promise<void>;
  refreshNotices: () => Promise<void>;
  showHomeNoticePopup: (context: ShellContext) => Promise<void>;
  refreshAccountIfVipExpired: () => Promise<void>;
  isInAppPurchaseEnabled(): boolean;
  checkNewbieReward: (context: ShellContext) => Promise<void>;
  /** A poll of tracked orders is armed or running. */
  orderPollPending: () => boolean;
  nudgeEmailBindingForVip: (context: ShellContext) => Promise<void>;
  /** Where the failures of the steps started without waiting go. */
  logBackgroundFailure(step: string, error: unknown): void;
}

/** Starts a step without waiting for it; its failure is only logged. */
function startInBackground(deps: CommonCheckDeps, step: string, run: () => void | Promise<void>): void {
  try {
    Promise.resolve(run()).catch((err: unknown) => deps.logBackgroundFailure(step, err));
  } catch (err) {
    deps.logBackgroundFailure(step, err);
  }
}

export async function runCommonCheckSteps(context: ShellContext, deps: CommonCheckDeps): Promise<void> {
  if (deps.isStorePackage() && !(await deps.ensureUserInfoAgreed(context))) {
    deps.exitProcess();
    return;
  }
  await deps.checkOtherInstalledEditions(context);
  await deps.refreshMetadata();
  await deps.refreshVersionControl();
  await deps.checkAndPromptUpgrade(context);
  startInBackground(deps, 'updateRouteDatabases', () => deps.updateRouteDatabases());
  startInBackground(deps, 'refreshNodes', () => deps.refreshNodes());
  startInBackground(deps, 'refreshQuests', () => deps.refreshQuests());
  await deps.refreshNotices();
  await deps.showHomeNoticePopup(context);
  await deps.refreshAccountIfVipExpired();
  if (!deps.isInAppPurchaseEnabled()) await deps.checkNewbieReward(context);
  if (!deps.orderPollPending()) await deps.nudgeEmailBindingForVip(context);
}
