/**
 * Switching the VPN's foreground notification on or off from the settings page. Switching it on
 * needs the platform's notification permission: when it is missing the page asks the user, sends
 * them to the system's notification settings, and checks again, without asking, when the app
 * comes back to the foreground.
 */
import { isNotificationEnabled } from '../../foundation/facts';
import { Channel } from '../../platform/channels';
import type { LifecycleState } from '../../platform/platform';
import { platform } from '../../platform/platform';
import { AppDialog } from '../dialog/AppDialog';
import { showAppDialog } from '../dialog/showAppDialog';
import type { ShellContext } from '../navigation/shellContext';
import { AppSettings } from './appSettings';

/** Opens the system's notification settings of the app; a failure is ignored. */
export async function enableNotification(): Promise<void> {
  try {
    await platform().channels.invoke(Channel.utils, 'enableNotification');
  } catch {
    // The next return to the foreground checks again.
  }
}

/**
 * Asks whether to open the system's notification settings: true for "go to settings", false for
 * cancel and for closing the dialog any other way.
 */
export async function askNotificationPermission(context: ShellContext): Promise<boolean> {
  const t = (key: string) => context.localizer.translate(key);
  const answer = await showAppDialog<boolean>(
    context,
    AppDialog.withMessage(
      t('notification.tips.allow_in_settings'),
      () => context.navigator.pop(false),
      t('action.cancel'),
      {
        confirmText: t('notification.action.goto_settings'),
        onConfirm: () => context.navigator.pop(true),
      },
    ),
  );
  return answer === true;
}

export interface ForegroundToggleEnv {
  isNotificationEnabled: () => Promise<boolean>;
  enableNotification: () => Promise<void>;
  askPermission: () => Promise<boolean>;
}

export function appForegroundToggleEnv(context: () => ShellContext): ForegroundToggleEnv {
  return {
    isNotificationEnabled,
    enableNotification,
    askPermission: () => askNotificationPermission(context()),
  };
}

/** The settings page's state for the foreground switch; lives as long as the page. */
export class ForegroundToggle {
  /** Set while the user has been sent to the system's notification settings. */
  awaitingPermission = false;

  constructor(private readonly env: ForegroundToggleEnv) {}

  /** Flips the setting; switching on without permission asks first when `mayAsk`, else does nothing. */
  async toggle(mayAsk: boolean): Promise<void> {
    const enable = !AppSettings.current().isForegroundEnabled.value;
    const allowed = await this.env.isNotificationEnabled();
    if (!enable || allowed) {
      AppSettings.setForegroundEnabled(enable);
      return;
    }
    if (!mayAsk) return;
    if (await this.env.askPermission()) {
      this.awaitingPermission = true;
      await this.env.enableNotification();
    }
  }

  /** Back in the foreground after the system settings: switches on only when the permission is given now. */
  async onLifecycle(state: LifecycleState): Promise<void> {
    if (state !== 'resumed' || !this.awaitingPermission) return;
    this.awaitingPermission = false;
    await this.toggle(false);
  }
}
