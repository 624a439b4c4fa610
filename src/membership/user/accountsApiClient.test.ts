import { httpStatusOf } from '../../foundation/api';
import { clearPathOf } from '../../foundation/http/scramble';
import { answer, setUpPipeline } from '../../foundation/test/pipeline';
import type { TransportRequest } from '../../platform/platform';
import { AccountsApiClient, EmailAuthRequest, VerificationEmailRequest } from './accountsApiClient';
import { exchangeSsoCode, SsoApiClient } from './ssoApiClient';
import { UserRecord } from './userRecord';

/**
 * The nulls are written out and the times carry milliseconds, so the record's toJSON can be
 * expected to give back this same object.
 */
const userJson = {
  id: 'u1',
  sid: 's-1',
  code: 'C1',
  vip: { level: 1, expire: '2030-01-01T00:00:00.000Z' },
  create_at: '2024-01-01T00:00:00.000Z',
  name: null,
  email: 'a@b.c',
  mobile: null,
  referral: null,
};

function described(request: TransportRequest) {
  const url = new URL(request.url);
  // A request without a body stays undefined, as the getMe row expects; a body that is not JSON
  // makes the parsing throw and fails the test.
  const body =
    request.body === undefined ? undefined : JSON.parse(Buffer.from(request.body).toString('utf8'));
  return {
    method: request.method.toUpperCase(),
    host: url.hostname,
    path: `/${clearPathOf(url.pathname) ?? ''}`,
    body,
  };
}

/**
 * Signing in and binding take the same body, so one request serves both rows.
 */
const code = new EmailAuthRequest('123456', 'a@b.c', false);

describe('AccountsApiClient', () => {
  it.each([
    ['getMe', (c: AccountsApiClient) => c.getMe(), 'GET', '/api/accounts/me', undefined],
    [
      'registerGuest',
      (c: AccountsApiClient) => c.registerGuest({ key: 'no-key', x: '' }),
      'POST',
      '/api/v2/accounts/anonymous',
      { key: 'no-key', x: '' },
    ],
    ['authEmail', (c: AccountsApiClient) => c.authEmail(code), 'POST', '/api/auth/email', code.toJSON()],
    ['putEmail', (c: AccountsApiClient) => c.putEmail(code), 'PUT', '/api/accounts/me/email', code.toJSON()],
  ])('%s sends %s %s and reads the user record', async (_name, call, method, path, body) => {
    const { requests } = await setUpPipeline({ responder: () => answer(200, userJson) });
    const user = await call(new AccountsApiClient());
    expect(user).toBeInstanceOf(UserRecord);
    expect(user.toJSON()).toEqual(userJson);
    expect(requests).toHaveLength(1);
    expect(described(requests[0]!)).toEqual({ method, host: 'ac.alpha.test', path, body });
  });

  it('requestEmailCode posts the e-mail and answers the text', async () => {
    const { requests } = await setUpPipeline({
      responder: () => answer(200, 'sent', { 'content-type': 'text/plain' }),
    });
    await expect(
      new AccountsApiClient().requestEmailCode(new VerificationEmailRequest('a@b.c')),
    ).resolves.toBe('sent');
    expect(described(requests[0]!)).toMatchObject({
      method: 'POST',
      path: '/api/verification/email',
      body: { email: 'a@b.c' },
    });
  });

  it('revoke posts without a body and accepts an answer without data', async () => {
    const { requests } = await setUpPipeline({ responder: () => answer(200, '') });
    await expect(new AccountsApiClient().revoke()).resolves.toBeUndefined();
    expect(described(requests[0]!)).toEqual({
      method: 'POST',
      host: 'ac.alpha.test',
      path: '/api/accounts/me/revoke',
      body: undefined,
    });
  });

  it('fails an operation whose answer has no data', async () => {
    // The text null is valid JSON but holds no map to build a user from, so getMe must reject.
    await setUpPipeline({ responder: () => answer(200, 'null') });
    await expect(new AccountsApiClient().getMe()).rejects.toThrow();
  });

  it('passes an error answer on with its status', async () => {
    await setUpPipeline({ responder: () => answer(404, { message: 'no such account' }) });
    // The rejection is caught as a value so that its status can be read from it.
    const err: unknown = await new AccountsApiClient().getMe().catch((e: unknown) => e);
    expect(httpStatusOf(err)).toBe(404);
  });

  it('fails with the reader\'s type error on a user without "sid"', async () => {
    // JSON has no undefined, so the answer lacks the key altogether; the status is 200, and the
    // failure comes from reading the record.
    await setUpPipeline({ responder: () => answer(200, { ...userJson, sid: undefined }) });
    await expect(new AccountsApiClient().getMe()).rejects.toThrow(TypeError);
  });
});

describe('exchangeSsoCode', () => {
  it('posts to the cas service without a body and answers the action link', async () => {
    const { requests } = await setUpPipeline({
      responder: () => answer(200, 'velstra://store', { 'content-type': 'text/plain' }),
    });
    await expect(exchangeSsoCode(new SsoApiClient())).resolves.toBe('velstra://store');
    expect(described(requests[0]!)).toEqual({
      method: 'POST',
      host: 'cas.alpha.test',
      path: '/api/oauth/auth',
      body: undefined,
    });
  });
});
