/**
 * Locales as the app sees them: a language code, an optional script and an optional country,
 * read in their current canonical form, plus the three offered languages and the resolution of
 * the device's preferred locales against them.
 */

/** Deprecated language subtags and the codes that replaced them. */
const languageReplacements: Readonly<Record<string, string>> = {
  iw: 'he',
  in: 'id',
  ji: 'yi',
  jw: 'jv',
  mo: 'ro',
};

/** Deprecated region subtags and the codes that replaced them. */
const regionReplacements: Readonly<Record<string, string>> = {
  BU: 'MM',
  DD: 'DE',
  FX: 'FR',
  TP: 'TL',
  YD: 'YE',
  ZR: 'CD',
};

export class AppLocale {
  readonly languageCode: string;
  readonly scriptCode: string | null;
  readonly countryCode: string | null;

  constructor(languageCode: string, countryCode?: string | null, scriptCode?: string | null) {
    this.languageCode = languageReplacements[languageCode] ?? languageCode;
    this.countryCode =
      countryCode === undefined || countryCode === null || countryCode === ''
        ? null
        : (regionReplacements[countryCode] ?? countryCode);
    this.scriptCode = scriptCode === undefined || scriptCode === '' ? null : scriptCode;
  }

  /**
   * Reads a locale tag in either form ("zh-Hant-HK", "en_US", "zh"). Subtags that are neither a
   * script (four letters) nor a region (two letters or three digits) are ignored.
   */
  static parse(tag: string): AppLocale {
    const [language = '', ...rest] = tag.trim().split(/[-_]/);
    let script: string | null = null;
    let country: string | null = null;
    for (const part of rest) {
      if (script === null && country === null && /^[A-Za-z]{4}$/.test(part)) script = part;
      else if (country === null && /^([A-Za-z]{2}|\d{3})$/.test(part)) country = part.toUpperCase();
    }
    return new AppLocale(language.toLowerCase(), country, script);
  }

  equals(other: AppLocale): boolean {
    return (
      this.languageCode === other.languageCode &&
      this.scriptCode === other.scriptCode &&
      this.countryCode === other.countryCode
    );
  }

  /** "en_US", "zh_Hans_CN", "zh": the platform's locale name form. */
  toString(): string {
    return [this.languageCode, this.scriptCode, this.countryCode].filter((p) => p !== null).join('_');
  }
}

export const en_US = new AppLocale('en', 'US');
export const zh_CN = new AppLocale('zh', 'CN');
export const zh_HK = new AppLocale('zh', 'HK');

/** The selectable languages, display name to locale, in the order the languages page lists them. */
export const languageOptions: ReadonlyMap<string, AppLocale> = new Map([
  ['English', en_US],
  ['简体中文', zh_CN],
  ['繁體中文', zh_HK],
]);

/** Used for the asset folder when a locale's codes cannot be read. */
export const fallbackLocale = zh_CN;

/** The supported locales in their order: the values of `languageOptions`. */
export const supportedLocales: readonly AppLocale[] = [...languageOptions.values()];

/** The locale stored under a display name, or null when the name is not an offered language. */
export function localeOfLanguage(language: string | null | undefined): AppLocale | null {
  if (language === null || language === undefined) return null;
  return languageOptions.get(language) ?? null;
}

/**
 * Whether an offered locale has the same language and the same country; a script code is
 * ignored, and a locale without a country is not supported.
 */
export function isSupportedLocale(locale: AppLocale): boolean {
  return supportedLocales.some(
    (s) => s.languageCode === locale.languageCode && s.countryCode === locale.countryCode,
  );
}

/**
 * The standard resolution of the device's preferred locales against the supported list: an
 * exact match wins, then language and script, then language and country, then the first
 * supported locale of the same language (deferred one step when the next preferred locale has
 * the same language), then a match of the country alone, and the first supported locale last.
 */
export function resolveLocale(
  preferred: readonly AppLocale[],
  supported: readonly AppLocale[] = supportedLocales,
): AppLocale {
  const first = supported[0];
  if (first === undefined) throw new Error('No supported locale');
  if (preferred.length === 0) return first;

  const byLanguage = new Map<string, AppLocale>();
  const byCountry = new Map<string, AppLocale>();
  for (const s of supported) {
    if (!byLanguage.has(s.languageCode)) byLanguage.set(s.languageCode, s);
    if (s.countryCode !== null && !byCountry.has(s.countryCode)) byCountry.set(s.countryCode, s);
  }

  let matchesLanguage: AppLocale | null = null;
  let matchesCountry: AppLocale | null = null;
  for (const [index, user] of preferred.entries()) {
    const exact = supported.find((s) => s.equals(user));
    if (exact !== undefined) return exact;
    if (user.scriptCode !== null) {
      const match = supported.find(
        (s) => s.languageCode === user.languageCode && s.scriptCode === user.scriptCode,
      );
      if (match !== undefined) return match;
    }
    if (user.countryCode !== null) {
      const match = supported.find(
        (s) => s.languageCode === user.languageCode && s.countryCode === user.countryCode,
      );
      if (match !== undefined) return match;
    }
    if (matchesLanguage !== null) return matchesLanguage;
    const languageMatch = byLanguage.get(user.languageCode);
    if (languageMatch !== undefined) {
      matchesLanguage = languageMatch;
      const next = preferred[index + 1];
      if (index === 0 && next?.languageCode !== user.languageCode) return languageMatch;
    }
    if (matchesCountry === null && user.countryCode !== null) {
      matchesCountry = byCountry.get(user.countryCode) ?? null;
    }
  }
  return matchesLanguage ?? matchesCountry ?? first;
}

/**
 * The locale the interface shows: the stored language when it is an offered one, otherwise the
 * device's preferred locales resolved against the offered ones.
 */
export function chooseLocale(language: string | null, devicePreferred: readonly string[]): AppLocale {
  return localeOfLanguage(language) ?? resolveLocale(devicePreferred.map((tag) => AppLocale.parse(tag)));
}
