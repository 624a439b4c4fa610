/**
 * The preference store over localStorage: one entry per preference under "velstra.pref." + key,
 * holding its type and value as JSON. All values are read into memory when the store opens;
 * writes change the memory copy at once and reach localStorage just after, reporting false
 * when localStorage refuses them (full, or disabled).
 */
import {
  isPreferenceValue,
  TypedPreferenceStore,
  type PreferenceBackend,
  type PreferenceValue,
} from '../preferenceStore';
import type { PreferenceStoreProvider } from '../platform';

export const PREFERENCE_KEY_PREFIX = 'velstra.pref.';

class LocalStorageBackend implements PreferenceBackend {
  constructor(private readonly storage: Storage) {}

  async write(key: string, value: PreferenceValue): Promise<boolean> {
    const text = JSON.stringify(value);
    await Promise.resolve();
    try {
      this.storage.setItem(PREFERENCE_KEY_PREFIX + key, text);
      return true;
    } catch {
      return false;
    }
  }

  async remove(key: string): Promise<boolean> {
    await Promise.resolve();
    try {
      this.storage.removeItem(PREFERENCE_KEY_PREFIX + key);
      return true;
    } catch {
      return false;
    }
  }
}

/** Reads every stored preference; an entry that cannot be read is reported and left alone. */
export function readStoredPreferences(storage: Storage): [string, PreferenceValue][] {
  const entries: [string, PreferenceValue][] = [];
  for (let i = 0; i < storage.length; i++) {
    const name = storage.key(i);
    if (name?.startsWith(PREFERENCE_KEY_PREFIX) !== true) continue;
    let value: unknown;
    try {
      value = JSON.parse(storage.getItem(name) ?? '');
    } catch {
      value = undefined;
    }
    if (isPreferenceValue(value)) entries.push([name.slice(PREFERENCE_KEY_PREFIX.length), value]);
    else console.warn(`Ignoring the unreadable stored preference ${name}.`);
  }
  return entries;
}

export class LocalStoragePreferenceProvider implements PreferenceStoreProvider {
  private store: TypedPreferenceStore | undefined;

  constructor(private readonly storage: Storage) {}

  /** Fails with the browser's reason when the site may not use its storage. */
  getInstance(): Promise<TypedPreferenceStore> {
    try {
      this.store ??= new TypedPreferenceStore(
        readStoredPreferences(this.storage),
        new LocalStorageBackend(this.storage),
      );
    } catch (err) {
      return Promise.reject(err as Error);
    }
    return Promise.resolve(this.store);
  }
}
