/**
 * What the home screen drives but later features provide: the steps of the common check, the
 * work done for each published user, the order updates, the store-purchase listener and three
 * views. Each seam stays empty (or shows its placeholder) until the composition root fills it
 * with the feature's own operation; an empty seam is skipped, never answered with a made-up
 * result.
 */
import type { ComponentType } from 'react';
import type { Observable } from 'rxjs';
import type { ShellContext } from '../../shell';

export interface HomeSeams {
  /**
   * The steps of the common check that follow its 30 s floor: the user-information agreement,
   * other editions, metadata and version refresh with the upgrade prompt, route databases, nodes,
   * quests, notices, the account refresh, the newcomer reward and the e-mail nudge.
   */
  commonCheckSteps: ((context: ShellContext) => Promise<void>) | null;
  /** Hands the user's session id to the other installed editions. */
  shareSessionWithOtherEditions: ((sessionId: string) => Promise<void>) | null;
  refreshQuests: (() => Promise<void>) | null;
  refreshCoupons: (() => Promise<void>) | null;
  /** The order updates (no replay) and what the home screen does with each. */
  orderUpdates: Observable<unknown> | null;
  handleOrderUpdate: ((context: ShellContext, order: unknown) => void | Promise<void>) | null;
  /** Starts listening to the platform store's purchases. */
  startPurchaseListener: ((context: ShellContext) => void) | null;
}

export interface HomeViews {
  /** The side menu, in the drawer (portrait) or beside the home pane (landscape). */
  MenuPanel: ComponentType<{ width: number }>;
  /** The store entry at the right of the header row, with its top-up bubble. */
  StoreEntryButton: ComponentType;
  /** The remaining VIP time above the VPN button. */
  VipTimeView: ComponentType;
}

const seams: HomeSeams = {
  commonCheckSteps: null,
  shareSessionWithOtherEditions: null,
  refreshQuests: null,
  refreshCoupons: null,
  orderUpdates: null,
  handleOrderUpdate: null,
  startPurchaseListener: null,
};

/** The seams as they are filled now. */
export function homeSeams(): Readonly<HomeSeams> {
  return seams;
}

/** Fills some seams (the composition root, once per feature). */
export function setHomeSeams(change: Partial<HomeSeams>): void {
  Object.assign(seams, change);
}
