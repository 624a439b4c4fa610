/**
 * The process-wide wrapper over the platform's key-value preference store, and `PersistedValue`,
 * one typed value kept under one key with an in-memory copy.
 *
 * Preference keys of the system (the owner writes the content):
 *   keySettings            one JSON text (settings record)
 *   keyUserSid             one JSON text (the session id as a JSON string)
 *   keyUserCache           one JSON text (user record)
 *   keyMetadataCacheV2     one JSON text (object with "data")
 *   keyCurrentDomain       plain text (a base domain)
 *   keyNodesCache          list of JSON texts (one per node)
 *   keyNodeConfigsCache    one JSON text (map node id to configuration)
 *   keyCurrentNodeId       one JSON text (the id as a JSON string)
 *   keyProductsCache       list of JSON texts
 *   keyPaymentMethodsCache list of JSON texts
 *   keyNoticesCache        list of JSON texts
 *   keyNoticesRead         one JSON text (map notice id to read time)
 *   keyPackageExpireTime   plain text (ISO 8601 time)
 *   keyLastBuildNumber     integer
 *   keyFirstRun            boolean (false once the first run is done)
 *   keyUserInfoAgreed      boolean (true once agreed)
 *   keyBalanceMax          integer (milliseconds)
 */
import { platform, type PreferenceStore } from '../platform/platform';
import { appLogger } from './log/appLogger';

/** A preference was read or written before `Preferences.reload` opened the store. */
export class PreferencesNotReadyError extends Error {
  override readonly name = 'PreferencesNotReadyError';
  constructor() {
    super('The preference store is not open yet: Preferences.reload runs at start-up before any read.');
  }
}

export class Preferences {
  private static store: PreferenceStore | undefined;
  /** Keys whose stored value was reported unreadable, so that the log says so once until a write. */
  private static readonly reported = new Set<string>();

  /** Obtains the platform's one shared store instance and holds it. */
  static async reload(): Promise<void> {
    const store = await platform().preferences.getInstance();
    if (store !== Preferences.store) Preferences.reported.clear();
    Preferences.store = store;
  }

  private static opened(): PreferenceStore {
    if (Preferences.store === undefined) throw new PreferencesNotReadyError();
    return Preferences.store;
  }

  static containsKey(key: string): boolean {
    return Preferences.opened().containsKey(key);
  }

  /** The text under the key; none when it is absent or holds another type (which is logged). */
  static getString(key: string): string | null {
    return Preferences.readOrReport(key, Preferences.tryGetString(key), 'a text');
  }

  static getStringList(key: string): string[] | null {
    return Preferences.readOrReport(key, Preferences.tryGetStringList(key), 'a list of texts');
  }

  static getInt(key: string): number | null {
    return Preferences.readOrReport(key, Preferences.tryGetInt(key), 'an integer');
  }

  static getBool(key: string): boolean | null {
    return Preferences.readOrReport(key, Preferences.tryGetBool(key), 'a bool');
  }

  /** The text under the key; none when it is absent or holds another type (not logged). */
  static tryGetString(key: string): string | null {
    return Preferences.typed(() => Preferences.opened().getString(key));
  }

  static tryGetStringList(key: string): string[] | null {
    return Preferences.typed(() => Preferences.opened().getStringList(key));
  }

  static tryGetInt(key: string): number | null {
    return Preferences.typed(() => Preferences.opened().getInt(key));
  }

  static tryGetBool(key: string): boolean | null {
    return Preferences.typed(() => Preferences.opened().getBool(key));
  }

  /**
   * Logs, once until the key is written again, that its stored value cannot be read and counts as
   * absent. The next write of the key replaces it.
   */
  static reportUnreadable(key: string, why: string): void {
    if (Preferences.reported.has(key)) return;
    Preferences.reported.add(key);
    appLogger.warning(`Preference "${key}" ${why}; it reads as absent until it is written again`);
  }

  static setBool(key: string, value: boolean): Promise<boolean> {
    return Preferences.written(key, Preferences.opened().setBool(key, value));
  }

