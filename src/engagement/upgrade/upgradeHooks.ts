/**
 * What the upgrade prompt needs of the layers above it and of features still to come: the VPN
 * disconnect before a version check (the controller lives in the VPN layer) and the action-link
 * handler that opens a homepage. The composition root fills them; an empty hook does nothing.
 */
import type { ShellContext } from '../../shell';

export interface UpgradeHooks {
  /** Stops the VPN (the VPN controller's disconnect). */
  disconnectVpn: (() => Promise<void>) | null;
  /** Follows an action link (the shell's action-link handler). */
  openActionLink: ((context: ShellContext, link: string) => Promise<void>) | null;
}

const hooks: UpgradeHooks = { disconnectVpn: null, openActionLink: null };

export function upgradeHooks(): Readonly<UpgradeHooks> {
  return hooks;
}

export function setUpgradeHooks(change: Partial<UpgradeHooks>): void {
  Object.assign(hooks, change);
}
