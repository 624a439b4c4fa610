/**
 * The home screen (route "/"): the main pane with the side menu beside it on a screen wider
 * than high, or in a drawer otherwise. Its state keeps the application's background work going
 * while the route exists, and the back key sends the application to the background instead of
 * closing the screen.
 */
import { useCallback, useEffect, useState } from 'react';
import { appLogger } from '../../foundation/log';
import { userSubject } from '../../membership/user';
import { platform } from '../../platform/platform';
import { SideDrawer } from '../../shell/drawer/SideDrawer';
import {
  currentLocalizer,
  useBackInterceptor,
  useScaled,
  useShellContext,
  type ShellContext,
} from '../../shell';
import { HomePageState, type HomePageEnv } from './homePageState';
import { homeHooks } from './homeHooks';
import { homeViewHooks } from './homeViewHooks';
import { HomePane } from './HomePane';
import { moveAppToBackground } from './moveAppToBackground';
import { PlainToastHost } from './PlainToastHost';

/** The home state's surroundings in the running app. */
export function appHomePageEnv(): HomePageEnv {
  return {
    users: userSubject,
    lifecycle: platform().lifecycle.state,
    hooks: homeHooks,
    logger: appLogger,
    now: () => Date.now(),
  };
}

/** Share of the screen width the side menu takes beside the pane on a wide screen. */
export const LANDSCAPE_MENU_SHARE = 0.27;
export const LANDSCAPE_PANE_SHARE = 0.73;
/** The drawer's width, as a share of the effective width. */
export const DRAWER_SHARE = 0.6;

function useHomePageState(env: () => HomePageEnv, context: ShellContext): void {
  const { navigator } = context;
  const localizer = context.localizer;
  const [state] = useState(
    () => new HomePageState(env(), () => ({ localizer: currentLocalizer.value ?? localizer, navigator })),
  );
  useEffect(() => {
    state.start();
    return () => state.dispose();
  }, [state]);
}

export function HomePage({ env = appHomePageEnv }: { env?: () => HomePageEnv }) {
  const context = useShellContext();
  useHomePageState(env, context);
  const back = useCallback(() => {
    // The pop is refused: the home screen stays, the app goes to the background.
    void moveAppToBackground();
  }, []);
  useBackInterceptor(back);
  const { screenSize, effectiveWidth } = useScaled();
  const { MenuPanel } = homeViewHooks();
  const landscape = screenSize.width > screenSize.height;
  const drawerWidth = DRAWER_SHARE * effectiveWidth;
  return (
    <div
      data-testid="home"
      data-layout={landscape ? 'landscape' : 'portrait'}
      style={{ position: 'relative', flex: 1, minHeight: 0, display: 'flex', background: '#ffffff' }}
    >
      {landscape ? (
        <>
          <div
            data-testid="home-menu-side"
            style={{ width: `${LANDSCAPE_MENU_SHARE * 100}%`, display: 'flex' }}
          >
            <MenuPanel width={LANDSCAPE_MENU_SHARE * screenSize.width} />
          </div>
          <div
            data-testid="home-pane-side"
            style={{ width: `${LANDSCAPE_PANE_SHARE * 100}%`, display: 'flex' }}
          >
            <HomePane />
          </div>
        </>
      ) : (
        <SideDrawer
          backgroundColor={0xffffffff}
          drawerWidth={drawerWidth}
          drawer={
            <div style={{ width: drawerWidth, height: '100%', background: '#212121', display: 'flex' }}>
              <MenuPanel width={drawerWidth} />
            </div>
          }
          builder={(toggle) => <HomePane onMenu={toggle} />}
        />
      )}
      <PlainToastHost />
    </div>
  );
}