  static setInt(key: string, value: number): Promise<boolean> {
    return Preferences.written(key, Preferences.opened().setInt(key, value));
  }

  static setString(key: string, value: string): Promise<boolean> {
    return Preferences.written(key, Preferences.opened().setString(key, value));
  }

  static setStringList(key: string, value: string[]): Promise<boolean> {
    return Preferences.written(key, Preferences.opened().setStringList(key, value));
  }

  static remove(key: string): Promise<boolean> {
    return Preferences.written(key, Preferences.opened().remove(key));
  }

  /** The platform store throws a TypeError when a key holds another type than the one asked for. */
  private static typed<T>(read: () => T | null): T | null {
    try {
      return read();
    } catch (err) {
      if (err instanceof TypeError) return null;
      throw err;
    }
  }

  private static readOrReport<T>(key: string, value: T | null, type: string): T | null {
    if (value === null && Preferences.containsKey(key)) {
      Preferences.reportUnreadable(key, `holds another type than ${type}`);
    }
    return value;
  }

  /** After a write the store reports as done, the store instance is fetched again. */
  private static async written(key: string, write: Promise<boolean>): Promise<boolean> {
    Preferences.reported.delete(key);
    const ok = await write;
    if (ok) await Preferences.reload();
    return ok;
  }
}

/** The JSON-decoded value of a text, or the text itself when it is not JSON. */
export function jsonOrText(text: string): unknown {
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return text;
  }
}

/** The JSON text of a value (records through their `toJSON`), or its text form when it cannot be encoded. */
export function encodeOrText(value: unknown): string {
  try {
    const json = JSON.stringify(value) as string | undefined;
    if (json !== undefined) return json;
  } catch {
    // a cycle or a bigint: fall back to the text form
  }
  return String(value);
}

/**
 * One preference-backed value with an in-memory copy. A list is stored as a list of JSON texts
 * (one per item), any other value as one JSON text. `null` stands for no value.
 */
export class PersistedValue<T> {
  private cached: T | null = null;

  constructor(
    readonly key: string,
    private readonly decode: (json: unknown) => T,
  ) {}

  /** The cached copy; otherwise the stored value (a missing one is not remembered). */
  get value(): T | null {
    if (this.cached !== null) return this.cached;
    const loaded = this.load();
    if (loaded !== null) this.cached = loaded;
    return loaded;
  }

  /**
   * Reads the stored value: as a list of texts first, else as one text. A value that is neither,
   * or that its reader does not accept, reads as none (logged once); the next save replaces it.
   */
  load(): T | null {
    if (!Preferences.containsKey(this.key)) return null;
    const list = Preferences.tryGetStringList(this.key);
    let listFailure: unknown = null;
    if (list !== null) {
      try {
        return this.decode(list.map(jsonOrText));
      } catch (err) {
        listFailure = err;
      }
    }
    const text = Preferences.tryGetString(this.key);
    if (text === null) {
      Preferences.reportUnreadable(
        this.key,
        listFailure === null
          ? 'holds neither a list of texts nor a text'
          : `holds a list that its reader does not take (${errorText(listFailure)})`,
      );
      return null;
    }
    try {
      return this.decode(jsonOrText(text));
    } catch (err) {
      Preferences.reportUnreadable(
        this.key,
        `holds a text that its reader does not take (${errorText(err)})`,
      );
      return null;
    }
  }

  /** Sets the cached copy at once and starts the store write without waiting for it. */
  save(value: T): void {
    this.cached = value;
    const write = Array.isArray(value)
      ? Preferences.setStringList(this.key, value.map(encodeOrText))
      : Preferences.setString(this.key, encodeOrText(value));
    write.catch(reportWriteFailure(this.key));
  }

  /** Drops the cached copy and starts the removal without waiting for it. */
  clear(): void {
    this.cached = null;
    Preferences.remove(this.key).catch(reportWriteFailure(this.key));
  }
}

function errorText(err: unknown): string {
  return err instanceof Error ? err.message : String(err);
}

function reportWriteFailure(key: string): (err: unknown) => void {
  return (err) => appLogger.error(`Writing preference "${key}" failed`, err);
}
