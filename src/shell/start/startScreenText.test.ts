// @vitest-environment jsdom
// The page's own start screen, drawn before the app's script loads, speaks the language that the
// app then shows: its inline script must choose as the app's locale resolution does.
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { PREFERENCE_KEY_PREFIX } from '../../platform/browser/localStoragePreferences';
import { chooseLocale } from '../localization/locale';
import { localeAssetPath } from '../localization/localizer';

const repositoryDir = resolve(import.meta.dirname, '../../..');
const page = readFileSync(resolve(repositoryDir, 'index.html'), 'utf8');
const rootMarkup = /<div id="root">[\s\S]*?<\/div>\s*<\/div>/.exec(page)?.[0] ?? '';
const inlineScript = /<script>([\s\S]*?)<\/script>/.exec(page)?.[1] ?? '';

function launchingText(tags: string[], language: string | null): string {
  const path = localeAssetPath(chooseLocale(language, tags), 'corpus.json');
  const corpus = JSON.parse(readFileSync(resolve(repositoryDir, path), 'utf8')) as {
    guide_allow_use_data: { progress: { launching: string } };
  };
  return corpus.guide_allow_use_data.progress.launching;
}

afterEach(() => localStorage.clear());

describe('the start screen of the page', () => {
  it('is in the page with the logo and the spinner', () => {
    document.body.innerHTML = rootMarkup;
    expect(document.querySelector('[role="status"] img[alt="Velstra"]')).not.toBeNull();
    expect(document.querySelector('.start-screen-spinner')).not.toBeNull();
  });

  it.each<[string[], string | null]>([
    [['en-US'], null],
    [['en-GB'], null],
    [['zh-CN'], null],
    [['zh'], null],
    [['zh-HK'], null],
    [['zh-Hant-HK'], null],
    [['zh-TW'], null],
    [['zh-TW', 'zh-HK'], null],
    [['fr-FR', 'zh-HK'], null],
    [['fr-CA', 'de-DE'], null],
    [['de-US'], null],
    [['ja-JP', 'en-AU', 'zh-CN'], null],
    [['constructor'], null],
    [['zh-CN'], 'English'],
    [['en-US'], '繁體中文'],
    [['en-US'], 'Klingon'],
  ])(
    'with the device locales %j and the chosen language %s shows the text the app would',
    (tags, language) => {
      vi.spyOn(navigator, 'languages', 'get').mockReturnValue(tags);
      if (language !== null) {
        const value = JSON.stringify({ routeMode: 0, language, isForegroundEnabled: true, disguise: 0 });
        localStorage.setItem(
          `${PREFERENCE_KEY_PREFIX}keySettings`,
          JSON.stringify({ type: 'string', value }),
        );
      }
      document.body.innerHTML = rootMarkup;
      window.eval(inlineScript);
      expect(document.querySelector('.start-screen-text')?.textContent).toBe(launchingText(tags, language));
    },
  );
});
