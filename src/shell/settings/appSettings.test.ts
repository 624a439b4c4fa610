/*
 * Checks how the settings record is read from one JSON text in the preferences, completed with
 * defaults, changed and saved again. Each test first calls `start`, which builds a fresh store and
 * sets the defaults, then works through the static `AppSettings` members. Results are checked on
 * the record in memory, on the text in the store and on the change streams. The logger is
 * silenced, and its warnings are counted where a stored value cannot be used.
 */
import { appLogger } from '../../foundation/log';
import { Preferences } from '../../foundation/preferences';
import { installTestPlatform, type TestPlatform } from '../../platform/memory';
import { AppSettings, resetAppSettingsForTests } from './appSettings';
import { RouteMode } from './routeMode';

/**
 * The order matters: the reset comes first because defaults can be set only once, and the reload
 * follows the new platform so that the preferences hold its values. `notifications` becomes the
 * default of `isForegroundEnabled`.
 */
async function start(stored: Record<string, string | number | boolean | string[]>, notifications = true) {
  resetAppSettingsForTests();
  const p = installTestPlatform({ preferences: stored });
  await Preferences.reload();
  AppSettings.setDefaults(notifications);
  return p;
}

/**
 * Reads the store directly, past `AppSettings`, and gives null until a record has been saved.
 */
function storedText(p: TestPlatform): string | null {
  return p.preferences.store.getString('keySettings');
}

describe('AppSettings', () => {
  beforeEach(() => {
    vi.spyOn(appLogger, 'info').mockImplementation(() => undefined);
    vi.spyOn(appLogger, 'error').mockImplementation(() => undefined);
    vi.spyOn(appLogger, 'warning').mockImplementation(() => undefined);
  });

  it('hands out the defaults object itself while nothing is stored, and stores it on the first change', async () => {
    const p = await start({});
    const current = AppSettings.current();
    expect(current).toBe(AppSettings.defaults);
    expect(current.toJSON()).toEqual({
      routeMode: 0,
      language: null,
      isForegroundEnabled: true,
      disguise: 0,
    });
    expect(storedText(p)).toBeNull();

    const heard: (string | null)[] = [];
    current.language.changes.subscribe((l) => heard.push(l));
    AppSettings.setLanguage('English');
    expect(heard).toEqual(['English']);
    // A change alters the existing record in place, so listeners attached to it earlier stay
    // connected.
    expect(AppSettings.current()).toBe(current);
    // Gives the save a turn of the microtask queue before the text is read.
    await Promise.resolve();
    expect(storedText(p)).toBe(
      '{"routeMode":0,"language":"English","isForegroundEnabled":true,"disguise":0}',
    );
  });

  // Each field falls back on its own: route mode 7 becomes 0 while "English" beside it is kept,
  // and a disguise of 1.5 becomes 0 because it is not a whole number.
  it.each([
    [
      'only a route mode',
      '{"routeMode":1}',
      { routeMode: 1, language: null, isForegroundEnabled: false, disguise: 0 },
    ],
    [
      'a null language',
      '{"routeMode":0,"language":null,"disguise":2}',
      { routeMode: 0, language: null, isForegroundEnabled: false, disguise: 2 },
    ],
    [
      'every field',
      '{"routeMode":0,"language":"繁體中文","isForegroundEnabled":true,"disguise":3}',
      { routeMode: 0, language: '繁體中文', isForegroundEnabled: true, disguise: 3 },
    ],
    [
      'a route mode outside the modes',
      '{"routeMode":7,"language":"English"}',
      { routeMode: 0, language: 'English', isForegroundEnabled: false, disguise: 0 },
    ],
    [
      'values of the wrong type',
      '{"routeMode":"1","language":5,"isForegroundEnabled":"yes","disguise":1.5}',
      { routeMode: 0, language: null, isForegroundEnabled: false, disguise: 0 },
    ],
  ])('reads a stored record with %s, taking the defaults for the rest', async (_case, text, expected) => {
    // The default is false here, so a flag that is absent or of the wrong type reads as false, and
    // the one true in the table must come from the stored text.
    await start({ keySettings: text }, false);
    expect(AppSettings.current().toJSON()).toEqual(expected);
    // The record is built once and then handed out again, so holders share their changes.
    expect(AppSettings.current()).toBe(AppSettings.current());
  });

  it('reads the stored route mode as the mode member', async () => {
    await start({ keySettings: '{"routeMode":1}' });
    expect(AppSettings.routeMode).toBe(RouteMode.global);
    expect(String(AppSettings.routeMode)).toBe('RouteMode.global');
  });

  // These values give no record at all, so the defaults object itself is used instead of a repair
  // field by field.
  it.each([
    ['a text that is not JSON', 'not json {'],
    ['a JSON list', '[1,2]'],
    ['an integer', 5],
  ])(
    'falls back to the defaults when the stored value is %s, logs it, and keeps other values',
    async (_case, value) => {
      const p = await start({ keySettings: value, keyUserSid: '"abc"' });
      expect(AppSettings.current()).toBe(AppSettings.defaults);
      expect(appLogger.warning).toHaveBeenCalledTimes(1);
      // A second read neither parses nor warns again, as the fallback is remembered.
      AppSettings.current();
      expect(appLogger.warning).toHaveBeenCalledTimes(1);
      expect(p.preferences.store.getString('keyUserSid')).toBe('"abc"');

      // The first change replaces the unusable value with a full record, built from the defaults
      // and the new route mode.
      AppSettings.setRouteMode(RouteMode.global);
      await Promise.resolve();
      expect(storedText(p)).toBe('{"routeMode":1,"language":null,"isForegroundEnabled":true,"disguise":0}');
    },
  );

  it('saves again but notifies nobody when a field is set to the value it holds', async () => {
    const p = await start({ keySettings: '{"routeMode":1,"disguise":2}' });
    const settings = AppSettings.current();
    const heard = vi.fn();
    settings.routeMode.changes.subscribe(heard);
    settings.disguise.changes.subscribe(heard);
    // Spied on after the start, so only the writes of the two setters count: two saves, no
    // notification.
    const writes = vi.spyOn(p.preferences.store, 'setString');
    AppSettings.setRouteMode(RouteMode.global);
    AppSettings.setDisguise(2);
    expect(heard).not.toHaveBeenCalled();
    expect(writes).toHaveBeenCalledTimes(2);
  });

  it('listeners run inside the setter, before the record is saved', async () => {
    const p = await start({});
    const seen: (string | null)[] = [];
    AppSettings.current().isForegroundEnabled.changes.subscribe(() => seen.push(storedText(p)));
    AppSettings.setForegroundEnabled(false);
    // The listener still finds null in the store, so listeners must take the new value from the
    // setting and not from the preferences.
    expect(seen).toEqual([null]);
  });

  it('sets the defaults once', async () => {
    await start({});
    expect(() => AppSettings.setDefaults(false)).toThrow();
    // After a reset the defaults are gone, and reading them throws until they are set again.
    resetAppSettingsForTests();
    expect(() => AppSettings.defaults).toThrow();
  });
});
