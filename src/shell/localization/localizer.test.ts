/*
 * Checks how corpus texts are found, loaded and matched to a locale. The lookup cases run on a
 * plain in-memory object, while the loading cases go through a fake asset bundle that must be
 * installed before `Localizer.load` or `loadLocaleAsset` is called. The last groups need no
 * platform: they feed tags through `AppLocale.parse` and compare the outcome with the offered
 * locale objects themselves.
 */
import { installPlatform, type Platform } from '../../platform/platform';
import { AppLocale, chooseLocale, en_US, resolveLocale, zh_CN, zh_HK } from './locale';
import { Localizer, LocalizerDelegate, localeAssetPath } from './localizer';

/**
 * Holds one member of each kind the walk treats differently: nested objects, texts, a number, a
 * list and a JSON null.
 */
const corpus = {
  app: { name: 'Velstra', nickname: 'Vel' },
  vip: { vip_end: 'VIP ended', level: 3, list: ['a'] },
  greeting: 'Hello',
  empty: null,
  connection: { error: { no_node: 'No node' } },
};

describe('Localizer.lookupPath', () => {
  // In "connection.missing.error" the walk enters `connection`, skips `missing` and then enters
  // `error`, so no text is met and the key comes back. In "greeting.vip.level.more" the text
  // "Hello" is already held when `more` is applied to the number 3, and that discards it in favour
  // of the key. `toString` stays a key because only own members count.
  it.each([
    ['a key naming an object gives the key', 'vip', 'vip'],
    ['a full path gives its text', 'connection.error.no_node', 'No node'],
    ['a missing middle segment is skipped', 'connection.missing.error', 'connection.missing.error'],
    ['a missing middle segment before a text', 'vip.nothing.vip_end', 'VIP ended'],
    ['a text followed by a segment that names nothing', 'greeting.more', 'Hello'],
    ['a number before the last segment gives the key', 'greeting.vip.level.more', 'greeting.vip.level.more'],
    ['a list before the last segment gives the key', 'vip.list.0', 'vip.list.0'],
    ['a missing one-segment key gives the key', 'absent', 'absent'],
    ['a JSON null counts as missing', 'empty', 'empty'],
    ['the last text met wins', 'greeting.app.name', 'Velstra'],
    ['an inherited member is not a text', 'toString', 'toString'],
  ])('%s', (_case, key, expected) => {
    expect(Localizer.lookupPath(key, corpus)).toBe(expected);
  });

  it('a missing middle segment reads the third segment in the first object', () => {
    // `nothing` is skipped without leaving `connection`, so `no_node` is still looked up there.
    expect(Localizer.lookupPath('connection.nothing.no_node', { connection: { no_node: 'x' } })).toBe('x');
  });
});

/**
 * Installs a platform that has assets only, hence the cast. The returned array keeps growing as
 * files are read, and a path is recorded before the lookup, so a rejected read appears in it too.
 */
function installAssets(files: Record<string, string>): string[] {
  const read: string[] = [];
  installPlatform({
    assets: {
      loadString: (path: string) => {
        read.push(path);
        const text = files[path];
        return text === undefined ? Promise.reject(new Error(`no asset ${path}`)) : Promise.resolve(text);
      },
      url: (path: string) => `/${path}`,
    },
  } as unknown as Platform);
  return read;
}

describe('Localizer.loadCorpus', () => {
  it('replaces the application names with the corpus own texts', async () => {
    installAssets({
      'assets/locales/en_us/corpus.json': JSON.stringify({
        app: { name: 'Velstra', nickname: 'Vel' },
        about: { line: 'About $app_name ($app_nickname)' },
      }),
    });
    const localizer = await Localizer.load(en_US);
    expect(localizer.translate('about.line')).toBe('About Velstra (Vel)');
  });

  // Each name is pasted into the raw JSON and decoded a second time. An unescaped quote would end
  // the string literal early, and `$&` or `$1` would be expanded if the text were inserted as a
  // `String.replace` pattern instead of by split and join.
  it.each([
    ['a quote', 'The "Best" VPN'],
    ['a backslash', 'Back\\slash'],
    ['a replacement pattern', 'Cost $& more $1'],
  ])('keeps the corpus readable when a name holds %s', async (_case, name) => {
    installAssets({
      'assets/locales/zh_cn/corpus.json': JSON.stringify({ app: { name, nickname: name }, t: '[$app_name]' }),
    });
    const localizer = await Localizer.load(zh_CN);
    expect(localizer.translate('t')).toBe(`[${name}]`);
    expect(localizer.translate('app.name')).toBe(name);
  });

  // The lookup of a missing name returns its key, and that key is what gets pasted in for
  // `$app_name`.
  it('shows "app.name" where the corpus has no application name', async () => {
    installAssets({ 'assets/locales/zh_hk/corpus.json': '{"t":"$app_name!"}' });
    expect((await Localizer.load(zh_HK)).translate('t')).toBe('app.name!');
  });

  // The broken text already fails the first decode. The list decodes twice without error and is
  // turned down only by the object check at the end.
  it.each([
    ['is not JSON', '{"app": '],
    ['is a list', '["a"]'],
  ])('fails the load when the corpus %s', async (_case, text) => {
    installAssets({ 'assets/locales/en_us/corpus.json': text });
    await expect(Localizer.load(en_US)).rejects.toThrow();
  });
});

