import { Channel } from '../../platform/channels';
import { platform } from '../../platform/platform';

/** Whether the system allows the app's notifications; false on any failure. */
export async function isNotificationEnabled(): Promise<boolean> {
  try {
    return await platform().channels.invoke(Channel.utils, 'isNotificationEnabled');
  } catch {
    return false;
  }
}
