/** The package names of the editions in use, as the general service (label oc) lists them. */
import { ServiceAnswerError, ServiceApiClient } from '../../foundation/api';
import { createHttpClient } from '../../foundation/http';

export class EditionsApiClient extends ServiceApiClient {
  /** GET "/api/pkgs/used": a list of package-name texts. */
  getUsedPackages(): Promise<string[]> {
    return this.requestList('GET', '/api/pkgs/used', (item) => {
      if (typeof item !== 'string') throw new ServiceAnswerError('A package name must be a text');
      return item;
    });
  }
}

/** The package names in use; failures go to the caller. */
export function fetchUsedPackages(): Promise<string[]> {
  return new EditionsApiClient({ httpClient: createHttpClient() }).getUsedPackages();
}
