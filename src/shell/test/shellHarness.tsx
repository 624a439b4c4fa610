/**
 * Shell test set-up: a memory platform with the repository's assets, an open preference store,
 * the settings defaults, and the root view rendered with a given home view.
 */
import { render, screen } from '@testing-library/react';
import type { ReactElement } from 'react';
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

/** Renders the root view and waits until the home route is shown; returns its context. */
export async function renderRoot(
  home: ReactElement,
  routes: RouteTable = defaultRouteTable(),
): Promise<{ context: ShellContext; unmount: () => void }> {
  const { unmount } = render(<AppRoot home={home} routes={routes} />);
  await screen.findByTestId('home');
  return { context: homeContext.require(), unmount };
}

/** Sets the browser window (the screen the app sees) to a size, as a rotation or resize would. */
export function setScreenSize(width: number, height: number): void {
  Object.defineProperty(window, 'innerWidth', { configurable: true, value: width });
  Object.defineProperty(window, 'innerHeight', { configurable: true, value: height });
  window.dispatchEvent(new Event('resize'));
}
