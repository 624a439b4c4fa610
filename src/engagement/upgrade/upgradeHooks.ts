/**
 * What the upgrade prompt needs of the VPN layer above it: the disconnect before a version check
 * (the VPN controller's). The composition root fills it; an empty hook does nothing.
 */
export interface UpgradeHooks {
  /** Stops the VPN (the VPN controller's disconnect). */
  disconnectVpn: (() => Promise<void>) | null;
}

const hooks: UpgradeHooks = { disconnectVpn: null };

export function upgradeHooks(): Readonly<UpgradeHooks> {
  return hooks;
}

export function setUpgradeHooks(change: Partial<UpgradeHooks>): void {
  Object.assign(hooks, change);
}
