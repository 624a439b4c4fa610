/**
 * Whether products are bought through the platform's store: the operator's metadata "iap-enabled"
 * lists the builds that may, as rules with an optional "package-name" and "version-code".
 */
import { appPackageInfo } from '../../foundation/facts';
import { appLogger } from '../../foundation/log';
import { metadataValue } from '../../foundation/metadata';
import { isMap } from '../../platform/guards';

/** The running build: its package name and build number. */
export interface RunningBuild {
  readonly packageName: string;
  readonly buildNumber: number;
}

/**
 * A rule matches when each key it gives (not absent, not null) equals the build's value as a JSON
 * value: a "version-code" written as a text never equals the build number. An entry that is not a
 * map matches nothing.
 */
export function ruleMatches(rule: unknown, build: RunningBuild): boolean {
  if (!isMap(rule)) return false;
  const name = rule['package-name'];
  const code = rule['version-code'];
  return (
    (name === undefined || name === null || name === build.packageName) &&
    (code === undefined || code === null || code === build.buildNumber)
  );
}

/** True when any rule of the list matches the build; an empty list (or none) gives false. */
export function storePurchasesAllowed(rules: unknown, build: RunningBuild): boolean {
  if (!Array.isArray(rules)) return false;
  return rules.some((rule) => ruleMatches(rule, build));
}

/** Whether store purchases are on now; read again at every call, so a metadata refresh counts. */
export function isInAppPurchaseEnabled(): boolean {
  try {
    const info = appPackageInfo.value;
    return storePurchasesAllowed(metadataValue('iap-enabled'), {
      packageName: info.packageName,
      buildNumber: info.buildNumber,
    });
  } catch (err) {
    appLogger.error('Reading whether store purchases are on failed', err);
    return false;
  }
}
