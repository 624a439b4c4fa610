/** The VPN controller's environment in the running app: the platform and the subsystems around it. */
import { DebugModeSwitch } from '../../foundation/debugMode';
import { appLogger, LogConsole } from '../../foundation/log';
import { metadataValue } from '../../foundation/metadata';
import { currentUser } from '../../membership/user';
import { EventChannel } from '../../platform/channels';
import { isMap } from '../../platform/guards';
import { platform } from '../../platform/platform';
import { AppSettings, homeContext, RouteMode, translate } from '../../shell';
import { currentNode, getNodeConfig } from '../nodes/nodeStore';
import { ForegroundNotificationConfig } from './foregroundNotification';
import type { VpnControllerEnv } from './vpnControllerEnv';

/**
 * The foreground-notification settings of this moment: the settings record, the texts of the
 * home route's localizer and the metadata entry "foreground".
 */
export function currentForegroundNotificationConfig(): ForegroundNotificationConfig {
  const settings = AppSettings.current();
  const localizer = homeContext.current?.localizer;
  return ForegroundNotificationConfig.build({
    translate: localizer === undefined ? translate : (key) => localizer.translate(key),
    isForegroundEnabled: settings.isForegroundEnabled.value,
    disguise: settings.disguise.value,
    foregroundEntry: metadataValue('foreground', isMap),
  });
}

export function appVpnControllerEnv(): VpnControllerEnv {
  return {
    channels: platform().channels,
    stateEvents: () => platform().events.receive(EventChannel.vpnState),
    currentUser,
    currentNode,
    nodeConfig: getNodeConfig,
    foregroundConfig: currentForegroundNotificationConfig,
    connectivity: () => platform().connectivity.check(),
    isGlobalRoute: () => AppSettings.current().routeMode.value === RouteMode.global,
    debugEnabled: () => DebugModeSwitch.isEnabled,
    logger: appLogger,
    addConsoleLine: (text) => LogConsole.addLine(text),
  };
}
