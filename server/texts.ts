/**
 * The stand-in's texts in the app's three languages. Like the real backend it answers each
 * request in the language of its "lc" parameter.
 */

export type Lang = 'en' | 'zh_CN' | 'zh_HK';

/** One text in each language. */
export type Texts = Readonly<Record<Lang, string>>;

/**
 * The language of a request's "lc" (the language chosen, or the device's locale): traditional
 * Chinese for Hong Kong ("zh_HK", "zh_Hant_HK"), simplified for any other Chinese, as the app
 * itself picks its texts; English for any other.
 */
export function langOf(query: URLSearchParams): Lang {
  const lc = query.get('lc') ?? '';
  if (!/^zh($|_)/.test(lc)) return 'en';
  return /_HK$/.test(lc) ? 'zh_HK' : 'zh_CN';
}

/** Whether a value is a text in each language (rather than a plain text or another value). */
export function isTexts(value: unknown): value is Texts {
  return (
    typeof value === 'object' &&
    value !== null &&
    !Array.isArray(value) &&
    typeof (value as Record<string, unknown>).en === 'string' &&
    typeof (value as Record<string, unknown>).zh_CN === 'string' &&
    typeof (value as Record<string, unknown>).zh_HK === 'string'
  );
}

/**
 * A seeded value as answered in one language: every text in each language, at any depth, becomes
 * its text in `lang`; everything else stays as it is.
 */
export function inLanguage<T>(value: T, lang: Lang): T {
  if (isTexts(value)) return value[lang] as T;
  if (Array.isArray(value)) return value.map((v: unknown) => inLanguage(v, lang)) as T;
  if (typeof value === 'object' && value !== null) {
    return Object.fromEntries(
      Object.entries(value as Record<string, unknown>).map(([k, v]) => [k, inLanguage(v, lang)]),
    ) as T;
  }
  return value;
}
