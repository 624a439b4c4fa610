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

  /** Obtains the platform's one shared store instance and holds it. */
  static async reload(): Promise<void> {
    Preferences.store = await platform().preferences.getInstance();
  }

  private static opened(): PreferenceStore {
    if (Preferences.store === undefined) throw new PreferencesNotReadyError();
    return Preferences.store;
  }

  static containsKey(key: string): boolean {
    return Preferences.opened().containsKey(key);
  }

  static getString(key: string): string | null {
    return Preferences.opened().getString(key);
  }

  static getStringList(key: string): string[] | null {
    return Preferences.opened().getStringList(key);
  }

  static getInt(key: string): number | null {
    return Preferences.opened().getInt(key);
  }

  static getBool(key: string): boolean | null {
    return Preferences.opened().getBool(key);
  }

  static setBool(key: string, value: boolean): Promise<boolean> {
    return Preferences.written(Preferences.opened().setBool(key, value));
  }

  static setInt(key: string, value: number): Promise<boolean> {
    return Preferences.written(Preferences.opened().setInt(key, value));
  }

  static setString(key: string, value: string): Promise<boolean> {
    return Preferences.written(Preferences.opened().setString(key, value));
  }

  static setStringList(key: string, value: string[]): Promise<boolean> {
    return Preferences.written(Preferences.opened().setStringList(key, value));
  }

  static remove(key: string): Promise<boolean> {
    return Preferences.written(Preferences.opened().remove(key));
  }

  /** After a write the store reports as done, the store instance is fetched again. */
  private static async written(write: Promise<boolean>): Promise<boolean> {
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

/** The stored value of a key holds neither a list of texts nor a text that its reader accepts. */
export class PersistedValueError extends Error {
  override readonly name = 'PersistedValueError';
  constructor(
    readonly key: string,
    message: string,
    options?: { cause?: unknown },
  ) {
    super(message, options);
  }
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

  /** Reads the stored value: as a list of texts first, else as one text. */
  load(): T | null {
    if (!Preferences.containsKey(this.key)) return null;
    let listFailure: unknown;
    try {
      const list = Preferences.getStringList(this.key);
      if (list === null) throw new TypeError(`"${this.key}" holds no list of texts`);
      return this.decode(list.map(jsonOrText));
    } catch (err) {
      listFailure = err;
    }
    let text: string | null;
    try {
      text = Preferences.getString(this.key);
    } catch (err) {
      throw new PersistedValueError(
        this.key,
        `Preference "${this.key}" holds neither a list of texts nor a text that its reader accepts` +
          ` (as a list: ${errorText(listFailure)}; as a text: ${errorText(err)})`,
        { cause: err },
      );
    }
    if (text === null) {
      throw new PersistedValueError(this.key, `Preference "${this.key}" vanished while it was read`);
    }
    return this.decode(jsonOrText(text));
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
