/**
 * The preference store as the platform keeps it: every value with its type (text, integer, bool,
 * list of texts) in an in-memory copy that reads come from, and writes that change the copy at
 * once and then persist through a backend in their own time. Reading a key as another type than
 * the one it holds throws a TypeError, as the device's store does.
 */
import type { PreferenceStore } from './platform';

export type PreferenceValue =
  | { type: 'string'; value: string }
  | { type: 'int'; value: number }
  | { type: 'bool'; value: boolean }
  | { type: 'stringList'; value: string[] };

export type PreferenceType = PreferenceValue['type'];

interface ValueOfType {
  string: string;
  int: number;
  bool: boolean;
  stringList: string[];
}

/** Where the values persist. Each write resolves to whether it was stored. */
export interface PreferenceBackend {
  write(key: string, value: PreferenceValue): Promise<boolean>;
  remove(key: string): Promise<boolean>;
}

const typeNames: Record<PreferenceType, string> = {
  string: 'a text',
  int: 'an integer',
  bool: 'a bool',
  stringList: 'a list of texts',
};

/** Whether a decoded value is a well-formed `PreferenceValue` (for values read back from storage). */
export function isPreferenceValue(v: unknown): v is PreferenceValue {
  if (typeof v !== 'object' || v === null) return false;
  const { type, value } = v as { type?: unknown; value?: unknown };
  switch (type) {
    case 'string':
      return typeof value === 'string';
    case 'int':
      return Number.isSafeInteger(value);
    case 'bool':
      return typeof value === 'boolean';
    case 'stringList':
      return Array.isArray(value) && value.every((item) => typeof item === 'string');
    default:
      return false;
  }
}

export class TypedPreferenceStore implements PreferenceStore {
  private readonly values: Map<string, PreferenceValue>;

  constructor(
    initial: Iterable<[string, PreferenceValue]>,
    private readonly backend: PreferenceBackend,
  ) {
    this.values = new Map(initial);
  }

  /** A copy of every value with its type. */
  snapshot(): Record<string, PreferenceValue> {
    return structuredClone(Object.fromEntries(this.values));
  }

  containsKey(key: string): boolean {
    return this.values.has(key);
  }

  getString(key: string): string | null {
    return this.read(key, 'string');
  }

  getStringList(key: string): string[] | null {
    const list = this.read(key, 'stringList');
    return list === null ? null : [...list];
  }

  getInt(key: string): number | null {
    return this.read(key, 'int');
  }

  getBool(key: string): boolean | null {
    return this.read(key, 'bool');
  }

  setString(key: string, value: string): Promise<boolean> {
    return this.write(key, { type: 'string', value });
  }

  setStringList(key: string, value: string[]): Promise<boolean> {
    return this.write(key, { type: 'stringList', value: [...value] });
  }

  setInt(key: string, value: number): Promise<boolean> {
    return this.write(key, { type: 'int', value });
  }

  setBool(key: string, value: boolean): Promise<boolean> {
    return this.write(key, { type: 'bool', value });
  }

  remove(key: string): Promise<boolean> {
    this.values.delete(key);
    return this.backend.remove(key);
  }

  private read<T extends PreferenceType>(key: string, type: T): ValueOfType[T] | null {
    const held = this.values.get(key);
    if (held === undefined) return null;
    if (held.type !== type) {
      throw new TypeError(`Preference "${key}" holds ${typeNames[held.type]}, not ${typeNames[type]}.`);
    }
    return held.value as ValueOfType[T];
  }

  private write(key: string, value: PreferenceValue): Promise<boolean> {
    if (!isPreferenceValue(value)) {
      const expected = typeNames[(value as PreferenceValue).type];
      return Promise.reject(new TypeError(`Preference "${key}" cannot hold this value as ${expected}.`));
    }
    this.values.set(key, value);
    return this.backend.write(key, value);
  }
}
