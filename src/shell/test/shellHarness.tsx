/**
 * Shell test set-up: a memory platform with the repository's assets, an open preference store,
 * the settings defaults, and the root view rendered with a given home view.
 */
import { render, screen, waitFor } from '@testing-library/react';
import { useEffect, type ReactElement, type ReactNode } from 'react';
import { Preferences } from '../../foundation/preferences';
import { installTestPlatform, type TestPlatform, type TestPlatformOptions } from '../../platform/memory';
import { currentLocalizer } from '../localization/localizerScope';
import { homeContext, type ShellContext } from '../navigation/shellContext';
import type { RouteTable } from '../navigation/navigator';
import { defaultRouteTable } from '../navigation/routes';
import { AppRoot } from '../root/AppRoot';
import { AppSettings, resetAppSettingsForTests } from '../settings/appSettings';

export async function startShell(
  options: TestPlatformOptions & { notifications?: boolean } = {},
): Promise<TestPlatform> {
  resetAppSettingsForTests();
  currentLocalizer.next(null);
  const p = installTestPlatform(options);
  await Preferences.reload();
  AppSettings.setDefaults(options.notifications ?? false);
  return p;
}

/** Its children, reporting once the effects of the commit that first built them have run. */
function AfterEffects({ children, onEffects }: { children: ReactNode; onEffects: () => void }) {
  useEffect(onEffects, [onEffects]);
  return <>{children}</>;
}

/**
 * Renders the root view and waits until the home route is shown and the effects of the commit that
 * built it have run (the root's current localizer, the pages' subscriptions); returns its context.
 *
 * The root draws the home route once its texts have loaded, outside `act`, so React runs that
 * commit's effects in a later task: the home view is in the document before its streams are
 * subscribed, and on a busy machine a test's next step could otherwise run in between.
 */
export async function renderRoot(
  home: ReactElement,
  routes: RouteTable = defaultRouteTable(),
): Promise<{ context: ShellContext; unmount: () => void }> {
  let effectsRun = false;
  const markEffectsRun = () => {
    effectsRun = true;
  };
  const { unmount } = render(
    <AppRoot home={<AfterEffects onEffects={markEffectsRun}>{home}</AfterEffects>} routes={routes} />,
  );
  await screen.findByTestId('home');
  await waitFor(() => {
    if (!effectsRun) throw new Error('The effects of the home route have not run yet.');
  });
  return { context: homeContext.require(), unmount };
}

/** Sets the browser window (the screen the app sees) to a size, as a rotation or resize would. */
export function setScreenSize(width: number, height: number): void {
  Object.defineProperty(window, 'innerWidth', { configurable: true, value: width });
  Object.defineProperty(window, 'innerHeight', { configurable: true, value: height });
  window.dispatchEvent(new Event('resize'));
}
