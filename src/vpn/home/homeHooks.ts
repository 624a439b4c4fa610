/**
 * What the home screen drives but other features provide: the steps of the common check, the
 * work done for each published user, the order updates and the store-purchase listener (its
 * views are in `homeViewHooks.tsx`). Each hook stays empty until the composition root fills it
 * with the feature's own operation; an empty hook is skipped, never answered with a made-up
 * result.
 */
import type { Observable } from 'rxjs';
import { declareHooks } from '../../foundation/hooks';
import type { Order } from '../../membership/orders/order';
import type { ShellContext } from '../../shell';

export interface HomeHooks {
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
  orderUpdates: Observable<Order> | null;
  handleOrderUpdate: ((context: ShellContext, order: Order) => Promise<void>) | null;
  /** Starts listening to the platform store's purchases. */
  startPurchaseListener: ((context: ShellContext) => void) | null;
}

const hooks = declareHooks<HomeHooks>('home', {
  commonCheckSteps: null,
  shareSessionWithOtherEditions: null,
  refreshQuests: null,
  refreshCoupons: null,
  orderUpdates: null,
  handleOrderUpdate: null,
  startPurchaseListener: null,
});

export const homeHooks = hooks.current;
/** Fills some hooks (the composition root, once per feature). */
export const setHomeHooks = hooks.set;
