import { platform } from '../../platform/platform';
import { embeddedData } from './embeddedData';

/** The distribution channel of this install; settled at start-up. */
export class DistributionChannel {
  channel = 'unknown';
}

export const distributionChannel = new DistributionChannel();

/**
 * The channel from the package's signing block, else the embedded one; empty counts as none;
 * none gives "googleplay" for the store package and "unknown" otherwise; a failure "unknown".
 */
export async function resolveDistributionChannel(isStorePackage: boolean): Promise<void> {
  let channel: string | null;
  try {
    channel = (await platform().device.distributionChannel()) ?? embeddedData.value.channel;
    if (channel === '') channel = null;
  } catch {
    distributionChannel.channel = 'unknown';
    return;
  }
  distributionChannel.channel = channel ?? (isStorePackage ? 'googleplay' : 'unknown');
}
