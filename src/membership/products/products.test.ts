/*
 * Checks the parts of the catalogue that need no network or platform: duration and money texts,
 * the JSON form of products, and the rules and sentences of purchase limits. Most cases are tables
 * of input and expected result. The product tests start from one complete map and override or drop
 * single keys, so each failure points to the key that was changed.
 */
import { describe, expect, it } from 'vitest';
import { parseDurationText } from './durationText';
import { formatCents } from './formatCents';
import { Product, PurchaseLimit, purchaseLimitRule, Rule } from './product';
import { purchaseLimitReasonText } from './purchaseLimit';

const MIN = 60_000;
const DAY = 1440 * MIN;

describe('parseDurationText', () => {
  // "1h30m" adds 60 and 30 minutes to 5,400,000 ms. "3mo" becomes "3x", so 3 × 43,200 minutes, or
  // 90 days. The last three are zero because a unit lacks digits or digits lack a unit.
  it.each([
    ['30m', 30 * MIN],
    ['12h', 12 * 60 * MIN],
    ['7d', 7 * DAY],
    ['2w', 14 * DAY],
    ['1mo', 30 * DAY],
    ['3mo', 90 * DAY],
    ['1y', 365 * DAY],
    ['1h30m', 90 * MIN],
    ['2w3d', 17 * DAY],
    ['1d12', DAY],
    ['mo', 0],
    ['m', 0],
    ['45', 0],
  ])('%s is %i ms', (text, ms) => {
    expect(parseDurationText(text)).toBe(ms);
  });

  // One bad character voids the whole text, even after valid digits: "1.5d" fails at the point and
  // is not read as 5 days.
  it.each(['', '1 d', '1D', '-1d', '1M', '1.5d'])('%j gives none', (text) => {
    expect(parseDurationText(text)).toBeNull();
  });
});

describe('formatCents', () => {
  // 1050 splits into 10 and "50", shortened to "10.5"; 1905 keeps "05", as only zeros at the end
  // are dropped; 5 is padded to "05" first.
  it.each([
    [0, '0.00', '0'],
    [5, '0.05', '0.05'],
    [100, '1.00', '1'],
    [1050, '10.50', '10.5'],
    [1905, '19.05', '19.05'],
    [1990, '19.90', '19.9'],
    [1999, '19.99', '19.99'],
    [2000, '20.00', '20'],
    [123456, '1234.56', '1234.56'],
  ])('%i cents: full %s, short %s', (cents, full, short) => {
    expect(formatCents(cents)).toBe(full);
    expect(formatCents(cents, false)).toBe(short);
  });
});

/**
 * Every key is present, `ap_id` as an explicit null, because `toJSON` writes absent values as null
 * and the round trip is compared with this map.
 */
const productJson = {
  id: 'p30',
  name: 'Month',
  desc: '30 days',
  duration: '30d',
  price: 1990,
  original: 2990,
  limit: { desc: 'Once a month', reason: { rule: 'cron', actual: 1, expect: 0 } },
  tag: { index: 2, title: 'VIP month' },
  gp_id: 'vip.month',
  ap_id: null,
};

