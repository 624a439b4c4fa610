/** Service "ac": accounts (account refresh, guest sign-in; e-mail sign-in and binding add theirs here). */
import { signInGuest, userRecordJson, type GuestDevice } from '../accounts';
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

export const acService: Service = { label: 'ac', routes: [me, anonymous] };
