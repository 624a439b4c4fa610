/**
 * What the upgrade prompt needs of the VPN feature beside it: the disconnect before a version
 * check (the VPN controller's). The composition root fills it; an empty hook does nothing.
 */
import { declareHooks } from '../../foundation/hooks';

export interface UpgradeHooks {
  /** Stops the VPN (the VPN controller's disconnect). */
  disconnectVpn: (() => Promise<void>) | null;
}

const hooks = declareHooks<UpgradeHooks>('upgrade', { disconnectVpn: null });

export const upgradeHooks = hooks.current;
export const setUpgradeHooks = hooks.set;
