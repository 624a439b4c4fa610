/**
 * For tests: puts the start-up facts back to their state before start-up, or sets them all at
 * once to plausible values (each may be given), so that a test of code that reads the facts
 * needs no start-up run.
 */
import { connectivityHolder } from '../connectivity';
import { coreVersion } from '../coreVersion';
import { DeviceIdentity, deviceIdentity } from '../deviceIdentity';
import { distributionChannel } from '../distributionChannel';
import { EmbeddedData, embeddedData } from '../embeddedData';
import { appPackageInfo, type AppPackageInfo } from '../packageInfo';
import { platformInfo, type Platforms } from '../platformInfo';
import type { ConnectivityResult } from '../../../platform/platform';

export function resetStartupFacts(): void {
  for (const value of [appPackageInfo, platformInfo, embeddedData, coreVersion]) value.resetForTests();
  Object.assign(deviceIdentity, new DeviceIdentity());
  distributionChannel.channel = 'unknown';
  connectivityHolder.status = 'none';
}

export interface TestFacts {
  packageInfo?: Partial<AppPackageInfo>;
  platform?: Platforms;
  embeddedChannel?: string;
  coreVersion?: string;
  device?: Partial<DeviceIdentity>;
  distributionChannel?: string;
  connectivity?: ConnectivityResult;
}

export function setTestFacts(facts: TestFacts = {}): void {
  resetStartupFacts();
  appPackageInfo.set({
    buildNumber: 1000,
    packageName: 'cloud.velstra.client',
    version: '1.0.0',
    appName: 'Velstra',
    isStorePackage: false,
    ...facts.packageInfo,
  });
  platformInfo.set({ platform: facts.platform ?? 'android' });
  embeddedData.set(new EmbeddedData(facts.embeddedChannel ?? 'official'));
  coreVersion.set(facts.coreVersion ?? 'v1.4.2');
  Object.assign(deviceIdentity, {
    udid: 'test-udid',
    brand: 'velstra-sim',
    model: 'Sim Phone',
    os: 'android',
    osBrand: 'unknown',
    sdk: 34,
    rooted: false,
    carrier: 'cm',
    icc: 'cn',
    ...facts.device,
  });
  distributionChannel.channel = facts.distributionChannel ?? 'official';
  connectivityHolder.status = facts.connectivity ?? 'wifi';
}
