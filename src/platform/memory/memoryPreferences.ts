import { TypedPreferenceStore, type PreferenceBackend, type PreferenceValue } from '../preferenceStore';
import type { PreferenceStoreProvider } from '../platform';

export type PlainPreferenceValue = string | number | boolean | string[];

/** Types a plain value the way a test means it: a number is an integer, an array a list of texts. */
export function typedPreference(value: PlainPreferenceValue): PreferenceValue {
  if (typeof value === 'string') return { type: 'string', value };
  if (typeof value === 'number') return { type: 'int', value };
  if (typeof value === 'boolean') return { type: 'bool', value };
  return { type: 'stringList', value: [...value] };
}

/** Keeps the persisted values in memory; `failWrites` makes every write and removal report failure. */
export class MemoryPreferenceBackend implements PreferenceBackend {
  failWrites = false;
  readonly persisted = new Map<string, PreferenceValue>();

  write(key: string, value: PreferenceValue): Promise<boolean> {
    if (this.failWrites) return Promise.resolve(false);
    this.persisted.set(key, structuredClone(value));
    return Promise.resolve(true);
  }

  remove(key: string): Promise<boolean> {
    if (this.failWrites) return Promise.resolve(false);
    this.persisted.delete(key);
    return Promise.resolve(true);
  }
}

export class MemoryPreferenceProvider implements PreferenceStoreProvider {
  /** How often the store instance was asked for. */
  instanceRequests = 0;
  readonly backend = new MemoryPreferenceBackend();
  readonly store: TypedPreferenceStore;

  constructor(initial: Readonly<Record<string, PlainPreferenceValue>> = {}, failWrites = false) {
    const entries = Object.entries(initial).map(([k, v]): [string, PreferenceValue] => [
      k,
      typedPreference(v),
    ]);
    for (const [k, v] of entries) this.backend.persisted.set(k, structuredClone(v));
    this.backend.failWrites = failWrites;
    this.store = new TypedPreferenceStore(entries, this.backend);
  }

  getInstance(): Promise<TypedPreferenceStore> {
    this.instanceRequests += 1;
    return Promise.resolve(this.store);
  }
}
