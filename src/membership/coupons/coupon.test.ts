/*
 * Checks how a coupon map is read, written back and turned into a minimum price and a discount.
 * The cases spread their changes over one shared map, so each differs from a readable coupon only
 * in the keys it names. The coupons come from Coupon.fromJson, so the price rules run on what the
 * reader lets through. No clock, request or store takes part.
 */
import { Coupon, couponDiscount, couponMinimumValue, CouponType, couponTypeText } from './coupon';

/**
 * Leaves out expire_date, use_rules and tag, which the reader turns into null. Cases must spread
 * it into a new map, since all tests share it.
 */
const base = { id: 'c1', type: 'VALUE', value: 500, name: 'Five off', description: 'Five yuan off' };

describe('Coupon.fromJson', () => {
  it.each([
    ['VALUE', CouponType.amount],
    ['DISCOUNT', CouponType.discount],
    ['UNKNOWN', CouponType.unknown],
    ['PERCENT', CouponType.unknown],
    ['value', CouponType.unknown],
  ])('reads the type %s as %s', (type, member) => {
    // The match is exact and case-sensitive: "value" and "PERCENT" become unknown instead of
    // failing, so one unfamiliar kind does not make a coupon unreadable.
    expect(Coupon.fromJson({ ...base, type }).type).toBe(member);
  });

  it.each([undefined, null])('refuses a coupon whose type is %s, naming the supported values', (type) => {
    // A string given to toThrow needs only to be part of the message. The order of the names
    // follows the couponTypeJson table.
    expect(() => Coupon.fromJson({ ...base, type })).toThrow(
      'A value must be provided. Supported values: UNKNOWN, VALUE, DISCOUNT',
    );
  });

  it.each([
    ['a number id', { id: 7 }],
    ['a text value', { value: '500' }],
    ['a fractional value', { value: 12.5 }],
    ['no name', { name: undefined }],
    ['a description that is not text', { description: ['x'] }],
    ['an expiry that is not ISO 8601', { expire_date: 'tomorrow' }],
    ['use rules that are not maps', { use_rules: ['MINIMUM_VALUE'] }],
    ['a minimum rule without an integer value', { use_rules: [{ type: 'MINIMUM_VALUE', value: '10' }] }],
    ['a tag that is a list', { tag: [] }],
  ])('fails on %s', (_, change) => {
    // The change is spread last, so `name: undefined` overwrites the base name and reads as
    // missing. Any error passes here: the expiry case ends in a RangeError, the list of text rules
    // in a TypeError.
    expect(() => Coupon.fromJson({ ...base, ...change })).toThrow();
  });

  it('writes back what it read, with the type as its JSON text and absent keys as null', () => {
    const json = {
      ...base,
      type: 'DISCOUNT',
      value: 85,
      expire_date: '2026-03-01T08:00:00.000Z',
      use_rules: [{ type: 'MINIMUM_VALUE', value: 1000 }],
      tag: { price_tag: 'New user' },
    };
    expect(Coupon.fromJson(json).toJSON()).toEqual(json);
    expect(Coupon.fromJson(base).toJSON()).toEqual({
      ...base,
      expire_date: null,
      use_rules: null,
      tag: null,
    });
  });

  it('has the map text of its JSON form as its text form', () => {
    const coupon = Coupon.fromJson({ ...base, use_rules: [{ type: 'MINIMUM_VALUE', value: 1000 }] });
    expect(String(coupon)).toBe(
      '{id: c1, type: VALUE, value: 500, name: Five off, description: Five yuan off, expire_date: null, ' +
        'use_rules: [{type: MINIMUM_VALUE, value: 1000}], tag: null}',
    );
    expect(couponTypeText(coupon.type)).toBe('CouponType.amount');
  });
});

describe('couponMinimumValue', () => {
  it.each([
    ['no rules', undefined, 0],
    ['an empty list', [], 0],
    ['only other rules', [{ type: 'NEW_USER', value: true }], 0],
    [
      'several minimum rules (the first counts)',
      [
        { type: 'MINIMUM_VALUE', value: 1000 },
        { type: 'MINIMUM_VALUE', value: 50 },
      ],
      1000,
    ],
    ['a rule type in another case', [{ type: 'minimum_value', value: 1000 }], 0],
  ])('with %s is %s', (_, use_rules, minimum) => {
    // An absent list and an empty one both leave no rule to find, which gives 0.
    expect(couponMinimumValue(Coupon.fromJson({ ...base, use_rules }))).toBe(minimum);
  });
});

describe('couponDiscount', () => {
  it.each([
    ['an amount coupon takes its value', 'VALUE', 500, 999, 500],
    ['an amount coupon larger than the price takes its value', 'VALUE', 1500, 1000, 1500],
    ['a discount of 85 on 999 takes 149 (truncated)', 'DISCOUNT', 85, 999, 149],
    ['a discount of 85 on 1990 takes 298', 'DISCOUNT', 85, 1990, 298],
    ['an unknown kind takes nothing off', 'NEW', 80, 1000, 0],
    ['an unknown kind of value 0 takes nothing off', 'BONUS', 0, 1000, 0],
    ['the kind "UNKNOWN" takes nothing off', 'UNKNOWN', 50, 1000, 0],
    ['a discount of 100 takes nothing', 'DISCOUNT', 100, 1000, 0],
  ])('%s', (_, type, value, price, off) => {
    // For 85 on 999 the unpaid part is 999 × 15 / 100 = 149.85, cut to 149; on 1990 it is 298.5,
    // cut to 298. The 1500 on a price of 1000 is not capped here: bestCouponAt does that.
    expect(couponDiscount(Coupon.fromJson({ ...base, type, value }), price)).toBe(off);
  });
});
