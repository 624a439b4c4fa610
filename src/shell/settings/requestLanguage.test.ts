import { Preferences } from '../../foundation/preferences';
import { installTestPlatform } from '../../platform/memory';
import { AppSettings, resetAppSettingsForTests } from './appSettings';
import { requestLanguageLocale } from './requestLanguage';

describe('the language locale of requests', () => {
  it.each([
    ['{"language":"English"}', ['zh-HK'], 'en_US'],
    ['{"language":"繁體中文"}', ['en-US'], 'zh_HK'],
    ['{"language":null}', ['zh-TW'], 'zh_TW'],
    ['{"language":"Deutsch"}', ['de-DE'], 'de_DE'],
  ])('settings %s on a device set to %j send %s', async (stored, locales, expected) => {
    resetAppSettingsForTests();
    installTestPlatform({ preferences: { keySettings: stored }, preferredLocales: locales });
    await Preferences.reload();
    AppSettings.setDefaults(false);
    expect(requestLanguageLocale()).toBe(expected);
  });
});
