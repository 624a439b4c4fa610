/**
 * The version-control request of the general service (label oc) and the refresh that publishes
 * its answer.
 */
import { ServiceApiClient } from '../../foundation/api';
import { platformInfo, platformVersionKey } from '../../foundation/facts';
import { createHttpClient } from '../../foundation/http';
import { VersionControl, versionControlFailures, versionControlSubject } from './versionControl';

export class VersionApiClient extends ServiceApiClient {
  /** GET "/api/version/control/" + the platform's key; no query and no body of its own. */
  async getVersionControl(platformKey: string): Promise<VersionControl> {
    return VersionControl.fromJson(await this.requestMap('GET', `/api/version/control/${platformKey}`));
  }
}

/**
 * Fetches this platform's version control and publishes it on `versionControlSubject`. Never
 * throws: a failure (network, status, form of the answer) goes to `versionControlFailures` and
 * the previous answer stays in force.
 */
export async function refreshVersionControl(): Promise<void> {
  try {
    const client = new VersionApiClient({ httpClient: createHttpClient() });
    const key = platformVersionKey(platformInfo.value.platform);
    versionControlSubject.next(await client.getVersionControl(key));
  } catch (error) {
    versionControlFailures.next(error);
  }
}
