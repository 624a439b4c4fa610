/**
 * The user's local settings record: route mode, display language, whether the VPN runs with a
 * foreground notification, and the chosen icon disguise. One shared record whose four fields
 * are observable values, stored as one JSON text under "keySettings".
 */
import { appLogger } from '../../foundation/log';
import { PersistedValue, Preferences } from '../../foundation/preferences';
import { isMap } from '../../platform/guards';
import { ObservableValue } from './observableValue';
import { RouteMode } from './routeMode';

export interface AppSettingsJson {
  routeMode: number;
  language: string | null;
  isForegroundEnabled: boolean;
  disguise: number;
}

let defaults: AppSettings | null = null;
/** Set when the stored record could not be read at all; the defaults stand in for it. */
let unreadable = false;

export class AppSettings {
  readonly routeMode: ObservableValue<RouteMode>;
  /** A display name of `languageOptions`, or null to follow the system language. */
  readonly language: ObservableValue<string | null>;
  readonly isForegroundEnabled: ObservableValue<boolean>;
  readonly disguise: ObservableValue<number>;

  constructor(values: {
    routeMode: RouteMode;
    language: string | null;
    isForegroundEnabled: boolean;
    disguise: number;
  }) {
    this.routeMode = new ObservableValue(values.routeMode);
    this.language = new ObservableValue(values.language);
    this.isForegroundEnabled = new ObservableValue(values.isForegroundEnabled);
    this.disguise = new ObservableValue(values.disguise);
  }

  /** The record start-up creates once: smart, the system language, the given notification default, disguise 0. */
  static get defaults(): AppSettings {
    if (defaults === null) throw new Error('AppSettings.defaults is read before start-up has set it');
    return defaults;
  }

  /**
   * Creates the defaults once, from whether notifications are allowed at this start (or from a
   * record built by the caller). A second call is an error.
   */
  static setDefaults(isForegroundEnabled: boolean | AppSettings): void {
    if (defaults !== null) throw new Error('AppSettings.defaults is already set');
    defaults =
      isForegroundEnabled instanceof AppSettings
        ? isForegroundEnabled
        : new AppSettings({ routeMode: RouteMode.smart, language: null, isForegroundEnabled, disguise: 0 });
  }

  /**
   * The stored record, decoded once and kept; when nothing is stored, the defaults object
   * itself (not written by this read). A stored value that cannot be read at all is logged once
   * and the defaults stand in until a setter saves over it; no other preference is touched.
   */
  static current(): AppSettings {
    if (unreadable) return AppSettings.defaults;
    const stored = settingsCache.value;
    if (stored !== null) return stored;
    // A stored record that does not decode reads as none (the preferences log it).
    if (Preferences.containsKey(settingsCache.key)) unreadable = true;
    return AppSettings.defaults;
  }

  /** The current route mode (request parameter "rm", connect's "global" flag). */
  static get routeMode(): RouteMode {
    return AppSettings.current().routeMode.value;
  }

  /** The current display language, or null (request parameter "lc"). */
  static get language(): string | null {
    return AppSettings.current().language.value;
  }

  static setRouteMode(mode: RouteMode): void {
    AppSettings.update((s) => s.routeMode.set(mode));
  }

  static setLanguage(language: string | null): void {
    AppSettings.update((s) => s.language.set(language));
  }

  static setForegroundEnabled(enabled: boolean): void {
    AppSettings.update((s) => s.isForegroundEnabled.set(enabled));
  }

  static setDisguise(index: number): void {
    AppSettings.update((s) => s.disguise.set(index));
  }

  /** Sets one field of the current record (listeners hear of a change first), then saves the whole record. */
  private static update(change: (settings: AppSettings) => void): void {
    const settings = AppSettings.current();
    change(settings);
    settings.save();
  }

  /** Stores this record under "keySettings"; it becomes the cached record. */
  save(): void {
    settingsCache.save(this);
    unreadable = false;
  }

  toJSON(): AppSettingsJson {
    return {
      routeMode: this.routeMode.value.index,
      language: this.language.value,
      isForegroundEnabled: this.isForegroundEnabled.value,
      disguise: this.disguise.value,
    };
  }

  toJson(): AppSettingsJson {
    return this.toJSON();
  }

  /**
   * Reads a stored map; an absent or null key takes the defaults' value, and so does a value of
   * the wrong type or a route-mode position outside the modes. A stored value that is not a map
   * is not a settings record and fails.
   */
  static fromJson(json: unknown): AppSettings {
    if (!isMap(json)) throw new TypeError(`A settings record is a JSON object, not ${JSON.stringify(json)}`);
    const map = json;
    const base = AppSettings.defaults;
    return new AppSettings({
      routeMode: field(map, 'routeMode', base.routeMode.value, (v) =>
        typeof v === 'number' ? RouteMode.fromIndex(v) : null,
      ),
      language: field(map, 'language', base.language.value, (v) => (typeof v === 'string' ? v : null)),
      isForegroundEnabled: field(map, 'isForegroundEnabled', base.isForegroundEnabled.value, (v) =>
        typeof v === 'boolean' ? v : null,
      ),
      disguise: field(map, 'disguise', base.disguise.value, (v) =>
        Number.isInteger(v) ? (v as number) : null,
      ),
    });
  }
}

/**
 * One stored field: absent or null gives the default quietly; a value the reader does not
 * accept gives the default and a log line.
 */
function field<T>(map: Record<string, unknown>, key: string, fallback: T, read: (v: unknown) => T | null): T {
  const stored = map[key];
  if (stored === undefined || stored === null) return fallback;
  const value = read(stored);
  if (value !== null) return value;
  appLogger.info(
    `Stored setting "${key}" has an unusable value ${JSON.stringify(stored)}; the default is used`,
  );
  return fallback;
}

function createSettingsCache(): PersistedValue<AppSettings> {
  return new PersistedValue<AppSettings>('keySettings', (json) => AppSettings.fromJson(json));
}

/** The settings record under "keySettings". */
export let settingsCache = createSettingsCache();

/** Forgets the defaults, the cached record and the read state, as a fresh process would; for tests. */
export function resetAppSettingsForTests(): void {
  defaults = null;
  unreadable = false;
  settingsCache = createSettingsCache();
}
