/*
 * Feeds fixed inputs to the functions behind the VIP views, without drawing anything. Remaining
 * times go in as microseconds and come out as the parts of the balance line, joined to text by a
 * helper, or as a delay in milliseconds. The date cases turn a UTC instant into local text and
 * depend on the process time zone, which they set themselves.
 */
import { IsoDateTime } from '../user';
import { formatDateTimeText } from './formatDateTimeText';
import { buildVipBalanceParts, vipRefreshDelayMs } from './vipBalance';

const s = 1_000_000;
const min = 60 * s;
const h = 60 * min;
const d = 24 * h;

/** The balance line as text, numbers and unit keys. */
function line(t: number): string {
  return buildVipBalanceParts(t)
    .map((p) =>
      p.kind === 'lessThanMinute' ? p.unitKey : `${p.leadingBlank ? ' ' : ''}${p.value}${p.unitKey}`,
    )
    .join('');
}

describe('the balance line', () => {
  // A unit that counts zero is left out, and its blank goes with it. The rest below a minute shows
  // only when no number does: 59 s disappear after 1 day 3 hours, yet on their own they give the
  // short text.
  it.each([
    [
      '2 days 0 hours 5 minutes: days and minutes, one blank, no hours',
      2 * d + 5 * min,
      '2vip.balance.unit_day 5vip.balance.unit_min',
    ],
    ['1 day 3 hours', d + 3 * h + 59 * s, '1vip.balance.unit_day 3vip.balance.unit_hour'],
    ['3 hours 1 minute', 3 * h + min, '3vip.balance.unit_hour 1vip.balance.unit_min'],
    ['59 s', 59 * s, 'vip.balance.less_than_min'],
    ['one microsecond', 1, 'vip.balance.less_than_min'],
    ['zero', 0, ''],
  ])('%s', (_case, t, expected) => {
    expect(line(t)).toBe(expected);
  });
});

describe('the refresh delay', () => {
  // The limit itself is excluded: 60,000,001 microseconds still give a delay, 60,000,000 give
  // none.
  it.each([
    ['3 hours: 60 s, not 3 hours', 3 * h, 60_000],
    ['a microsecond over a minute: 60 s', 60 * s + 1, 60_000],
    ['a minute: none, the expiry rebuilds the view', 60 * s, null],
    ['59 s: none, the expiry rebuilds the view', 59 * s, null],
    ['zero: none', 0, null],
  ])('%s', (_case, t, expected) => {
    expect(vipRefreshDelayMs(t)).toBe(expected);
  });
});

describe('formatDateTimeText', () => {
  const tz = process.env.TZ;
  afterEach(() => {
    process.env.TZ = tz;
  });

  it.each([
    [false, '2024-05-01 18:20'],
    [true, '2024-05-01 18:20:30'],
  ])('shows 2024-05-01T10:20:30Z in UTC+8 (with seconds: %s) as %s', (withSeconds, text) => {
    process.env.TZ = 'Asia/Shanghai';
    expect(formatDateTimeText(IsoDateTime.parse('2024-05-01T10:20:30Z'), withSeconds)).toBe(text);
  });
});
