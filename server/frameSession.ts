/**
 * What the device frame asks of the stand-in to try the session hand-over between editions by
 * hand: the session of an account of another edition, encrypted as the editions share it
 * (AES-256 in ECB mode under the UTF-8 bytes of the editions' key text, lower-case hexadecimal),
 * either live or already ended by the backend.
 */
import { createCipheriv, randomBytes } from 'node:crypto';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { endSession, signInGuest } from './accounts';
import type { Db } from './db';
import { readJson, sendJson } from './httpJson';
import { settings } from './settings';

/** Where the device frame asks for a session to place in the shared storage. */
export const FRAME_SESSION_PATH = '/device/shared-session';

export interface FrameSessionDeps {
  db: Db;
  clock: () => Date;
}

export interface FrameSessionAnswer {
  /** The value another edition keeps under "user_sid". */
  value: string;
  /** The account's code (the one that the app shows on its VIP card once it took it over). */
  code: string;
  ended: boolean;
}

/** The session id as an edition shares it. */
export function sharedSessionValue(sessionId: string): string {
  const cipher = createCipheriv('aes-256-ecb', Buffer.from(settings.editionSessionKey, 'utf8'), null);
  return Buffer.concat([cipher.update(sessionId, 'utf8'), cipher.final()]).toString('hex');
}

/**
 * POST {"ended": bool}: signs a new guest in on a device of its own (the other edition's), ends
 * its session when asked, and answers the shared value of that session.
 */
export async function handleFrameSession(
  deps: FrameSessionDeps,
  req: IncomingMessage,
  res: ServerResponse,
): Promise<void> {
  const body = await readJson(req, 1024);
  const ended =
    typeof body === 'object' && body !== null ? (body as Record<string, unknown>).ended : undefined;
  if (typeof ended !== 'boolean') return sendJson(res, 400, { message: '"ended" must be a bool' });
  const device = {
    udid: `other-edition-${randomBytes(8).toString('hex')}`,
    brand: 'Velstra',
    model: 'Other edition',
    os: 'android',
    sdk: 33,
    rooted: false,
  };
  const { account, sid } = signInGuest(deps.db, device, null, deps.clock());
  if (ended) endSession(deps.db, sid);
  const answer: FrameSessionAnswer = { value: sharedSessionValue(sid), code: account.code, ended };
  sendJson(res, 200, answer);
}
