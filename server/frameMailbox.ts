/**
 * The device frame's simulated mailbox: the verification mails the stand-in has sent, newest
 * first, so that a person trying the app by hand reads the code there and signs in or binds an
 * e-mail address, with any server (the admin interface exists only with --test). The frame's own
 * page asks for it; the server answers no other origin.
 */
import type { ServerResponse } from 'node:http';
import type { Db } from './db';
import { mailbox } from './emailAccounts';
import { sendJson } from './httpJson';

/** Where the device frame reads the mailbox. */
export const FRAME_MAILBOX_PATH = '/device/mailbox';

/** GET: the mails, newest first, as [{to, code, sentAt}]. */
export function handleFrameMailbox(db: Db, res: ServerResponse): void {
  sendJson(res, 200, mailbox(db));
}
