/**
 * The accounts service (label ac): one operation per endpoint. Each operation is meant for one
 * call on a fresh client (`new AccountsApiClient().getMe()`); device parameters, the session
 * cookie, the signature, path scrambling and decryption come from the HTTP client's chain.
 */
import { ServiceClient, type ServiceClientOptions } from '../../foundation/api';
import type { EncryptedBody } from '../../foundation/http';
import { UserRecord } from './userRecord';

/** The body of the verification-code request. */
export class VerificationEmailRequest {
  constructor(readonly email: string) {}

  toJSON(): { email: string } {
    return { email: this.email };
  }
}

/** The body of the e-mail sign-in and the e-mail binding. */
export class EmailAuthRequest {
  constructor(
    readonly vcode: string,
    readonly email: string,
    readonly force: boolean,
  ) {}

  toJSON(): { vcode: string; email: string; force: boolean } {
    return { vcode: this.vcode, email: this.email, force: this.force };
  }
}

export class AccountsApiClient extends ServiceClient {
  constructor(options: ServiceClientOptions = {}) {
    super('ac', options);
  }

  /** The signed-in account. */
  async getMe(): Promise<UserRecord> {
    return UserRecord.fromJson(await this.requestMap('GET', '/api/accounts/me'));
  }

  /** Registers this device as a guest; the body is the encrypted guest registration. */
  async registerGuest(body: EncryptedBody): Promise<UserRecord> {
    return UserRecord.fromJson(await this.requestMap('POST', '/api/v2/accounts/anonymous', { body }));
  }

  /** Asks the backend to mail a verification code; the answered text is not used. */
  requestEmailCode(request: VerificationEmailRequest): Promise<string> {
    return this.requestText('POST', '/api/verification/email', { body: request.toJSON() });
  }

  /** Signs in to the account of an e-mail address. */
  async authEmail(request: EmailAuthRequest): Promise<UserRecord> {
    return UserRecord.fromJson(await this.requestMap('POST', '/api/auth/email', { body: request.toJSON() }));
  }

  /** Binds an e-mail address to the signed-in account. */
  async putEmail(request: EmailAuthRequest): Promise<UserRecord> {
    return UserRecord.fromJson(
      await this.requestMap('PUT', '/api/accounts/me/email', { body: request.toJSON() }),
    );
  }

  /** Revokes the signed-in account; no body is sent and the answer is not read. */
  async revoke(): Promise<void> {
    await this.httpClient.request({
      method: 'POST',
      url: '/api/accounts/me/revoke',
      baseURL: this.baseUrl,
      headers: {},
      extra: {},
      params: {},
    });
  }
}
