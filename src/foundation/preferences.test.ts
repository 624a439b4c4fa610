import { appLogger } from './log';
import { encodeOrText, jsonOrText, PersistedValue, Preferences } from './preferences';
import { FakePreferenceStore, installFakePlatform } from './test/fakePlatform';

const asIs = (json: unknown) => json;
const asText = (json: unknown): string => {
  if (typeof json !== 'string') throw new TypeError('not a text');
  return json;
};

class Pair {
  constructor(
    readonly a: string,
    readonly b: number,
  ) {}
  toJSON() {
    return { a: this.a, b: this.b };
  }
  static fromJson(json: unknown): Pair {
    const m = json as { a?: unknown; b?: unknown };
    // An array has neither field, so a `Pair` offered the list form is rejected here; that
    // rejection sends `load` on to the single text.
    if (typeof m.a !== 'string' || typeof m.b !== 'number') throw new TypeError('not a pair');
    return new Pair(m.a, m.b);
  }
}

async function open(initial: Record<string, string | number | boolean | string[]> = {}) {
  const fake = installFakePlatform({ store: new FakePreferenceStore(initial) });
  // The reload must follow the installation, since it takes the instance from whichever platform
  // is installed at that moment.
  await Preferences.reload();
  return fake;
}

describe('Preferences', () => {
  it('refuses reads before the store is opened', async () => {
    // The opened store sits in a static field, so only a newly loaded module is still unopened.
    // The error class must come from that same copy, because `toThrow` compares by class identity.
    vi.resetModules();
    const fresh = await import('./preferences');
    expect(() => fresh.Preferences.getString('k')).toThrow(fresh.PreferencesNotReadyError);
  });

  it('fetches the store again after a successful write, not after a failed one', async () => {
    const fake = await open();
    // `open` has already requested an instance, so the counts are compared relative to this one.
    const before = fake.instanceRequests();
    expect(await Preferences.setInt('n', 3)).toBe(true);
    expect(fake.instanceRequests()).toBe(before + 1);
    fake.store.writesSucceed = false;
    expect(await Preferences.setBool('b', true)).toBe(false);
    expect(fake.instanceRequests()).toBe(before + 1);
    expect(Preferences.containsKey('b')).toBe(false);
  });
});

describe('Preferences reads of a key that holds another type', () => {
  const stored = { text: 'a', count: 3, flag: true, list: ['x'] };
  it.each([
    ['getString', 'count'],
    ['getString', 'list'],
    ['getInt', 'text'],
    ['getInt', 'flag'],
    ['getBool', 'count'],
    ['getStringList', 'text'],
  ] as const)('%s of "%s" is none, logged once, and the next write replaces the value', async (read, key) => {
    await open(stored);
    const warn = vi.spyOn(appLogger, 'warning').mockImplementation(() => undefined);
    expect(Preferences[read](key)).toBeNull();
    expect(Preferences[read](key)).toBeNull();
    expect(warn).toHaveBeenCalledTimes(1);
    expect(Preferences.containsKey(key)).toBe(true);
    await Preferences.setInt(key, 9);
    expect(Preferences.getInt(key)).toBe(9);
    const others = Object.keys(stored).filter((k) => k !== key);
    expect(others.every((k) => Preferences.containsKey(k))).toBe(true);
  });

  it('logs nothing for the reads that only try a type', async () => {
    await open(stored);
    const warn = vi.spyOn(appLogger, 'warning').mockImplementation(() => undefined);
    expect([Preferences.tryGetString('count'), Preferences.tryGetInt('count')]).toEqual([null, 3]);
    expect(warn).not.toHaveBeenCalled();
  });
});

