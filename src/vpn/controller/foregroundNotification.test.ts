/*
 * Checks how `build` chooses the notification's title and text: the metadata entry's own values
 * where it has them, otherwise the translated title with the app's name replaced by the
 * disguise's.
 */
import { describe, expect, it } from 'vitest';
import { ForegroundNotificationConfig } from './foregroundNotification';

const texts: Record<string, string> = {
  'app.name': 'Velstra',
  'disguise.0': 'Velstra',
  'disguise.2': 'Calculator',
  'connection.foreground.title': 'Velstra keeps you safe · Velstra',
};
const translate = (key: string) => texts[key] ?? key;

describe('ForegroundNotificationConfig.build', () => {
  // The translated title holds the app's name twice, so these rows also show that both places are
  // replaced.
  it.each([
    ['no metadata entry', null, 2, { title: 'Calculator keeps you safe · Calculator', text: null }],
    [
      'an entry without title',
      { text: 'Tap to open' },
      2,
      { title: 'Calculator keeps you safe · Calculator', text: 'Tap to open' },
    ],
    ['an entry with a title', { title: 'Velstra on', text: 'x' }, 2, { title: 'Velstra on', text: 'x' }],
    ['the default disguise', null, 0, { title: 'Velstra keeps you safe · Velstra', text: null }],
  ])('with %s', (_what, foregroundEntry, disguise, expected) => {
    const config = ForegroundNotificationConfig.build({
      translate,
      isForegroundEnabled: false,
      disguise,
      foregroundEntry,
    });
    expect(config.toMap()).toEqual({ isEnabled: false, ...expected });
    // toEqual ignores the order of keys, so that order is checked separately.
    expect(Object.keys(config.toMap())).toEqual(['isEnabled', 'title', 'text']);
  });
});
