/**
 * A tiny stand-in platform for the foundation's unit tests: a preference store in memory, an
 * HTTP transport given by the test, assets given by the test. Everything else is unused here
 * and throws when touched.
 */
import {
  installPlatform,
  type Platform,
  type PreferenceStore,
  type TransportRequest,
  type TransportResponse,
} from '../../platform/platform';

type Stored = string | number | boolean | string[];

/**
 * Reads answer at once while writes answer through a promise, but the map has already changed when
 * a write returns.
 */
export class FakePreferenceStore implements PreferenceStore {
  readonly values = new Map<string, Stored>();
  /** When false, every write reports failure and changes nothing. */
  writesSucceed = true;

  constructor(initial: Record<string, Stored> = {}) {
    // Fills the map directly instead of through `write`, so starting values take no part in the
    // `writesSucceed` switch.
    for (const [k, v] of Object.entries(initial)) this.values.set(k, v);
  }

  containsKey(key: string): boolean {
    return this.values.has(key);
  }
  /**
   * An absent key gives null, but a value of another kind throws: `getInt` on a key holding "abc"
   * fails with a `TypeError` saying it "holds no integer".
   */
  private read<T>(key: string, test: (v: Stored) => v is Stored & T, what: string): T | null {
    if (!this.values.has(key)) return null;
    const v = this.values.get(key) as Stored;
    if (!test(v)) throw new TypeError(`"${key}" holds no ${what}`);
    return v;
  }
  getString(key: string): string | null {
    return this.read(key, (v): v is string => typeof v === 'string', 'text');
  }
  getStringList(key: string): string[] | null {
    return this.read(key, (v): v is string[] => Array.isArray(v), 'list of texts');
  }
  getInt(key: string): number | null {
    return this.read(key, (v): v is number => typeof v === 'number', 'integer');
  }
  getBool(key: string): boolean | null {
    return this.read(key, (v): v is boolean => typeof v === 'boolean', 'bool');
  }
  /**
   * An undefined value means removal. A refused write resolves to false rather than rejecting, so
   * callers must look at the result.
   */
  private write(key: string, value: Stored | undefined): Promise<boolean> {
    if (!this.writesSucceed) return Promise.resolve(false);
    if (value === undefined) this.values.delete(key);
    else this.values.set(key, value);
    return Promise.resolve(true);
  }
  setString(key: string, value: string) {
    return this.write(key, value);
  }
  setStringList(key: string, value: string[]) {
    // Stores a copy, so later changes to the caller's array do not reach the store.
    return this.write(key, [...value]);
  }
  setInt(key: string, value: number) {
    return this.write(key, value);
  }
  setBool(key: string, value: boolean) {
    return this.write(key, value);
  }
  /**
   * Removing an absent key also reports true.
   */
  remove(key: string) {
    return this.write(key, undefined);
  }
}

export interface FakePlatformOptions {
  store?: FakePreferenceStore;
  send?: (request: TransportRequest) => Promise<TransportResponse>;
  assets?: Record<string, string>;
  locales?: string[];
}

export interface FakePlatform {
  platform: Platform;
  store: FakePreferenceStore;
  /** How often the store instance was handed out. */
  instanceRequests: () => number;
}

/**
 * Throws at the call itself instead of returning a rejected promise; the `never` type lets it
 * stand in for `send`.
 */
function unused(what: string): never {
  throw new Error(`${what} is not part of the foundation's fake platform`);
}

export function installFakePlatform(options: FakePlatformOptions = {}): FakePlatform {
  const store = options.store ?? new FakePreferenceStore();
  let requests = 0;
  // The cast hides the facilities left out here. They are undefined, so using a member of one
  // throws a `TypeError`.
  const p = {
    preferences: {
      getInstance: () => {
        // Counts requests, not stores: each one receives the same instance, so written values
        // survive a reopening.
        requests += 1;
        return Promise.resolve(store);
      },
    },
    http: { send: options.send ?? (() => unused('HTTP')) },
    assets: {
      loadString: (path: string) => {
        const text = options.assets?.[path];
        // Only a path without an entry is rejected; an asset with empty text loads normally.
        return text === undefined ? Promise.reject(new Error(`no asset ${path}`)) : Promise.resolve(text);
      },
      url: (path: string) => path,
    },
    device: { preferredLocales: () => options.locales ?? ['en-US'] },
  } as unknown as Platform;
  installPlatform(p);
  // The count is returned as a function because a plain number would stay at its value from
  // installation, 0.
  return { platform: p, store, instanceRequests: () => requests };
}