describe('Product', () => {
  it('reads and writes back its JSON, with the duration and the limit', () => {
    const product = Product.fromJson(productJson);
    expect(product.durationValue).toBe(30 * DAY);
    expect(product.isLimited).toBe(true);
    expect(product.toJSON()).toEqual(productJson);
    // `toEqual` ignores key order, so the order is checked separately; the text form of a product
    // follows it.
    expect(Object.keys(product.toJSON())).toEqual([
      'id',
      'name',
      'desc',
      'duration',
      'price',
      'original',
      'limit',
      'tag',
      'gp_id',
      'ap_id',
    ]);
    expect(product.storePrice.isCompleted).toBe(false);
  });

  it('reads a duration it does not understand as zero', () => {
    expect(Product.fromJson({ ...productJson, duration: 'abc' }).durationValue).toBe(0);
  });

  it('reads absent optional keys as none', () => {
    const { original: _o, limit: _l, tag: _t, gp_id: _g, ap_id: _a, ...required } = productJson;
    const product = Product.fromJson(required);
    expect(product.toJSON()).toMatchObject({ original: null, limit: null, tag: null, gp_id: null });
    expect(product.isLimited).toBe(false);
  });

  // Each value has the wrong type for its key: 19.9 is no integer, and an array does not count as
  // a map.
  it.each([
    ['price', 19.9],
    ['price', '1990'],
    ['id', 7],
    ['original', 'x'],
    ['tag', []],
    ['limit', 'soon'],
    ['gp_id', 3],
  ])('fails when "%s" is %j', (key, value) => {
    expect(() => Product.fromJson({ ...productJson, [key]: value })).toThrow(TypeError);
  });

  // The limit object itself exists here; it is the absent reason that makes the product unlimited
  // and the rule null.
  it('is not limited by a limit without a reason', () => {
    const product = Product.fromJson({ ...productJson, limit: { desc: 'Only text' } });
    expect(product.isLimited).toBe(false);
    expect(purchaseLimitRule(product.limit!)).toBeNull();
  });

  it('shows as the text form of its map', () => {
    const product = Product.fromJson({ ...productJson, limit: null, tag: null });
    expect(String(product)).toBe(
      '{id: p30, name: Month, desc: 30 days, duration: 30d, price: 1990, original: 2990, limit: null, tag: null, gp_id: vip.month, ap_id: null}',
    );
  });
});

/** Texts are their keys' last segments, upper-cased, so that a wrong key shows. */
const localizer = { translate: (key: string) => key.replace('product.limit_reason.', '').toUpperCase() };

describe('purchase-limit rules and texts', () => {
  // Amounts of `total_paid` are cents, so 1000 of 5000 shows as 10.00/50.00, while "much" is no
  // integer and stays as it is. Other progress values are shown unformatted. "Cron" is unknown
  // because rule texts are compared exactly.
  it.each([
    [{ rule: 'cron' }, Rule.cron, 'WAIT'],
    [{ rule: 'interval' }, Rule.interval, 'WAIT'],
    [{ rule: 'vip' }, Rule.vip, 'VIP'],
    [{ rule: 'level', actual: 1, expect: 3 }, Rule.level, 'LEVEL(1/3)'],
    [{ rule: 'binded' }, Rule.binded, 'BINDING'],
    [{ rule: 'referral_devices', actual: 1, expect: 3 }, Rule.referralDevices, 'REFERRAL.DEVICE(1/3)'],
    [{ rule: 'referral_binds', actual: '0', expect: 2 }, Rule.referralBinds, 'REFERRAL.BINDING(0/2)'],
    [{ rule: 'referral_vips', actual: 2.5, expect: true }, Rule.referralVips, 'REFERRAL.VIP(2.5/true)'],
    [{ rule: 'total_paid', actual: 1000, expect: 5000 }, Rule.totalPaid, 'CONSUMPTION(10.00/50.00)'],
    [{ rule: 'total_paid', actual: 'much', expect: 5000 }, Rule.totalPaid, 'CONSUMPTION(much/50.00)'],
    [{ rule: 'Cron' }, Rule.unknown, 'UNKNOWN'],
    [{ rule: 7 }, Rule.unknown, 'UNKNOWN'],
    [{}, Rule.unknown, 'UNKNOWN'],
  ])('reason %j is %s: %s', (reason, rule, text) => {
    const limit = new PurchaseLimit(null, reason);
    expect(purchaseLimitRule(limit)).toBe(rule);
    expect(purchaseLimitReasonText(localizer, limit)).toBe(text);
  });

  // A null rule and `Rule.unknown` share one branch of the switch.
  it('a limit without reason has no rule and the unknown text', () => {
    const limit = new PurchaseLimit('text', null);
    expect(purchaseLimitReasonText(localizer, limit)).toBe('UNKNOWN');
  });
});
