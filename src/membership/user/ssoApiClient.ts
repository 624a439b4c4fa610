/**
 * The single-sign-on service (label cas). The "sso" action link builds the client with an HTTP
 * client whose default query parameters are the link's own, and opens the answered action link.
 */
import { ServiceClient, type ServiceClientOptions } from '../../foundation/api';

export class SsoApiClient extends ServiceClient {
  constructor(options: ServiceClientOptions = {}) {
    super('cas', options);
  }

  /** POST "/api/oauth/auth", no body: exchanges the link's code for the next action link. */
  auth(): Promise<string> {
    return this.requestText('POST', '/api/oauth/auth', { noBody: true });
  }
}

/** The single-sign-on exchange; the answer is an action link. */
export function exchangeSsoCode(client: SsoApiClient): Promise<string> {
  return client.auth();
}
