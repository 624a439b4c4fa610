import { firstValueFrom } from 'rxjs';

const userJson = {
  id: 'u1',
  sid: 's-1',
  code: 'C1',
  vip: { level: 0, expire: '2030-01-01T00:00:00.000Z' },
  create_at: '2024-01-01T00:00:00.000Z',
  name: null,
  email: null,
  mobile: null,
  referral: null,
};

// The session lives in process-wide values: load a fresh copy of the module for every case.
async function freshSession(initial: Record<string, string | number | boolean | string[]> = {}) {
  vi.resetModules();
  const { FakePreferenceStore, installFakePlatform } = await import('../../foundation/test/fakePlatform');
  const store = new FakePreferenceStore(initial);
  installFakePlatform({ store });
  await (await import('../../foundation/preferences')).Preferences.reload();
  const { appLogger } = await import('../../foundation/log');
  const logWarning = vi.spyOn(appLogger, 'warning').mockImplementation(() => undefined);
  const session = await import('./session');
  const { UserRecord: Record } = await import('./userRecord');
  return { store, session, Record, logWarning };
}

describe('session', () => {
  // In the second case the missing session id ends the read before the cached record is looked at;
  // in the third the id is found and the absent record gives null.
  it.each([
    ['nothing stored', {}],
    ['a record without a session id', { keyUserCache: JSON.stringify(userJson) }],
    ['a session id without a record', { keyUserSid: '"s-1"' }],
  ])('has no current user with %s', async (_case, initial) => {
    const { session } = await freshSession(initial);
    expect(session.currentUser()).toBeNull();
  });

  it('reads a stored session as the current user', async () => {
    const { session } = await freshSession({ keyUserSid: '"s-1"', keyUserCache: JSON.stringify(userJson) });
    expect(session.currentUser()?.toJSON()).toEqual(userJson);
  });

  it('stores the session id as a JSON string and the record as its JSON text', async () => {
    const { store, session, Record } = await freshSession();
    const user = Record.fromJson(userJson);
    session.saveCurrentUser(user);
    // Identity, not equality: the in-memory copy is the very object that was saved, available
    // before the store has been written.
    expect(session.currentUser()).toBe(user);
    await vi.waitFor(() => expect(store.values.get('keyUserCache')).toBe(JSON.stringify(userJson)));
    expect(store.values.get('keyUserSid')).toBe('"s-1"');
  });

  it('replays the saved record to a listener that subscribes later', async () => {
    const { session, Record } = await freshSession();
    const user = Record.fromJson(userJson);
    session.saveCurrentUser(user);
    await expect(firstValueFrom(session.userSubject)).resolves.toBe(user);
  });

  it('replaces both values on a second save', async () => {
    const { store, session, Record } = await freshSession();
    session.saveCurrentUser(Record.fromJson(userJson));
    session.saveCurrentUser(Record.fromJson({ ...userJson, id: 'u2', sid: 's-2' }));
    expect(session.currentUser()?.id).toBe('u2');
    await vi.waitFor(() => expect(store.values.get('keyUserSid')).toBe('"s-2"'));
  });

  // Sign-out pushes nothing into the subject, so a late subscriber still receives the last saved
  // user. Code that needs the signed-in state must ask currentUser rather than rely on the stream.
  it('clears both keys and the in-memory copies on sign-out, leaving the stream alone', async () => {
    const { store, session, Record } = await freshSession({ keyOther: 'kept' });
    const user = Record.fromJson(userJson);
    session.saveCurrentUser(user);
    session.clearCurrentUser();
    expect(session.currentUser()).toBeNull();
    await vi.waitFor(() => expect(store.values.has('keyUserCache')).toBe(false));
    expect(store.values.has('keyUserSid')).toBe(false);
    expect(store.values.get('keyOther')).toBe('kept');
    await expect(firstValueFrom(session.userSubject)).resolves.toBe(user);
  });

  it.each([
    ['a record missing its sid', JSON.stringify({ ...userJson, sid: undefined })],
    ['a text that is not a record', 'not json'],
    ['a record with a broken date', JSON.stringify({ ...userJson, create_at: 'soon' })],
  ])('treats %s as signed out, logs it once and keeps every stored value', async (_case, cached) => {
    const initial = {
      keyUserSid: '"s-1"',
      keyUserCache: cached,
      keySettings: '{"routeMode":"RouteMode.smart"}',
    };
    const { store, session, logWarning } = await freshSession(initial);
    expect(session.currentUser()).toBeNull();
    expect(session.currentUser()).toBeNull();
    expect(logWarning).toHaveBeenCalledTimes(1);
    expect(Object.fromEntries(store.values)).toEqual(initial);
  });

  it.each([
    ['a signed-in user', { keyUserSid: '"s-1"', keyUserCache: JSON.stringify(userJson) }, 's-1'],
    [
      'a session id beside a record that no longer decodes',
      { keyUserSid: '"s-2"', keyUserCache: '{"id": 7' },
      's-2',
    ],
    [
      'a record beside a session id of another type',
      { keyUserSid: 9.5, keyUserCache: JSON.stringify(userJson) },
      's-1',
    ],
    ['a record without a session id', { keyUserCache: JSON.stringify(userJson) }, 's-1'],
    ['neither', { keyUserSid: ['x'], keyUserCache: 'not json' }, null],
  ])('with %s stored, gives the stored session id %s', async (_case, initial, sid) => {
    const { session } = await freshSession(initial);
    expect(session.storedSessionId()).toBe(sid);
  });

  it.each([
    ['a signed-in user', { keyUserSid: '"s-1"', keyUserCache: JSON.stringify(userJson) }, true],
    [
      'a session id beside a record that no longer decodes',
      { keyUserSid: '"s-1"', keyUserCache: '{}' },
      true,
    ],
    [
      'a session id that no longer decodes',
      { keyUserSid: '{"sid":1}', keyUserCache: JSON.stringify(userJson) },
      true,
    ],
    ['a record without a session id', { keyUserCache: JSON.stringify(userJson) }, true],
    ['nothing', { keyOther: 'kept' }, false],
  ])('with %s stored, reports a stored session that the sign-out clears', async (_case, initial, stored) => {
    const { store, session } = await freshSession(initial);
    expect(session.hasStoredSession()).toBe(stored);
    session.clearCurrentUser();
    expect(session.hasStoredSession()).toBe(false);
    await vi.waitFor(() =>
      expect([...store.values.keys()].filter((k) => k.startsWith('keyUser'))).toEqual([]),
    );
  });

  // The text {} is valid JSON but has no id, so reading the record throws. Saving replaces the
  // value in memory, and the next read returns it.
  it('can sign in again after a stored session failed to decode', async () => {
    const { session, Record } = await freshSession({ keyUserSid: '"s-1"', keyUserCache: '{}' });
    expect(session.currentUser()).toBeNull();
    session.saveCurrentUser(Record.fromJson(userJson));
    expect(session.currentUser()?.id).toBe('u1');
  });
});
