// @vitest-environment jsdom
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { LocalStoragePreferenceProvider, PREFERENCE_KEY_PREFIX } from './localStoragePreferences';

beforeEach(() => localStorage.clear());

/**
 * A new provider over the same storage plays a reload: it shares no memory with the earlier one,
 * so what it returns must have come from localStorage.
 */
const reopen = () => new LocalStoragePreferenceProvider(localStorage).getInstance();

describe('LocalStoragePreferenceProvider', () => {
  it('keeps every value with its type across a reload', async () => {
    const store = await reopen();
    // The writes are started together, without waiting for one another. The quoted text and the
    // list entry holding JSON must come back as plain strings, not be parsed.
    await Promise.all([
      store.setString('keyText', '"quoted"'),
      store.setInt('keyLastBuildNumber', 1203),
      store.setBool('keyFirstRun', false),
      store.setStringList('keyNodesCache', ['{"id":1}', 'raw']),
      store.setString('gone', 'x'),
    ]);
    await store.remove('gone');
    const again = await reopen();
    expect([
      again.getString('keyText'),
      again.getInt('keyLastBuildNumber'),
      again.getBool('keyFirstRun'),
    ]).toEqual(['"quoted"', 1203, false]);
    expect(again.getStringList('keyNodesCache')).toEqual(['{"id":1}', 'raw']);
    expect(again.containsKey('gone')).toBe(false);
    // A value read as another type throws instead of being converted: 1203 does not become text,
    // nor false a number.
    expect(() => again.getString('keyLastBuildNumber')).toThrow(TypeError);
    expect(() => again.getInt('keyFirstRun')).toThrow(TypeError);
  });

  it('hands out one shared instance whose writes are visible at once', async () => {
    const provider = new LocalStoragePreferenceProvider(localStorage);
    const store = await provider.getInstance();
    // Left unawaited on purpose: the value must be readable before the promise of the write
    // settles.
    const writing = store.setInt('n', 1);
    expect(store.getInt('n')).toBe(1);
    expect(await provider.getInstance()).toBe(store);
    await expect(writing).resolves.toBe(true);
  });

  it('reports false when localStorage refuses a write', async () => {
    const store = await reopen();
    // Mocked on the prototype, where `setItem` is defined; assigning to `localStorage` itself
    // would store an item of that name.
    vi.spyOn(Storage.prototype, 'setItem').mockImplementation(() => {
      throw new DOMException('full', 'QuotaExceededError');
    });
    // The failure arrives as an answer of false, so a caller that ignores the result gets no
    // rejected promise.
    await expect(store.setString('big', 'x')).resolves.toBe(false);
  });

  it("ignores stored entries it cannot read, keeping the others and other apps' keys", async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    localStorage.setItem(`${PREFERENCE_KEY_PREFIX}broken`, '{not json');
    // Valid JSON of the right shape, but 1.5 is no integer, so the entry counts as unreadable just
    // like the broken one.
    localStorage.setItem(`${PREFERENCE_KEY_PREFIX}wrong`, JSON.stringify({ type: 'int', value: 1.5 }));
    localStorage.setItem(`${PREFERENCE_KEY_PREFIX}good`, JSON.stringify({ type: 'bool', value: true }));
    localStorage.setItem('unrelated', 'x');
    const store = await reopen();
    expect([store.containsKey('broken'), store.containsKey('wrong'), store.getBool('good')]).toEqual([
      false,
      false,
      true,
    ]);
    // Its key lacks the prefix, so it is not taken for a preference.
    expect(store.containsKey('unrelated')).toBe(false);
  });
});
