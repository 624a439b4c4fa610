// The device frame's simulated mailbox on a server started as `npm start` starts it (without
// --test): the codes the app had mailed are there, newest first, and each one signs in.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { deviceIdentity } from '../src/foundation/facts';
import { signInAsGuest } from '../src/membership/guest';
import {
  AccountsApiClient,
  clearCurrentUser,
  currentUser,
  EmailAuthRequest,
  saveCurrentUser,
  VerificationEmailRequest,
} from '../src/membership/user';
import type { Mail } from './emailAccounts';
import { FRAME_MAILBOX_PATH } from './frameMailbox';
import { startServer, type RunningServer } from './server';
import { connectAppPipeline } from './test/appPipeline';

let server: RunningServer;

// The server has to listen before the pipeline can be connected to it. It starts without
// `testMode`, which the 404 at the end of the suite depends on, and with a fresh database, so the
// mailbox begins empty.
beforeAll(async () => {
  server = await startServer({ database: 'fresh' });
  await connectAppPipeline(server);
  deviceIdentity.udid = 'mailbox-device';
});
afterAll(() => server.close());

const accounts = () => new AccountsApiClient();

/**
 * Sends no `origin` unless the caller passes one; the last test passes a foreign one to be
 * refused.
 */
function readMailbox(headers: Record<string, string> = {}): Promise<Response> {
  return fetch(`${server.origin}${FRAME_MAILBOX_PATH}`, { headers });
}

describe('the simulated mailbox without --test', () => {
  it('lists the mailed codes newest first, and the newest code of an address signs in', async () => {
    await signInAsGuest({ channel: 'web' });
    expect(await (await readMailbox()).json()).toEqual([]);

    // The first address is mailed twice, so a mailbox that kept one mail per address would list
    // two entries, not three.
    await accounts().requestEmailCode(new VerificationEmailRequest('first@mail.test'));
    await accounts().requestEmailCode(new VerificationEmailRequest('second@mail.test'));
    await accounts().requestEmailCode(new VerificationEmailRequest('first@mail.test'));
    const answer = await readMailbox();
    expect(answer.status).toBe(200);
    const mails = (await answer.json()) as Mail[];
    expect(mails.map((m) => m.to)).toEqual(['first@mail.test', 'second@mail.test', 'first@mail.test']);
    for (const mail of mails) expect(mail.code).toMatch(/^\d{6}$/);
    // The three addresses read the same in both directions, so the times have to show which end is
    // newest. Equal times pass, as mails sent in quick succession can share a millisecond.
    expect(Date.parse(mails[0]!.sentAt)).toBeGreaterThanOrEqual(Date.parse(mails[2]!.sentAt));

    // The guest binds the first address with the code read from the mailbox.
    const bound = await accounts().putEmail(new EmailAuthRequest(mails[0]!.code, 'first@mail.test', false));
    saveCurrentUser(bound);
    expect(currentUser()?.email).toBe('first@mail.test');
    // Leaves no signed-in user behind for the next test.
    clearCurrentUser();
  });

  it('answers the frame page only, and no admin interface is there', async () => {
    // The same read without an `origin` header was answered 200 above.
    expect((await readMailbox({ origin: 'http://www.web.localhost' })).status).toBe(403);
    expect((await fetch(`${server.origin}/__admin/state`)).status).toBe(404);
  });
});
