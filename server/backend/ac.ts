/**
 * Service "ac": accounts (account refresh, guest sign-in, verification codes, e-mail sign-in and
 * binding, revoking).
 */
import { findAccount, signInGuest, userRecordJson, type GuestDevice } from '../accounts';
import {
  bindEmailToAccount,
  checkVerificationCode,
  consumeVerificationCode,
  findAccountByEmail,
  isEmailLike,
  issueVerificationCode,
  MAX_WRONG_CODES,
  openEmailSession,
  revokeAccount,
} from '../emailAccounts';
import { BodyError, openEncryptedBody } from '../protocol/envelope';
import { HttpError, sessionOf, type RequestContext, type Route, type Service } from './route';

const me: Route = {
  method: 'GET',
  path: '/api/accounts/me',
  auth: 'session',
  handle: (ctx) => {
    const { sid, account } = sessionOf(ctx);
    return { body: userRecordJson(account, sid) };
  },
};

function text(map: Record<string, unknown>, key: string): string {
  const v = map[key];
  if (typeof v !== 'string') throw new HttpError(400, `the registration's "${key}" must be a text`);
  return v;
}

/** Reads the decrypted guest registration {"device": {...}, "channel", "referrer"}. */
function readRegistration(value: unknown): { device: GuestDevice; channel: string | null } {
  if (typeof value !== 'object' || value === null)
    throw new HttpError(400, 'the registration must be an object');
  const reg = value as Record<string, unknown>;
  const d = reg.device;
  if (typeof d !== 'object' || d === null)
    throw new HttpError(400, 'the registration\'s "device" must be an object');
  const dev = d as Record<string, unknown>;
  if (typeof dev.sdk !== 'number' || !Number.isInteger(dev.sdk))
    throw new HttpError(400, 'the registration\'s "sdk" must be an integer');
  if (typeof dev.rooted !== 'boolean')
    throw new HttpError(400, 'the registration\'s "rooted" must be a bool');
  const channel = reg.channel;
  if (channel !== null && channel !== undefined && typeof channel !== 'string')
    throw new HttpError(400, 'the registration\'s "channel" must be a text');
  const device: GuestDevice = {
    udid: text(dev, 'udid'),
    brand: text(dev, 'brand'),
    model: text(dev, 'model'),
    os: text(dev, 'os'),
    sdk: dev.sdk,
    rooted: dev.rooted,
  };
  if (device.udid === '') throw new HttpError(400, 'the registration\'s "udid" is empty');
  return { device, channel: channel ?? null };
}

function registerGuest(ctx: RequestContext) {
  let opened;
  try {
    opened = openEncryptedBody(ctx.body);
  } catch (err) {
    if (err instanceof BodyError) throw new HttpError(400, err.message);
    throw err;
  }
  // A client without "x-key" sends {"key": "no-key", "x": ""}: nothing identifies the device.
  if (opened === null)
    throw new HttpError(400, 'the registration is not encrypted (no "x-key" known to the app)');
  const { device, channel } = readRegistration(opened.value);
  const { account, sid } = signInGuest(ctx.env.db, device, channel, ctx.now);
  return { body: userRecordJson(account, sid), accountId: account.id };
}

const anonymous: Route = {
  method: 'POST',
  path: '/api/v2/accounts/anonymous',
  auth: 'none',
  handle: registerGuest,
};

interface EmailBody {
  email: string;
  vcode: string;
  force: boolean;
}

/**
 * Reads {"email"} or {"vcode", "email", "force"}: a missing address answers 400, one that does
 * not look like an address 406. A missing code reads as empty (and is then rejected).
 */
function readEmailBody(body: unknown): EmailBody {
  const map = typeof body === 'object' && body !== null ? (body as Record<string, unknown>) : {};
  const email = typeof map.email === 'string' ? map.email.trim() : '';
  if (email === '') throw new HttpError(400, 'the "email" is missing');
  if (!isEmailLike(email)) throw new HttpError(406, 'the "email" is not an e-mail address');
  if (map.force !== undefined && typeof map.force !== 'boolean')
    throw new HttpError(400, 'the "force" must be a bool');
  return { email, vcode: typeof map.vcode === 'string' ? map.vcode : '', force: map.force === true };
}

function requireCode(ctx: RequestContext, body: EmailBody): void {
  switch (checkVerificationCode(ctx.env.db, body.email, body.vcode, ctx.now)) {
    case 'valid':
      return;
    case 'used-up':
      throw new HttpError(
        403,
        `the verification code is wrong; after ${MAX_WRONG_CODES} wrong codes it is no longer valid: request a new one`,
      );
    default:
      throw new HttpError(403, 'the verification code is wrong or has expired');
  }
}

/** Mails a code to the address (the stand-in keeps it for the admin interface instead). */
const verificationEmail: Route = {
  method: 'POST',
  path: '/api/verification/email',
  auth: 'none',
  handle: (ctx) => {
    const { email } = readEmailBody(ctx.body);
    issueVerificationCode(ctx.env.db, email, ctx.now);
    return { body: 'sent' };
  },
};

/** Signs in to the account of an address with its code: a new session of that account. */
const authEmail: Route = {
  method: 'POST',
  path: '/api/auth/email',
  auth: 'none',
  handle: (ctx) => {
    const body = readEmailBody(ctx.body);
    requireCode(ctx, body);
    const account = findAccountByEmail(ctx.env.db, body.email);
    if (account === null) throw new HttpError(404, 'no account has this e-mail address');
    consumeVerificationCode(ctx.env.db, body.email);
    const sid = openEmailSession(ctx.env.db, account, ctx.now);
    return { body: userRecordJson(account, sid), accountId: account.id };
  },
};

/**
 * Binds an address to the signed-in account. An address of another account answers 409 (the
 * code stays valid, so that the app can sign in to that account with it) unless "force" moves it.
 */
const putEmail: Route = {
  method: 'PUT',
  path: '/api/accounts/me/email',
  auth: 'session',
  handle: (ctx) => {
    const { sid, account } = sessionOf(ctx);
    const body = readEmailBody(ctx.body);
    requireCode(ctx, body);
    if (bindEmailToAccount(ctx.env.db, account.id, body.email, body.force) === 'conflict')
      throw new HttpError(409, 'the e-mail address is bound to another account');
    consumeVerificationCode(ctx.env.db, body.email);
    const updated = findAccount(ctx.env.db, account.id) ?? account;
    return { body: userRecordJson(updated, sid) };
  },
};

/** Revokes the signed-in account; its sessions end with it. */
const revoke: Route = {
  method: 'POST',
  path: '/api/accounts/me/revoke',
  auth: 'session',
  handle: (ctx) => {
    const { account } = sessionOf(ctx);
    revokeAccount(ctx.env.db, account.id, ctx.now);
    return { body: { revoked: true } };
  },
};

export const acService: Service = {
  label: 'ac',
  routes: [me, anonymous, verificationEmail, authEmail, putEmail, revoke],
};
