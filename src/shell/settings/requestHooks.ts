/**
 * What every backend request reads from the settings: the chosen language's locale ("lc") and
 * the route mode ("rm"). The composition root registers these once.
 */
import { platformLocaleName, setRequestHooks } from '../../foundation/http';
import { localeOfLanguage } from '../localization/locale';
import { AppSettings } from './appSettings';

/** "en_US", "zh_CN" or "zh_HK" for a chosen language; the platform's locale name when following the system. */
export function requestLanguageLocale(): string {
  return localeOfLanguage(AppSettings.language)?.toString() ?? platformLocaleName();
}

export function registerShellRequestHooks(): void {
  setRequestHooks({
    languageLocale: requestLanguageLocale,
    routeMode: () => AppSettings.routeMode.name,
  });
}
