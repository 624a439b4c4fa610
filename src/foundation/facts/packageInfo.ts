import { Channel } from '../../platform/channels';
import { platform } from '../../platform/platform';
import { SetOnce } from './setOnce';

export interface AppPackageInfo {
  buildNumber: number;
  packageName: string;
  version: string;
  appName: string;
  isStorePackage: boolean;
}

export const appPackageInfo = new SetOnce<AppPackageInfo>('AppPackageInfo');

export const keyLastBuildNumber = 'keyLastBuildNumber';

/** What `loadPackageInfo` needs of the preferences. */
export interface BuildNumberStore {
  containsKey(key: string): boolean;
  getInt(key: string): number | null;
  setInt(key: string, value: number): Promise<boolean>;
}

function parseBuildNumber(text: string): number {
  const trimmed = text.trim();
  return /^[+-]?\d+$/.test(trimmed) ? Number.parseInt(trimmed, 10) : 0;
}

/**
 * Reads the package facts and whether this is the store package, and keeps "keyLastBuildNumber"
 * at the highest build that has run. A failure of the package-facts facility goes to the caller.
 */
export async function loadPackageInfo(preferences: BuildNumberStore): Promise<void> {
  const facts = await platform().device.packageFacts();
  let isStorePackage = false;
  try {
    isStorePackage = await platform().channels.invoke(Channel.packageInfo, 'isStorePackage');
  } catch {
    // Not answered as a bool: not a store package.
  }
  const info: AppPackageInfo = {
    buildNumber: parseBuildNumber(facts.buildNumber),
    packageName: facts.packageName,
    version: facts.version,
    appName: facts.appName,
    isStorePackage,
  };
  const keep =
    preferences.containsKey(keyLastBuildNumber) &&
    (preferences.getInt(keyLastBuildNumber) ?? 0) >= info.buildNumber;
  if (!keep) await preferences.setInt(keyLastBuildNumber, info.buildNumber);
  // Set last: a failure above leaves it unset, so that a restart of start-up can run this again.
  appPackageInfo.set(info);
}
