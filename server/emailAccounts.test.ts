// The stand-in's e-mail accounts through the app's own request pipeline: verification codes,
// e-mail sign-in, binding with its conflict, and revoking.
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { deviceIdentity } from '../src/foundation/facts';
import { httpStatusOf } from '../src/foundation/http';
import { signInAsGuest } from '../src/membership/guest';
import {
  AccountsApiClient,
  clearCurrentUser,
  currentUser,
  EmailAuthRequest,
  saveCurrentUser,
  VerificationEmailRequest,
} from '../src/membership/user';
import { AdminClient } from './adminClient';
import { startServer, type RunningServer } from './server';
import { connectAppPipeline } from './test/appPipeline';

let server: RunningServer;
let admin: AdminClient;

beforeAll(async () => {
  server = await startServer({ testMode: true, database: 'fresh' });
  admin = new AdminClient(server.origin);
});
afterAll(() => server.close());
// The device identity is shared by the whole module, so it is set back here; otherwise the udid of
// the last guest would carry over into the next test.
beforeEach(async () => {
  await admin.reset();
  await connectAppPipeline(server);
  deviceIdentity.udid = 'device-a';
});

const accounts = () => new AccountsApiClient();

/**
 * Requests the code through the app and reads it back through the admin interface, as a user would
 * from the mailbox. Each call replaces the address's earlier code.
 */
async function mailedCode(email: string): Promise<string> {
  await accounts().requestEmailCode(new VerificationEmailRequest(email));
  return admin.verificationCode(email);
}

/**
 * A call that succeeds becomes null, which has no HTTP status, so undefined stands for success in
 * the expectations below.
 */
async function statusOf(call: Promise<unknown>): Promise<number | undefined> {
  return httpStatusOf(await call.then(() => null).catch((e: unknown) => e));
}

/** A guest of its own device, signed in. */
async function guest(udid: string) {
  deviceIdentity.udid = udid;
  await signInAsGuest({ channel: 'web' });
  return currentUser()!;
}

/**
 * Binds to whichever account is signed in at the moment. The answered record is not saved as the
 * current user; a test that needs that does it itself.
 */
async function bind(email: string, force = false) {
  const code = await mailedCode(email);
  return accounts().putEmail(new EmailAuthRequest(code, email, force));
}

describe('verification codes and e-mail sign-in', () => {
  // The address is bound in lower case and used with a capital: codes and accounts are both looked
  // up by the lowercased address, and the record keeps the spelling it was bound with. The sid
  // differs because each e-mail sign-in opens a new session.
  it('signs in to the account of an address with the mailed code, once', async () => {
    const owner = await guest('device-a');
    saveCurrentUser(await bind('a@mail.test'));
    clearCurrentUser();

    const code = await mailedCode('A@mail.test');
    const user = await accounts().authEmail(new EmailAuthRequest(code, 'A@mail.test', false));
    expect(user).toMatchObject({ id: owner.id, email: 'a@mail.test' });
    expect(user.sid).not.toBe(owner.sid);
    // The code is used up.
    expect(await statusOf(accounts().authEmail(new EmailAuthRequest(code, 'a@mail.test', false)))).toBe(403);
  });

  it.each([
    ['a missing address', { email: '' }, 400],
    ['an address without a dot after its at sign', { email: 'a@mail' }, 406],
  ])('refuses a code for %s', async (_case, body, status) => {
    expect(await statusOf(accounts().requestEmailCode(new VerificationEmailRequest(body.email)))).toBe(
      status,
    );
  });

  // The wrong code is a fixed one, swapped for another if the random code happens to equal it. The
  // second case gives the right code, so its 404 comes from the missing account alone.
  it.each([
    ['a wrong code', (code: string) => (code === '000000' ? '111111' : '000000'), 'b@mail.test', 403],
    ['an address no account has', (code: string) => code, 'nobody@mail.test', 404],
  ])('refuses a sign-in with %s', async (_case, codeOf, email, status) => {
    await guest('device-a');
    saveCurrentUser(await bind('b@mail.test'));
    const code = await mailedCode(email);
    expect(await statusOf(accounts().authEmail(new EmailAuthRequest(codeOf(code), email, false)))).toBe(
      status,
    );
  });

  // Five is the limit: after four wrong codes the count stands at 4 and the right code still
  // passes, while the fifth makes 4 + 1 reach 5 and deletes the code. That fifth try still answers
  // 403, like the ones before it.
  it.each([
    [4, 'signs in with the right code after', undefined],
    [5, 'refuses even the right code after', 403],
  ])('%i wrong codes: %s them, until a new code is mailed', async (wrong, _case, status) => {
    const owner = await guest('device-a');
    saveCurrentUser(await bind('w@mail.test'));
    clearCurrentUser();
    const code = await mailedCode('w@mail.test');
    const other = code === '000000' ? '111111' : '000000';
    for (let i = 0; i < wrong; i++)
      expect(await statusOf(accounts().authEmail(new EmailAuthRequest(other, 'w@mail.test', false)))).toBe(
        403,
      );
    expect(await statusOf(accounts().authEmail(new EmailAuthRequest(code, 'w@mail.test', false)))).toBe(
      status,
    );
    if (status === undefined) return;
    // A newly mailed code starts with a count of zero, so the lockout ends with it.
    const next = await mailedCode('w@mail.test');
    expect(await accounts().authEmail(new EmailAuthRequest(next, 'w@mail.test', false))).toMatchObject({
      id: owner.id,
    });
  });

  // The whole log is searched as text, so a code in any field of any entry would be found.
  it('never writes a code to the request log', async () => {
    const code = await mailedCode('c@mail.test');
    expect(JSON.stringify(await admin.requests())).not.toContain(code);
  });
});

describe('binding', () => {
  it('binds an address to a guest and answers the record with its session', async () => {
    const user = await guest('device-a');
    const bound = await bind('d@mail.test');
    // Binding keeps the session the guest already has, unlike e-mail sign-in, which opens another.
    expect(bound).toMatchObject({ id: user.id, sid: user.sid, email: 'd@mail.test' });
  });

  it('answers 409 for an address of another account, keeping the code; "force" moves the address', async () => {
    const first = await guest('device-a');
    await bind('e@mail.test');
    // Signing in the second device makes it the current user, so the requests that follow act for
    // the second account.
    const second = await guest('device-b');

    const code = await mailedCode('e@mail.test');
    expect(await statusOf(accounts().putEmail(new EmailAuthRequest(code, 'e@mail.test', false)))).toBe(409);
    // The same code is sent again, which works only because the conflict did not use it up.
    const moved = await accounts().putEmail(new EmailAuthRequest(code, 'e@mail.test', true));
    expect(moved).toMatchObject({ id: second.id, email: 'e@mail.test' });
    const rows = await admin.accounts();
    // The first account must still be listed: a missing row would give undefined, which is not
    // null.
    expect(rows.find((r) => r.id === first.id)?.email).toBeNull();
  });
});

describe('revoking', () => {
  // Revoking deletes the sessions, hence the 401, but the row stays with its time of revoking. The
  // same udid then no longer leads to the old account.
  it('ends the account and its sessions; the device then becomes a new guest', async () => {
    const user = await guest('device-a');
    await accounts().revoke();
    expect(await statusOf(accounts().getMe())).toBe(401);
    expect((await admin.accounts()).find((r) => r.id === user.id)?.revoked_at).toEqual(expect.any(String));

    const next = await guest('device-a');
    expect(next.id).not.toBe(user.id);
  });
});
