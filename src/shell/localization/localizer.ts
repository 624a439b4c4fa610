/**
 * Text lookup by dotted keys in the corpus of one locale. The corpus is an asset per locale
 * ("assets/locales/<language>_<country>/corpus.json"); a key that leads to no text shows as the
 * key itself, so a missing text is visible on screen but never breaks a page.
 */
import { isMap } from '../../platform/guards';
import { platform } from '../../platform/platform';
import { AppLocale, fallbackLocale, isSupportedLocale } from './locale';

export type Corpus = Readonly<Record<string, unknown>>;

/** The text of a name for use inside a JSON string literal (quotes and backslashes escaped). */
function jsonStringBody(text: string): string {
  return JSON.stringify(text).slice(1, -1);
}

export class Localizer {
  private corpus: Corpus = {};

  constructor(readonly locale: AppLocale) {}

  /** The decoded corpus (empty until `loadCorpus` has completed). */
  get strings(): Corpus {
    return this.corpus;
  }

  /**
   * Walks the key's segments through the corpus: a missing member (or JSON null) is skipped and
   * the walk stays on the same object, a text becomes the result without moving, anything else
   * becomes the node. A segment applied to something that is not an object (a number, a list,
   * a boolean) makes the whole result the key.
   */
  static lookupPath(key: string, corpus: unknown): string {
    let result = key;
    let node: unknown = corpus;
    for (const segment of key.split('.')) {
      if (!isMap(node)) return key;
      const value = Object.hasOwn(node, segment) ? node[segment] : undefined;
      if (value === undefined || value === null) continue;
      if (typeof value === 'string') result = value;
      else node = value;
    }
    return result;
  }

  /** A localizer for the locale with its corpus loaded. */
  static async load(locale: AppLocale): Promise<Localizer> {
    const localizer = new Localizer(locale);
    await localizer.loadCorpus();
    return localizer;
  }

  /** A localizer without texts: every key shows as itself. */
  static empty(locale: AppLocale): Localizer {
    return new Localizer(locale);
  }

  /** A localizer over an already decoded corpus (tests, previews). */
  static withCorpus(locale: AppLocale, corpus: Corpus): Localizer {
    const localizer = new Localizer(locale);
    localizer.corpus = corpus;
    return localizer;
  }

  translate(key: string): string {
    return Localizer.lookupPath(key, this.corpus);
  }

  /**
   * Reads and decodes "corpus.json", with "$app_name" and "$app_nickname" replaced by the
   * corpus's own "app.name" and "app.nickname". The names are escaped for JSON before they go
   * into the text, so a quote or backslash in a name cannot break the second decode.
   */
  async loadCorpus(): Promise<void> {
    const raw = await this.loadLocaleAsset('corpus.json');
    const first: unknown = JSON.parse(raw);
    const name = jsonStringBody(Localizer.lookupPath('app.name', first));
    const nickname = jsonStringBody(Localizer.lookupPath('app.nickname', first));
    const prepared = raw.split('$app_name').join(name).split('$app_nickname').join(nickname);
    const decoded: unknown = JSON.parse(prepared);
    if (!isMap(decoded)) throw new TypeError('corpus.json is not a JSON object');
    this.corpus = decoded;
  }

  /** The text of a file in this locale's asset folder (codes in lower case, zh_cn when unreadable). */
  loadLocaleAsset(fileName: string): Promise<string> {
    return platform().assets.loadString(localeAssetPath(this.locale, fileName));
  }
}

/** "assets/locales/" + language + "_" + country + "/" + fileName, both codes in lower case. */
export function localeAssetPath(locale: AppLocale, fileName: string): string {
  let language = locale.languageCode;
  let country = locale.countryCode;
  if (language === '' || country === null) {
    language = fallbackLocale.languageCode;
    country = fallbackLocale.countryCode ?? 'CN';
  }
  return `assets/locales/${language.toLowerCase()}_${country.toLowerCase()}/${fileName}`;
}

/** The localization delegate: which locales load and how. */
export const LocalizerDelegate = {
  isSupported(locale: AppLocale): boolean {
    return isSupportedLocale(locale);
  },
  load(locale: AppLocale): Promise<Localizer> {
    return Localizer.load(locale);
  },
  shouldReload(): boolean {
    return false;
  },
} as const;
