/*
 * Pins how IsoDateTime reads ISO 8601 texts and writes them back. A table of input and output
 * pairs covers the round trip, and the later cases check the UTC flag, the microsecond part and
 * the refused texts.
 */
import { IsoDateTime } from './isoDateTime';

describe('IsoDateTime', () => {
  it.each([
    ['2024-05-01T08:30:00Z', '2024-05-01T08:30:00.000Z'],
    ['2024-05-01T08:30:00.123456Z', '2024-05-01T08:30:00.123456Z'],
    ['2024-05-01T08:30:00.120Z', '2024-05-01T08:30:00.120Z'],
    ['2024-05-01T08:30:00.1234567Z', '2024-05-01T08:30:00.123456Z'],
    ['2024-05-01 16:30:00+08:00', '2024-05-01T08:30:00.000Z'],
    ['2024-05-01T03:30:00-0500', '2024-05-01T08:30:00.000Z'],
    ['20240501T083000z', '2024-05-01T08:30:00.000Z'],
    ['2024-05-01T08:30:00.000', '2024-05-01T08:30:00.000'],
    ['2024-05-01T08:30:00.000001', '2024-05-01T08:30:00.000001'],
  ])('reads %s and writes it as %s', (text, written) => {
    expect(IsoDateTime.parse(text).toIsoString()).toBe(written);
  });

  it('reads a zone designator as UTC and no designator as local time', () => {
    expect(IsoDateTime.parse('2024-05-01T08:30:00Z').isUtc).toBe(true);
    const local = IsoDateTime.parse('2024-05-01T08:30:00');
    expect(local.isUtc).toBe(false);
    // Date counts months from 0, so 4 is May. Building the expected value in local time keeps this
    // true in whatever zone the tests run.
    expect(local.epochMillis).toBe(new Date(2024, 4, 1, 8, 30, 0).getTime());
  });

  it('keeps microseconds below the millisecond', () => {
    const t = IsoDateTime.parse('1970-01-01T00:00:00.000001Z');
    expect(t.epochMicros).toBe(1);
    expect(t.epochMillis).toBe(0);
  });

  // Only the month 13 text matches the pattern and fails the range check after it.
  it.each(['', 'tomorrow', '2024-13-01T00:00:00Z', '2024-05-01T08:30:00 UTC', '2024-5-1'])(
    'rejects %j',
    (text) => {
      expect(() => IsoDateTime.parse(text)).toThrow(RangeError);
    },
  );
});
