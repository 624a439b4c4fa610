/**
 * Wires version control, upgrades and the other installed editions into the features that use
 * them: the VPN's disconnect before a version check, the forced upgrade prompt, the version check
 * of the first sign-in page and of the start-failure screen, and the session hand-over to the
 * other editions. The upgrade code loads on first use.
 */
import { setUpgradeHooks } from '../engagement/upgrade/upgradeHooks';
import { afterNextPaint } from '../shell/frame/afterNextPaint';
import { setShellFeatureHooks } from '../shell/features/shellFeatureHooks';
import { VpnController } from '../vpn/controller/vpnController';
import { setHomeHooks } from '../vpn/home/homeHooks';

export function wireUpgrades(): void {
  setUpgradeHooks({ disconnectVpn: () => VpnController.instance().disconnect() });
  setShellFeatureHooks({
    promptForcedUpgrade: (context) =>
      import('../engagement/upgrade').then((m) => m.checkAndPromptUpgrade(context, true)),
    refreshVersionAndPromptUpgrade: (context) =>
      import('../engagement/upgrade').then((m) => m.refreshVersionAndPromptUpgrade(context)),
  });
  // The session hand-over starts once the home screen's first frame has been painted.
  setHomeHooks({
    shareSessionWithOtherEditions: (sessionId) =>
      afterNextPaint()
        .then(() => import('../engagement/editions'))
        .then((m) => m.shareSessionWithOtherEditions(sessionId)),
  });
}
