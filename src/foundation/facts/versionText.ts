import { appPackageInfo } from './packageInfo';

/**
 * A build number as its dotted version text: the last digit is the patch (a 0 shows nothing),
 * the two before it the minor (read as a number), the rest the major. 1203 gives "1.20.3",
 * 1050 "1.5", 100 "0.10", 3 "0.0.3".
 */
export function formatVersionCode(code: number): string {
  let digits = String(code);
  const last = digits.slice(-1);
  digits = digits.slice(0, -1);
  const patch = last === '0' || last === '' ? '' : `.${last}`;
  if (digits === '') return `0.0${patch}`;
  const minorLast = digits.slice(-1);
  digits = digits.slice(0, -1);
  if (digits === '') return `0.${minorLast}${patch}`;
  const minor = String(Number(digits.slice(-1) + minorLast));
  const major = digits.slice(0, -1);
  return `${major === '' ? '0' : major}.${minor}${patch}`;
}

/** "v", the version text of the running build, and " S" unless this is the store package. */
export function formatVersionLabel(): string {
  const info = appPackageInfo.value;
  return `v${formatVersionCode(info.buildNumber)}${info.isStorePackage ? '' : ' S'}`;
}
