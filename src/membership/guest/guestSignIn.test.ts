/*
 * Exercises the guest sign-in through the test request pipeline, from building the registration to
 * the saved user. The registration's JSON form is checked on its own; the other cases call
 * `signInAsGuest` against a scripted responder and look at the request body and the session. To
 * see inside an encrypted body, the cases keep the plain AES key whose RSA-encrypted form goes
 * into the metadata as "x-key". `setUp` has to come first in each sign-in case, since it loads the
 * modules anew and returns them already wired together.
 */
import { createDecipheriv, randomBytes } from 'node:crypto';
import { protocolSettings } from '../../foundation/protocolSettings';
import { answer, rsaEncryptForTest, type Responder } from '../../foundation/test/pipeline';
import type { TransportRequest } from '../../platform/platform';
import { DeviceInfo, GuestRegistration } from './guestRegistration';

const user = (sid: string) => ({
  id: 'g1',
  sid,
  code: 'G1',
  vip: { level: 1, expire: '2030-01-01T00:00:00.000Z' },
  create_at: '2024-01-01T00:00:00.000Z',
  name: null,
  email: null,
  mobile: null,
  referral: null,
});

/**
 * The base64 text, not the raw 16 bytes, is what gets RSA-encrypted, so `aesDecrypt` has to decode
 * it before using it as a key.
 */
const aesKeyText = randomBytes(16).toString('base64');
const xKey = rsaEncryptForTest(aesKeyText);

function bodyOf(request: TransportRequest): Record<string, unknown> {
  return JSON.parse(Buffer.from(request.body!).toString('utf8')) as Record<string, unknown>;
}

/**
 * Undoes the body encryption: the decoded key's length picks the cipher, so 16 bytes give 16 * 8 =
 * 128 and "aes-128-cbc".
 */
function aesDecrypt(cipherText: string, keyText: string): string {
  const key = Buffer.from(keyText, 'base64');
  const decipher = createDecipheriv(
    `aes-${key.length * 8}-cbc`,
    key,
    Buffer.from(protocolSettings.aesIv, 'utf8'),
  );
  return Buffer.concat([decipher.update(Buffer.from(cipherText, 'base64')), decipher.final()]).toString(
    'utf8',
  );
}

// The session lives in process-wide values: a fresh copy of the modules for every case.
async function setUp(options: { xKey?: string; responder?: Responder } = {}) {
  // Must run before the imports below; otherwise they would return the modules of the previous
  // case, with its user still in the session.
  vi.resetModules();
  const pipeline = await import('../../foundation/test/pipeline');
  const metadata: Record<string, unknown> = { domains: pipeline.testDomains, 'pigeon-domains': [] };
  // The key is left out altogether, not set to undefined, so that the no-key case runs on metadata
  // without an "x-key" entry.
  if (options.xKey !== undefined) metadata['x-key'] = options.xKey;
  const set = await pipeline.setUpPipeline({ metadata, responder: options.responder });
  const facts = await import('../../foundation/facts');
  // Changed in place because `DeviceInfo.fromIdentity` reads this same object at sign-in; the
  // values therefore have to be set before `signInAsGuest` runs.
  Object.assign(facts.deviceIdentity, {
    udid: 'dev-9',
    brand: 'Acme',
    model: 'A1',
    os: 'android',
    sdk: 33,
    rooted: false,
  });
  const { signInAsGuest } = await import('./guestSignIn');
  const session = await import('../user/session');
  return { ...set, signInAsGuest, session };
}

describe('guest registration', () => {
  it('writes numbers and booleans as such and the referrer as null, in the fixed key order', () => {
    const registration = new GuestRegistration(
      new DeviceInfo('dev-9', 'Acme', 'A1', 'android', 33, false),
      'web',
    );
    // Compared as text because `toEqual` on parsed objects would ignore the key order.
    expect(JSON.stringify(registration)).toBe(
      '{"device":{"udid":"dev-9","brand":"Acme","model":"A1","os":"android","sdk":33,"rooted":false},' +
        '"channel":"web","referrer":null}',
    );
  });
});

describe('signInAsGuest', () => {
  it('without "x-key" sends exactly the no-key body', async () => {
    const { signInAsGuest, requests } = await setUp({ responder: () => answer(200, user('s-1')) });
    await signInAsGuest({ channel: 'web' });
    expect(bodyOf(requests[0]!)).toEqual({ key: 'no-key', x: '' });
  });

  it('encrypts the registration under the key that "x-key" carries', async () => {
    const { signInAsGuest, requests } = await setUp({ xKey, responder: () => answer(200, user('s-1')) });
    await signInAsGuest({ channel: 'web' });
    const body = bodyOf(requests[0]!);
    // The "x-key" travels back unchanged beside the cipher text, so whoever can decrypt it
    // recovers the AES key.
    expect(body.key).toBe(xKey);
    expect(JSON.parse(aesDecrypt(body.x as string, aesKeyText))).toEqual({
      device: { udid: 'dev-9', brand: 'Acme', model: 'A1', os: 'android', sdk: 33, rooted: false },
      channel: 'web',
      referrer: null,
    });
  });

  it('saves the answered user and publishes it; a second sign-in replaces it', async () => {
    const { signInAsGuest, session, platform } = await setUp({
      xKey,
      responder: (_r, i) => answer(200, user(`s-${i + 1}`)),
    });
    const published: string[] = [];
    // Subscribed before the first sign-in, so the list holds both publications in order.
    session.userSubject.subscribe((u) => published.push(u.sid));
    await signInAsGuest({ channel: 'web' });
    await signInAsGuest({ channel: 'web' });
    expect(session.currentUser()?.sid).toBe('s-2');
    expect(published).toEqual(['s-1', 's-2']);
    // `signInAsGuest` does not wait for the preferences, so the stored value is polled. It is JSON
    // text, hence the quotes inside the string.
    await vi.waitFor(async () => {
      const store = await platform.preferences.getInstance();
      expect(store.getString('keyUserSid')).toBe('"s-2"');
    });
  });

  it('passes a failure on and saves nothing', async () => {
    const { signInAsGuest, session } = await setUp({
      xKey,
      responder: () => answer(400, { message: 'bad' }),
    });
    await expect(signInAsGuest({ channel: 'web' })).rejects.toThrow();
    expect(session.currentUser()).toBeNull();
  });
});
