/**
 * The session id that the installed editions hand each other through the native cross-package
 * storage ("user_sid" of the package_info channel), encrypted with the key all editions share.
 */
import { ServiceAnswerError } from '../../foundation/api';
import { aesEcbDecrypt, aesEcbEncrypt, utf8Bytes, utf8Text } from '../../foundation/crypto';
import { createHttpClient } from '../../foundation/http';
import { protocolSettings } from '../../foundation/protocolSettings';
import { AccountsApiClient, saveCurrentUser, type UserRecord } from '../../membership/user';
import { Channel } from '../../platform/channels';
import { platform } from '../../platform/platform';

/** The key under which the session id is shared. */
export const SHARED_SESSION_KEY = 'user_sid';

let sessionKey: Uint8Array | undefined;

/**
 * The editions' shared AES-256 key: the UTF-8 bytes of a built-in 32-character text, the same in
 * every edition.
 */
function editionKey(): Uint8Array {
  if (sessionKey === undefined) {
    const key = utf8Bytes(protocolSettings.editionSessionKey);
    if (key.length !== 32) throw new Error("The editions' session key must be 32 bytes");
    sessionKey = key;
  }
  return sessionKey;
}

function toHex(bytes: Uint8Array): string {
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
}

function fromHex(text: string): Uint8Array {
  if (text.length % 2 !== 0 || !/^[0-9a-fA-F]*$/.test(text)) {
    throw new ServiceAnswerError('The shared session is not hexadecimal text');
  }
  const bytes = new Uint8Array(text.length / 2);
  for (let i = 0; i < bytes.length; i++) bytes[i] = Number.parseInt(text.slice(2 * i, 2 * i + 2), 16);
  return bytes;
}

/** AES-256 in ECB mode with PKCS7 padding under the shared key, as lower-case hexadecimal text. */
export function encryptSharedSessionId(sessionId: string): string {
  return toHex(aesEcbEncrypt(utf8Bytes(sessionId), editionKey()));
}

/** The reverse of `encryptSharedSessionId`; malformed UTF-8 is replaced. Throws on text that does not decrypt. */
export function decryptSharedSessionId(hex: string): string {
  return utf8Text(aesEcbDecrypt(fromHex(hex), editionKey()));
}

/** The session id that another edition shared, or none (nothing shared, or anything failed). */
export async function loadSharedSessionId(packageName: string): Promise<string | null> {
  try {
    const value = await platform().channels.invoke(Channel.packageInfo, 'loadStringFromCrossPackageSharing', {
      packageName,
      key: SHARED_SESSION_KEY,
    });
    return value === null ? null : decryptSharedSessionId(value);
  } catch {
    return null;
  }
}

/** Shares the session id with the other installed editions; failures are ignored. */
export async function shareSessionWithOtherEditions(sessionId: string): Promise<void> {
  try {
    await platform().channels.invoke(Channel.packageInfo, 'saveStringForCrossPackageSharing', {
      key: SHARED_SESSION_KEY,
      value: encryptSharedSessionId(sessionId),
    });
  } catch {
    // the other editions simply find nothing
  }
}

/**
 * Signs in with another edition's session: its account, fetched with that session's cookie,
 * becomes the current user. The cookie takes the signed-in user's place in the chain, before the
 * signature, which must cover the cookie the request carries. A 401 (that session has expired)
 * does not sign the current user out; the current user stays until the account has arrived.
 * Failures go to the caller.
 */
export async function signInWithSharedSession(sessionId: string): Promise<UserRecord> {
  const httpClient = createHttpClient({ sessionId, signOutOnUnauthorized: false });
  const user = await new AccountsApiClient({ httpClient }).getMe();
  saveCurrentUser(user);
  return user;
}
