import { Channel } from '../../platform/channels';
import { platform } from '../../platform/platform';
import { SetOnce } from './setOnce';

/** The VPN core's version, always beginning with "v", or "unknown". */
export const coreVersion = new SetOnce<string>('coreVersion');

/** Initialises the native utilities (a failure goes to the caller), then reads the core version. */
export async function initUtilsChannel(): Promise<void> {
  const utils = platform().channels;
  await utils.invoke(Channel.utils, 'init', { debug: false, instance: 'qim' });
  let version = 'unknown';
  try {
    const answer = await utils.invoke(Channel.utils, 'getCoreVersion');
    version = answer.startsWith('v') ? answer : `v${answer}`;
  } catch {
    // No answer, or not a text: unknown.
  }
  coreVersion.set(version);
}