describe('locale asset folders', () => {
  // A locale without a country takes both codes from the fallback, not just the country. `iw` has
  // become `he` in the constructor, before the path is built.
  it.each([
    [en_US, 'assets/locales/en_us/terms_of_service.html'],
    [new AppLocale('ZH', 'hk'), 'assets/locales/zh_hk/terms_of_service.html'],
    [new AppLocale('zh'), 'assets/locales/zh_cn/terms_of_service.html'],
    [new AppLocale('iw', 'IL'), 'assets/locales/he_il/terms_of_service.html'],
  ])('%s reads from its lower-case folder', (locale, path) => {
    expect(localeAssetPath(locale, 'terms_of_service.html')).toBe(path);
  });

  it('reads a locale asset through the asset bundle', async () => {
    const read = installAssets({ 'assets/locales/en_us/privacy_policy.html': '<p>x</p>' });
    expect(await new Localizer(en_US).loadLocaleAsset('privacy_policy.html')).toBe('<p>x</p>');
    expect(read).toEqual(['assets/locales/en_us/privacy_policy.html']);
  });
});

describe('LocalizerDelegate.isSupported', () => {
  // The script is ignored, so "zh_Hans_CN" passes as zh and CN, while "en" fails for want of a
  // country.
  it.each([
    ['en_US', true],
    ['zh_CN', true],
    ['zh_HK', true],
    ['zh_Hans_CN', true],
    ['zh-Hant-HK', true],
    ['en', false],
    ['en_GB', false],
    ['zh_TW', false],
  ])('%s: %s', (tag, supported) => {
    expect(LocalizerDelegate.isSupported(AppLocale.parse(tag))).toBe(supported);
  });

  it('reads deprecated codes in their current form', () => {
    expect(new AppLocale('in', 'BU').toString()).toBe('id_MM');
    expect(AppLocale.parse('mo-ZR').toString()).toBe('ro_CD');
  });
});

describe('locale resolution', () => {
  // "zh-TW" matches by language alone and gets zh_CN, the first zh in the list. For "zh" followed
  // by "zh-HK" that language match is held back one step, which lets the exact zh_HK win. "de-HK"
  // has no language match and falls to the country. `toBe` holds since the result is an element of
  // the supported list, not the parsed copy.
  it.each([
    [['zh-TW'], zh_CN],
    [['zh-MO'], zh_CN],
    [['en-GB'], en_US],
    [['fr-FR'], en_US],
    [['zh-Hant-HK'], zh_HK],
    [['zh-HK', 'en-US'], zh_HK],
    [['fr-FR', 'zh-HK'], zh_HK],
    [['zh', 'zh-HK'], zh_HK],
    [['de-HK'], zh_HK],
    [[], en_US],
  ])('device %j shows %s', (tags, expected) => {
    expect(resolveLocale(tags.map((t) => AppLocale.parse(t)))).toBe(expected);
  });

  // "Deutsch" is not an offered name, so it counts like no stored language and the device decides.
  it.each([
    ['English', ['zh-CN'], en_US],
    ['繁體中文', ['en-US'], zh_HK],
    [null, ['zh-TW'], zh_CN],
    ['Deutsch', ['zh-HK'], zh_HK],
  ])('stored language %s on a device set to %j shows %s', (language, device, expected) => {
    expect(chooseLocale(language, device)).toBe(expected);
  });
});
