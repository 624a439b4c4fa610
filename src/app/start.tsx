/**
 * Starts the application in its page element: the root view's host with the route table, the
 * wiring, then the start-up sequence, whose failure before the start flow runs shows the
 * start-up error screen with a restart.
 */
import { createRoot, type Root } from 'react-dom/client';
import { appLogger } from '../foundation/log';
import { startApp } from '../foundation/startFlow';
import { StartupSequence } from '../foundation/startup';
import { StartupErrorScreen } from '../foundation/StartupErrorScreen';
import { AppSettings, createAppHost, prefetchRootTexts } from '../shell';
import { refetchTextsOnLanguageChange } from './requests';
import { appRouteTable } from './routes';
import { wireApp } from './wiring';

export function startApplication(container: HTMLElement): void {
  // The start screen of the page (logo, spinner, text in the app's language) shows until the
  // first view replaces it; a restart after a failed start-up step shows it again.
  const startScreen = container.innerHTML;
  wireApp(createAppHost(container, appRouteTable()));

  const startup = new StartupSequence({
    createDefaultSettings: (notificationsAllowed) => AppSettings.setDefaults(notificationsAllowed),
    // The start flow deals with its own failures; what it lets through must not replace its views.
    // The texts of its first root view load beside its requests.
    startApp: () => {
      prefetchRootTexts();
      refetchTextsOnLanguageChange();
      return startApp().catch((err: unknown) => {
        appLogger.error('The start flow failed', err);
      });
    },
  });

  // A start-up step failed before the start flow ran: show why rather than a blank page, with a
  // restart that goes on from the failed step.
  let startupErrorRoot: Root | null = null;

  const runStartup = (): void => {
    startup.run().catch((err: unknown) => {
      appLogger.error('Start-up failed', err);
      startupErrorRoot ??= createRoot(container);
      startupErrorRoot.render(<StartupErrorScreen error={err} onRestart={restartStartup} />);
    });
  };

  const restartStartup = (): void => {
    // The app's own root takes the container over when the start flow runs.
    startupErrorRoot?.unmount();
    startupErrorRoot = null;
    container.innerHTML = startScreen;
    runStartup();
  };

  runStartup();
}
