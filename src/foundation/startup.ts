/**
 * The program's start: prepares every process-wide fact in one fixed order, each step awaited
 * before the next, then hands over to the start flow. Runs once per process; the start flow may
 * run again (retry, restart) without repeating these steps.
 *
 * What lies above foundation (the default settings record, the start flow) comes in through
 * `StartupHooks`, which the composition root fills.
 */
import { platform } from '../platform/platform';
import {
  appPackageInfo,
  collectDeviceIdentity,
  connectivityHolder,
  detectPlatform,
  deviceIdentity,
  initUtilsChannel,
  isNotificationEnabled,
  loadEmbeddedData,
  loadPackageInfo,
  resolveDistributionChannel,
  watchConnectivity,
} from './facts';
import { ensureMetadataCache } from './metadata';
import { Preferences } from './preferences';

export interface StartupHooks {
  /**
   * Creates the default settings record: route mode smart, the system's language, the foreground
   * notification as given, disguise 0.
   */
  createDefaultSettings(notificationsAllowed: boolean): void | Promise<void>;
  /** The start flow. */
  startApp(): Promise<void>;
}

/**
 * Runs the start-up steps. A failure of a step that does not absorb its own (connectivity,
 * preference store, default metadata, package facts, "init", device facts, an embedded channel
 * that is not a text) ends it with that error and no later step runs.
 */
export async function main(hooks: StartupHooks): Promise<void> {
  // The UI binding is the React root, which the composition root creates before calling this.
  await platform().lifecycle.setPreferredOrientations(['portraitUp', 'portraitDown']);
  await watchConnectivity(connectivityHolder);
  await Preferences.reload();
  await ensureMetadataCache();
  await loadEmbeddedData();
  await loadPackageInfo(Preferences);
  const { isStorePackage } = appPackageInfo.value;
  await detectPlatform(isStorePackage);
  await initUtilsChannel();
  await collectDeviceIdentity(deviceIdentity);
  await resolveDistributionChannel(isStorePackage);
  await hooks.createDefaultSettings(await isNotificationEnabled());
  await hooks.startApp();
}
