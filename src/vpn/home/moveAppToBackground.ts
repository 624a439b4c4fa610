import { appLogger } from '../../foundation/log';
import { Channel } from '../../platform/channels';
import { platform } from '../../platform/platform';

/** Sends the application to the background ("runOnBackground"); a failure changes nothing. */
export async function moveAppToBackground(): Promise<void> {
  try {
    await platform().channels.invoke(Channel.utils, 'runOnBackground');
  } catch (err) {
    appLogger.info(`Moving the app to the background failed: ${String(err)}`);
  }
}
