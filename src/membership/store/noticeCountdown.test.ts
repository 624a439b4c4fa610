/*
 * Checks how fromJson reads a loosely typed map: unusable offsets and colours fall back to
 * defaults, an unreadable ending text to the current time, while an ending that is absent or no
 * text throws.
 */
import { NoticeCountdown } from './noticeCountdown';

describe('NoticeCountdown.fromJson', () => {
  const ending = '2026-03-01T12:00:00Z';

  // The text " 0 " is trimmed before it is read. Number(true) would be 1, but the type check comes
  // first and gives 0.5.
  it.each([
    ['numbers', { offset_x: 0.3, offset_y: 1 }, { x: 0.3, y: 1 }],
    ['numeric texts', { offset_x: '0.3', offset_y: ' 0 ' }, { x: 0.3, y: 0 }],
    ['absent values', {}, { x: 0.5, y: 0.5 }],
    ['values that are no numbers', { offset_x: 'left', offset_y: true }, { x: 0.5, y: 0.5 }],
  ])('reads the anchor from %s', (_, offsets, anchor) => {
    expect(NoticeCountdown.fromJson({ ending, ...offsets }).anchor).toEqual(anchor);
  });

  it('reads the title and the colours, an unreadable colour as absent', () => {
    const c = NoticeCountdown.fromJson({
      ending,
      title: 'Ends in',
      titleColor: '#FFFFFF',
      prefix_color: 'red',
    });
    // A colour of six digits comes out opaque, with alpha ff.
    expect([c.title, c.titleColor, c.prefixColor]).toEqual(['Ends in', 0xffffffff, null]);
    expect(c.ending.toIsoString()).toBe('2026-03-01T12:00:00.000Z');
  });

  it('takes an ending that does not read as the moment of reading', () => {
    // The frozen clock makes the moment taken inside fromJson equal the later Date.now().
    vi.useFakeTimers({ now: new Date('2026-05-05T05:05:05Z') });
    try {
      expect(NoticeCountdown.fromJson({ ending: 'soon' }).ending.epochMillis).toBe(Date.now());
    } finally {
      vi.useRealTimers();
    }
  });

  it.each([
    ['without ending', {}],
    ['with an ending that is no text', { ending: 1700000000 }],
  ])('fails %s', (_, json) => {
    expect(() => NoticeCountdown.fromJson(json)).toThrow('"ending"');
  });
});
