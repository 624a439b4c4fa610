/**
 * The common check's step over the other installed editions: steers the user to a higher
 * edition, or offers to take over the account of a lower one.
 */
import { appPackageInfo } from '../../foundation/facts';
import { appLogger } from '../../foundation/log';
import { promptBindEmail } from '../../membership/binding';
import { currentUser } from '../../membership/user';
import { platform } from '../../platform/platform';
import type { ShellContext } from '../../shell';
import { VersionRecord } from '../version';
import { askHigherEditionAction, askLowerEditionAutoLogin, showAutoLoginFailed } from './EditionDialogs';
import { loadSharedSessionId, signInWithSharedSession } from './sharedSession';
import { fetchUsedPackages } from './usedPackages';

export interface InstalledEdition {
  readonly packageName: string;
  readonly code: number;
}

/**
 * The highest edition above the own build, else the lowest at or below it (an edition with the
 * own build counts as lower; among equal lowest the later one wins). Editions in list order.
 */
export function compareEditions(
  own: number,
  editions: readonly InstalledEdition[],
): { higher: InstalledEdition | null; lower: InstalledEdition | null } {
  let highest = own;
  let lowest = own;
  let higher: InstalledEdition | null = null;
  let lower: InstalledEdition | null = null;
  for (const edition of editions) {
    if (edition.code > highest) {
      higher = edition;
      highest = edition.code;
    } else if (edition.code <= lowest) {
      lower = edition;
      lowest = edition.code;
    }
  }
  return { higher, lower };
}

async function installedVersionCode(packageName: string): Promise<number | null> {
  try {
    return await platform().apps.versionCode(packageName);
  } catch {
    return null;
  }
}

/**
 * Runs the step with the page's context for its dialogs. A failing package list counts as
 * empty and an edition whose version code cannot be read is skipped. A shared session that
 * cannot be read, and one that does not sign in (expired, refused, unreachable), end in the
 * auto-login-failed dialog with the current user kept.
 */
export async function checkOtherInstalledEditions(context: ShellContext): Promise<void> {
  let packages: string[];
  try {
    packages = await fetchUsedPackages();
  } catch {
    packages = [];
  }
  const own = appPackageInfo.value.packageName;
  const others = packages.filter((name) => name !== own);
  if (others.length === 0) return;

  const editions: InstalledEdition[] = [];
  for (const packageName of others) {
    const code = await installedVersionCode(packageName);
    if (code !== null) editions.push({ packageName, code });
  }
  const { higher, lower } = compareEditions(VersionRecord.current.code, editions);

  if (higher !== null) {
    const bindFirst = await askHigherEditionAction(context, currentUser());
    if (bindFirst === true) await promptBindEmail(context);
    else if (bindFirst === false) await platform().apps.launch(higher.packageName);
    return;
  }
  if (lower === null) return;
  if (!(await askLowerEditionAutoLogin(context, currentUser()))) return;
  const sessionId = await loadSharedSessionId(lower.packageName);
  if (sessionId !== null) {
    try {
      await signInWithSharedSession(sessionId);
      return;
    } catch (err) {
      appLogger.info(`Signing in with the session of ${lower.packageName} failed: ${String(err)}`);
    }
  }
  if (await showAutoLoginFailed(context)) await context.navigator.pushNamed('/sign_in');
}
