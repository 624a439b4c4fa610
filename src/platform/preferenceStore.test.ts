/*
 * Checks the typed preference store through the in-memory provider, which hands out the store
 * together with the backend it persists to. Each test builds its own provider, so writes don't
 * carry over. The cases cover type-checked reads, writes that replace a key's type, copied lists,
 * refused numbers and a backend that fails.
 */
import { describe, expect, it } from 'vitest';
import { MemoryPreferenceProvider } from './memory/memoryPreferences';

function storeWith() {
  return new MemoryPreferenceProvider({ text: 'a', count: 3, flag: true, list: ['x', 'y'] });
}

describe('TypedPreferenceStore', () => {
  it.each([
    ['getString', 'count'],
    ['getString', 'list'],
    ['getInt', 'text'],
    ['getInt', 'flag'],
    ['getBool', 'count'],
    ['getStringList', 'text'],
  ] as const)('%s of "%s" (another type) throws a TypeError', (read, key) => {
    const { store } = storeWith();
    expect(() => store[read](key)).toThrow(TypeError);
  });

  it('reads each value as its own type and none for an absent key', () => {
    const { store } = storeWith();
    expect([store.getString('text'), store.getInt('count'), store.getBool('flag')]).toEqual(['a', 3, true]);
    expect(store.getStringList('list')).toEqual(['x', 'y']);
    expect([store.getString('nothing'), store.getInt('nothing'), store.containsKey('nothing')]).toEqual([
      null,
      null,
      false,
    ]);
  });

  // A write replaces the whole entry, type tag included, so the key that held 'a' now answers only
  // to getInt.
  it('changes the type of a key on a write of another type', async () => {
    const { store } = storeWith();
    await expect(store.setInt('text', 7)).resolves.toBe(true);
    expect(store.getInt('text')).toBe(7);
    expect(() => store.getString('text')).toThrow(TypeError);
  });

  it('keeps its lists apart from the caller', async () => {
    const { store } = storeWith();
    const written = ['1'];
    await store.setStringList('l', written);
    written.push('2');
    // Pushing to the returned list changes only a copy, just as the earlier push touched only the
    // caller's array; the stored list stays ['1'].
    store.getStringList('l')!.push('3');
    expect(store.getStringList('l')).toEqual(['1']);
  });

  // The value check runs before the memory copy is touched, so a refused write leaves count at 3.
  it.each([1.5, Number.NaN])('rejects setInt of %s with a TypeError and keeps the old value', async (n) => {
    const { store } = storeWith();
    await expect(store.setInt('count', n)).rejects.toBeInstanceOf(TypeError);
    expect(store.getInt('count')).toBe(3);
  });

  it('with failing writes reports false, while the memory copy shows the write at once', async () => {
    const provider = new MemoryPreferenceProvider({ kept: 'old' }, true);
    const { store, backend } = provider;
    await expect(store.setString('kept', 'new')).resolves.toBe(false);
    await expect(store.remove('kept')).resolves.toBe(false);
    // Memory has gone from 'old' to 'new' to absent, while the backend, which refused both
    // operations, still holds 'old'.
    expect(store.containsKey('kept')).toBe(false);
    expect(backend.persisted.get('kept')).toEqual({ type: 'string', value: 'old' });
  });
});
