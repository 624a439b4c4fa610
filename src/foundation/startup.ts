/**
 * The program's start: prepares every process-wide fact in one fixed order, each step awaited
 * before the next, then hands over to the start flow. Runs once per process; the start flow may
 * run again (retry, restart) without repeating these steps, and after a failed step a restart
 * goes on from that step.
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
 * The start-up steps, run in order, each awaited before the next. A failure of a step that does
 * not absorb its own (connectivity, preference store, default metadata, package facts, "init",
 * device facts, an embedded channel that is not a text) ends the run with that error and no
 * later step runs. Running the sequence again (the restart of the start-up error screen) goes
 * on from the step that failed: the steps that completed are not repeated, so every value they
 * set stays set once.
 */
export class StartupSequence {
  private readonly steps: readonly (() => Promise<void>)[];
  private completed = 0;
  private running: Promise<void> | null = null;

  constructor(hooks: StartupHooks) {
    // The UI binding is the React root, which the composition root creates before this runs.
    this.steps = [
      () => platform().lifecycle.setPreferredOrientations(['portraitUp', 'portraitDown']),
      () => watchConnectivity(connectivityHolder),
      () => Preferences.reload(),
      () => ensureMetadataCache(),
      () => loadEmbeddedData(),
      () => loadPackageInfo(Preferences),
      () => detectPlatform(appPackageInfo.value.isStorePackage),
      () => initUtilsChannel(),
      () => collectDeviceIdentity(deviceIdentity),
      () => resolveDistributionChannel(appPackageInfo.value.isStorePackage),
      async () => hooks.createDefaultSettings(await isNotificationEnabled()),
      () => hooks.startApp(),
    ];
  }

  /** Whether every step, the hand-over to the start flow included, has completed. */
  get finished(): boolean {
    return this.completed === this.steps.length;
  }

  /** Runs the steps that have not completed yet; a run already under way is joined. */
  run(): Promise<void> {
    if (this.finished)
      return Promise.reject(new Error('Start-up has already run; it runs once per process.'));
    this.running ??= this.runRemaining().finally(() => {
      this.running = null;
    });
    return this.running;
  }

  private async runRemaining(): Promise<void> {
    for (const step of this.steps.slice(this.completed)) {
      await step();
      this.completed += 1;
    }
  }
}

/** Runs the start-up steps once (see `StartupSequence`). */
export function main(hooks: StartupHooks): Promise<void> {
  return new StartupSequence(hooks).run();
}
