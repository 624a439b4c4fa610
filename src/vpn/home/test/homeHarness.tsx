/**
 * Home-screen test set-up: the shell harness's memory platform and settings, the start-up facts,
 * and one VPN controller per test file whose channel and state events follow the platform
 * installed for the current test.
 */
import { Subject, type Subscription } from 'rxjs';
import { setTestFacts } from '../../../foundation/facts/test/factsForTests';
import { currentUser } from '../../../membership/user';
import type { TestPlatform, TestPlatformOptions } from '../../../platform/memory';
import { platform } from '../../../platform/platform';
import { startShell } from '../../../shell/test/shellHarness';
import { ForegroundNotificationConfig } from '../../controller/foregroundNotification';
import { VpnController } from '../../controller/vpnController';
import { VpnState } from '../../controller/vpnState';

const coreEvents = new Subject<unknown>();
let relay: Subscription | null = null;

VpnController.installEnvironment(() => ({
  channels: { invoke: (channel, method, ...args) => platform().channels.invoke(channel, method, ...args) },
  stateEvents: () => coreEvents,
  currentUser,
  currentNode: () => null,
  nodeConfig: () => Promise.resolve(null),
  foregroundConfig: () => new ForegroundNotificationConfig(false, 'Velstra', null),
  connectivity: () => platform().connectivity.check(),
  isGlobalRoute: () => false,
  debugEnabled: () => false,
  logger: { info: () => undefined, error: () => undefined },
  addConsoleLine: () => undefined,
}));

export interface HomeTestOptions extends TestPlatformOptions {
  tv?: boolean;
}

/** A fresh platform and shell for one test, the controller back in `stopped`. */
export async function startHome(options: HomeTestOptions = {}): Promise<TestPlatform> {
  const p = await startShell({ ...options, sim: { isAndroidTV: options.tv ?? false, ...options.sim } });
  setTestFacts({ platform: options.tv === true ? 'androidTV' : 'android' });
  relay?.unsubscribe();
  relay = p.vpn.events.subscribe(coreEvents);
  VpnController.instance().setState(VpnState.stopped);
  return p;
}

/** Sets the browser window (the screen) to a size and tells the app. */
export function setScreenSize(width: number, height: number): void {
  Object.assign(window, { innerWidth: width, innerHeight: height });
  window.dispatchEvent(new Event('resize'));
}
