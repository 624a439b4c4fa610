/**
 * The locale that every backend request carries as "lc": the chosen language's, or the
 * platform's while the settings follow the system.
 */
import { platformLocaleName } from '../../foundation/http';
import { localeOfLanguage } from '../localization/locale';
import { AppSettings } from './appSettings';

/** "en_US", "zh_CN" or "zh_HK" for a chosen language; the platform's locale name when following the system. */
export function requestLanguageLocale(): string {
  return localeOfLanguage(AppSettings.language)?.toString() ?? platformLocaleName();
}