describe('PersistedValue.load', () => {
  // In the third row "one" is not JSON and stays text, "2" becomes the number 2, and "three" loses
  // its quotes.
  it.each([
    ['a text that is not JSON, as that raw text', 'plain words', 'plain words'],
    ['a JSON text, decoded', '{"x":1}', { x: 1 }],
    ['list items that are not JSON, as raw texts', ['one', '2', '"three"'], ['one', 2, 'three']],
  ])('hands decode %s', async (_what, stored, expected) => {
    await open({ k: stored });
    expect(new PersistedValue('k', asIs).load()).toEqual(expected);
  });

  it('falls back to the single text when decode rejects the list form', async () => {
    await open({ k: '{"a":"x","b":2}' });
    expect(new PersistedValue('k', Pair.fromJson).value).toEqual(new Pair('x', 2));
  });

  it('yields none every time while the key is absent, until something is saved', async () => {
    await open();
    const decode = vi.fn(asText);
    const v = new PersistedValue('k', decode);
    expect(v.value).toBeNull();
    // A missing value is not remembered, so this second read asks the store again; `decode` stays
    // uncalled because `containsKey` answers first.
    expect(v.value).toBeNull();
    expect(decode).not.toHaveBeenCalled();
    v.save('now');
    expect(v.value).toBe('now');
  });

  it.each([
    ['an integer', 42, asIs, '"fixed"'],
    ['a bool', true, asIs, '"fixed"'],
    ['a list that its reader does not take', ['x'], asText, '"fixed"'],
    ['a text that its reader does not take', '{"a":1}', Pair.fromJson, '{"a":"fixed","b":1}'],
  ])('reads %s as none with one log line, caching nothing', async (_what, stored, decode, fixed) => {
    const fake = await open({ k: stored, other: 'kept' });
    const warn = vi.spyOn(appLogger, 'warning').mockImplementation(() => undefined);
    const v = new PersistedValue<unknown>('k', decode);
    expect(v.value).toBeNull();
    expect(v.load()).toBeNull();
    expect(warn).toHaveBeenCalledTimes(1);
    expect(warn.mock.calls[0]?.[0]).toContain('"k"');
    fake.store.values.set('k', fixed);
    expect(v.value).not.toBeNull();
    expect(fake.store.values.get('other')).toBe('kept');
  });

  it('is replaced by the next save, after which a new fault is logged again', async () => {
    const fake = await open({ k: 7 });
    const warn = vi.spyOn(appLogger, 'warning').mockImplementation(() => undefined);
    const v = new PersistedValue('k', asText);
    expect(v.value).toBeNull();
    v.save('written');
    await vi.waitFor(() => expect(fake.store.values.get('k')).toBe('"written"'));
    expect(new PersistedValue('k', asText).value).toBe('written');
    fake.store.values.set('k', 8);
    expect(new PersistedValue('k', asText).value).toBeNull();
    expect(warn).toHaveBeenCalledTimes(2);
  });
});

describe('PersistedValue.save and clear', () => {
  it('stores a text with JSON quotes and reads it back without them', async () => {
    const fake = await open();
    new PersistedValue('k', asText).save('hello');
    await vi.waitFor(() => expect(fake.store.values.get('k')).toBe('"hello"'));
    // A second instance has no cached copy, so this value has to come from the store.
    expect(new PersistedValue('k', asText).value).toBe('hello');
  });

  it('stores a list as one JSON text per item, records through their JSON map', async () => {
    const fake = await open();
    new PersistedValue('k', (json) => (json as unknown[]).map(Pair.fromJson)).save([
      new Pair('p', 1),
      new Pair('q', 2),
    ]);
    await vi.waitFor(() =>
      expect(fake.store.values.get('k')).toEqual(['{"a":"p","b":1}', '{"a":"q","b":2}']),
    );
    expect(new PersistedValue('k', (json) => (json as unknown[]).map(Pair.fromJson)).value).toEqual([
      new Pair('p', 1),
      new Pair('q', 2),
    ]);
  });

  it('sets the cached copy at once, before the write completes', async () => {
    await open();
    const v = new PersistedValue('k', asText);
    v.save('soon');
    // Nothing is awaited since `save`, so the pending write cannot have been waited for.
    expect(v.value).toBe('soon');
  });

  it('reads the store again after clear and finds nothing once the removal took effect', async () => {
    const fake = await open({ k: '"old"' });
    const v = new PersistedValue('k', asText);
    expect(v.value).toBe('old');
    v.clear();
    // A read before the removal takes effect could find the old text and cache it again.
    await vi.waitFor(() => expect(fake.store.values.has('k')).toBe(false));
    expect(v.value).toBeNull();
  });
});

describe('jsonOrText and encodeOrText', () => {
  it('never fail', () => {
    const cyclic: Record<string, unknown> = {};
    cyclic.self = cyclic;
    expect(encodeOrText(cyclic)).toBe('[object Object]');
    expect(encodeOrText(10n)).toBe('10');
    // `JSON.stringify` returns undefined here without throwing, so this takes the check after it
    // and not the catch.
    expect(encodeOrText(undefined)).toBe('undefined');
    expect(encodeOrText({ a: [1, 'b'] })).toBe('{"a":[1,"b"]}');
    expect(jsonOrText('{broken')).toBe('{broken');
    expect(jsonOrText('null')).toBeNull();
  });
});
