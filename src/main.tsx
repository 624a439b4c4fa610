/**
 * The composition root: installs the browser platform, wires the subsystems together and runs
 * the start-up sequence. The only module that may import platform implementations.
 */
import { createRoot } from 'react-dom/client';
import { appLogger } from './foundation/log';
import { main } from './foundation/startup';
import { StartupErrorScreen } from './foundation/StartupErrorScreen';
import { installBrowserPlatform } from './platform/browser';
import { AppSettings } from './shell';

const found = document.getElementById('root');
if (found === null) throw new Error('The page has no element with the id "root".');
const container: HTMLElement = found;
container.textContent = 'Starting…';

installBrowserPlatform();

/** The start flow. Placeholder until the start flow and the root view are wired here. */
function startApp(): Promise<void> {
  container.textContent = 'Velstra has started.';
  return Promise.resolve();
}

main({
  createDefaultSettings: (notificationsAllowed) => AppSettings.setDefaults(notificationsAllowed),
  // The start flow deals with its own failures; what it lets through must not replace its views.
  startApp: () =>
    startApp().catch((err: unknown) => {
      appLogger.error('The start flow failed', err);
    }),
}).catch((err: unknown) => {
  // A start-up step failed before the start flow ran: show why rather than a blank page.
  appLogger.error('Start-up failed', err);
  createRoot(container).render(<StartupErrorScreen error={err} />);
});
