/**
 * The signed-in session: the session id and the cached user record, each a preference-backed
 * value, and the stream that publishes every saved record. Only `saveCurrentUser` writes the
 * session and only the sign-out path (`clearCurrentUser`) removes it.
 */
import { ReplaySubject } from 'rxjs';
import { PersistedValue, Preferences } from '../../foundation/preferences';
import { UserRecord } from './userRecord';

function decodeSessionId(json: unknown): string {
  if (typeof json === 'string') return json;
  if (typeof json === 'number') return String(json);
  throw new TypeError('The stored session id is not a text');
}

let sessionIdSlot: PersistedValue<string> | undefined;
let userCacheSlot: PersistedValue<UserRecord> | undefined;

/** "keyUserSid": the session id, stored as the JSON text of a string. */
export function sessionIdValue(): PersistedValue<string> {
  sessionIdSlot ??= new PersistedValue<string>('keyUserSid', decodeSessionId);
  return sessionIdSlot;
}

/** "keyUserCache": the JSON text of the whole user record. */
export function userCacheValue(): PersistedValue<UserRecord> {
  userCacheSlot ??= new PersistedValue<UserRecord>('keyUserCache', (json) => UserRecord.fromJson(json));
  return userCacheSlot;
}

/** Every saved user record; replays the latest to each new listener. Sign-out publishes nothing. */
export const userSubject = new ReplaySubject<UserRecord>(1);

/**
 * The signed-in user, or none. None when no session id is stored or no record is cached; a
 * stored value that no longer decodes reads as none until the next save replaces it or a sign-out
 * clears it (see `hasStoredSession`).
 */
export function currentUser(): UserRecord | null {
  if (sessionIdValue().value == null) return null;
  return userCacheValue().value ?? null;
}

/**
 * The stored session id, or none: that of "keyUserSid", else that of the stored record (when only
 * one of the two still decodes).
 */
export function storedSessionId(): string | null {
  return sessionIdValue().value ?? userCacheValue().value?.sid ?? null;
}

/**
 * Saves the session id, then the whole record (both writes started, not awaited; the in-memory
 * copies change at once), then publishes the record on `userSubject`.
 */
export function saveCurrentUser(user: UserRecord): void {
  sessionIdValue().save(user.sid);
  userCacheValue().save(user);
  userSubject.next(user);
}

/**
 * Whether anything of a session is stored: a signed-in user, or a session id or record that no
 * longer decodes. The sign-out clears the session whenever this holds, so that broken values
 * do not stay for good.
 */
export function hasStoredSession(): boolean {
  return (
    currentUser() !== null ||
    Preferences.containsKey(sessionIdValue().key) ||
    Preferences.containsKey(userCacheValue().key)
  );
}

/** Signs out locally: removes the session id and the cached record with their in-memory copies. */
export function clearCurrentUser(): void {
  sessionIdValue().clear();
  userCacheValue().clear();
}
