/**
 * What the sign-in page needs of a later feature: the version check it runs when it is the
 * first page (VPN disconnect, metadata and version refresh, the unforced upgrade prompt). Filled
 * by the composition root with the upgrade feature's operation; none until then.
 */
import type { ShellContext } from '../../shell';

let versionRefresh: ((context: ShellContext) => Promise<void>) | null = null;

export function setSignInVersionRefresh(refresh: ((context: ShellContext) => Promise<void>) | null): void {
  versionRefresh = refresh;
}

export function signInVersionRefresh(): ((context: ShellContext) => Promise<void>) | null {
  return versionRefresh;
}
