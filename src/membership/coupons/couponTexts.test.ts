/*
 * Checks the wording of coupon values and remaining times, using a small table of texts in place
 * of a real language. The expiry cases pass microseconds, and the table marks each unit so that
 * the chosen branch shows in the result.
 */
import { Coupon } from './coupon';
import { couponExpiryText, couponValueText } from './couponTexts';

const texts: Record<string, string> = {
  'coupon.page.item.less_than_$count_day': '<$count d>',
  'coupon.page.item.less_than_$count_hour': '<$count h>',
  'coupon.page.item.less_than_$count_min': '<$count min>',
  'coupon.page.item.less_than_1_min': '<1 min>',
};
const localizer = { translate: (key: string) => texts[key] ?? key };

const SECOND = 1_000_000;
const MINUTE = 60 * SECOND;
const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;

describe('couponValueText', () => {
  it.each([
    ['VALUE', 500, '5 元'],
    ['VALUE', 1990, '19.9 元'],
    ['VALUE', 1905, '19.05 元'],
    ['VALUE', 2000, '20 元'],
    ['DISCOUNT', 85, '8.5 折'],
    ['DISCOUNT', 80, '8 折'],
    ['DISCOUNT', 100, '10 折'],
    ['DISCOUNT', 5, '0.5 折'],
    ['UNKNOWN', 75, '7.5 折'],
  ])('a %s coupon of %s reads %s', (type, value, text) => {
    const coupon = Coupon.fromJson({ id: 'c', type, value, name: 'n', description: 'd' });
    expect(couponValueText(coupon)).toBe(text);
  });
});

describe('couponExpiryText', () => {
  // Units are truncated, not rounded: 47 h 59 min is 1 day. The last two rows read alike but take
  // different branches, the counted minute text and the fixed text for less than a minute.
  it.each([
    ['47 hours 59 minutes', 47 * HOUR + 59 * MINUTE, '<1 d>'],
    ['3 days', 3 * DAY, '<3 d>'],
    ['23 hours 59 minutes', 23 * HOUR + 59 * MINUTE, '<23 h>'],
    ['59 minutes 59 seconds', 59 * MINUTE + 59 * SECOND, '<59 min>'],
    ['one minute', MINUTE, '<1 min>'],
    ['30 seconds', 30 * SECOND, '<1 min>'],
  ])('%s left reads %s', (_, remaining, text) => {
    expect(couponExpiryText(localizer, remaining)).toBe(text);
  });
});
