/**
 * Wires the home screen's views of later features, which load once it has been painted (it
 * shows without waiting for them: the side menu's dark panel stands in), and its common check.
 */
import { appLogger } from '../foundation/log';
import { viewLoadedBeside } from '../shell/views/viewLoadedBeside';
import { setHomeHooks } from '../vpn/home/homeHooks';
import { setHomeViewHooks } from '../vpn/home/homeViewHooks';

const homeViewFailed = (err: unknown) => {
  appLogger.error('A view of the home screen did not load', err);
};

export function wireHomeScreen(): void {
  setHomeViewHooks({
    MenuPanel: viewLoadedBeside(
      () => import('../shell/menu/MenuPanel').then((m) => m.MenuPanel),
      ({ width }) => <div style={{ width, height: '100%', background: '#212121' }} />,
      homeViewFailed,
    ),
    // The store's entry in the home header, with its coupon bubble.
    StoreEntryButton: viewLoadedBeside(
      () => import('../membership/store/StoreEntryButton').then((m) => m.StoreEntryButton),
      () => null,
      homeViewFailed,
    ),
    // The remaining VIP time.
    VipTimeView: viewLoadedBeside(
      () => import('../membership/vip/VipTimeView').then((m) => m.HomeVipTimeView),
      () => null,
      homeViewFailed,
    ),
  });
  setHomeHooks({
    commonCheckSteps: (context) => import('./commonCheck').then((m) => m.applicationCommonCheck(context)),
  });
}
