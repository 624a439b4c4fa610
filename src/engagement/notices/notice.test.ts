/*
 * Pins how a notice map is read and written back. The complete map `full` is the base: the tables
 * spread a changed key over it, so a result can be laid to that key, and small maps cover absent
 * keys. Together the cases draw the line between input that fails with a TypeError and input that
 * falls back to a default.
 */
import { Notice, NoticeType, noticeTypeText } from './notice';

/**
 * The two links differ so that actionLink shows which one won, and the offsets mix a number with a
 * text. `hide_on_version` feeds no field of Notice and has to survive through the tag, which is
 * written back whole.
 */
const full = {
  id: 'n1',
  name: 'Spring sale',
  type: 'home',
  platforms: ['android', 'tv'],
  version: 1200,
  content: 'Save 20 % this week',
  image: 'https://img.example/sale.svg',
  uri: 'https://example.org/sale',
  start: '2026-03-01T00:00:00.000Z',
  end: '2026-03-08T00:00:00.000Z',
  repeat: '1d',
  tag: {
    image_preset: 'icon_qim',
    uri2: 'velstra://store',
    countdown: { ending: '2026-03-08T00:00:00Z', offset_x: 0.3, offset_y: '0.9', prefix_color: '#FFCC1424' },
    hide_on_version: 1100,
  },
};

describe('Notice JSON', () => {
  it('reads every key, derives the tag fields and writes the map back', () => {
    const notice = Notice.fromJson(full);
    expect(notice.type).toBe(NoticeType.home);
    expect(notice.imagePreset).toBe('icon_qim');
    expect(notice.actionLink).toBe('velstra://store');
    expect(notice.repeatInterval).toBe(24 * 3600 * 1000);
    expect(notice.countdown?.anchor).toEqual({ x: 0.3, y: 0.9 });
    expect(notice.countdown?.prefixColor).toBe(0xffcc1424);
    expect(notice.toJSON()).toEqual(full);
    expect(Notice.fromJson(JSON.parse(JSON.stringify(notice))).toJSON()).toEqual(full);
  });

  it('writes version 0 and nulls for what is absent, and follows "uri" without "uri2"', () => {
    const notice = Notice.fromJson({
      id: 'n',
      name: 'x',
      type: 'store',
      platforms: [],
      uri: 'velstra://quests',
    });
    // toEqual treats an undefined key as absent but not a null one, so this pins that toJSON
    // writes explicit nulls.
    expect(notice.toJSON()).toEqual({
      id: 'n',
      name: 'x',
      type: 'store',
      platforms: [],
      version: 0,
      content: null,
      image: null,
      uri: 'velstra://quests',
      start: null,
      end: null,
      repeat: null,
      tag: null,
    });
    expect(notice.actionLink).toBe('velstra://quests');
    expect([notice.countdown, notice.repeatInterval, notice.imagePreset]).toEqual([null, null, null]);
  });

  it.each([
    ['an unknown type reads as unknown', { type: 'banner' }, (n: Notice) => n.type === NoticeType.unknown],
    [
      'a repeat that does not parse gives no interval',
      { repeat: '1 day' },
      (n: Notice) => n.repeatInterval === null,
    ],
    [
      'an unknown ending counts from the moment of reading',
      { tag: { countdown: { ending: 'soon' } } },
      (n: Notice) => Math.abs((n.countdown?.ending.epochMillis ?? 0) - Date.now()) < 5000,
    ],
  ])('%s', (_what, change, holds) => {
    // The spread replaces `tag` whole, so the countdown case keeps none of the other hints. Its
    // 5000 ms margin allows for the time between reading and comparing, and `?? 0` makes a missing
    // countdown fail.
    expect(holds(Notice.fromJson({ ...full, ...change }))).toBe(true);
  });

  // An undefined value reads like an absent key. A missing type fails, whereas the unknown
  // "banner" above does not; likewise a countdown needs an "ending", though one that does not
  // parse is tolerated.
  it.each([
    ['without "id"', { id: undefined }],
    ['without "name"', { name: undefined }],
    ['without "type"', { type: undefined }],
    ['without "platforms"', { platforms: undefined }],
    ['with a version that is not an integer', { version: 1.5 }],
    ['with a version given as a text', { version: '1200' }],
    ['with a start that does not parse', { start: 'tomorrow' }],
    ['with an end that does not parse', { end: '2026-13-01' }],
    ['with a countdown without "ending"', { tag: { countdown: { offset_x: 0.5 } } }],
  ])('fails the read %s', (_what, change) => {
    expect(() => Notice.fromJson({ ...full, ...change })).toThrow(TypeError);
  });

  it.each([
    ['the number three tenths', 0.3, 0.3],
    ['the text of that number', '0.3', 0.3],
    ['nothing', undefined, 0.5],
    ['a text that is no number', 'left', 0.5],
  ])('places a countdown whose offset_x is %s at %s of the width', (_what, offset, x) => {
    const notice = Notice.fromJson({ ...full, tag: { countdown: { ending: full.end, offset_x: offset } } });
    // No offset_y is given, so y falls back to 0.5 in each case.
    expect(notice.countdown?.anchor).toEqual({ x, y: 0.5 });
  });

  it('has the text form of its map and names its type by the enumeration', () => {
    const notice = Notice.fromJson({ id: 'n', name: 'x', type: 'home', platforms: ['a'] });
    // The text follows the key order of toJSON, so moving a key there changes it.
    expect(String(notice)).toBe(
      '{id: n, name: x, type: home, platforms: [a], version: 0, content: null, image: null, uri: null, start: null, end: null, repeat: null, tag: null}',
    );
    expect(noticeTypeText(notice.type)).toBe('NoticeType.home');
  });
});
