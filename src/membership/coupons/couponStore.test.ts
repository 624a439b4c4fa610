/*
 * Tests the coupon store on two levels. The pure rules take a list and a fixed now in
 * microseconds, so they reach boundaries of a single microsecond. The refresh and timer tests go
 * through the whole HTTP pipeline with a replaced responder, then read the store's functions and
 * its two subjects. The list, the timer and the subjects belong to the module and outlive a test,
 * so listeners are attached before the refresh under test and removed after it.
 */
import { clearPathOf, unscrambleText } from '../../foundation/http/scramble';
import { answer, setUpPipeline } from '../../foundation/test/pipeline';
import { Coupon } from './coupon';
import {
  bestCouponAt,
  chooseBestCoupon,
  couponsExpiringSoonAt,
  couponsSubject,
  currentCoupons,
  expiredCoupons,
  expiringCouponSubject,
  refreshCoupons,
  validCoupons,
  validCouponsAt,
  type CouponsEvent,
} from './couponStore';
import { MAX_TIMER_DELAY_MS } from './deadlineTimer';

/**
 * Offsets for the pure rules are microseconds, the unit of expiryMicros; an hour is 3,600,000,000.
 */
const HOUR = 3600 * 1_000_000;
const DAY = 24 * HOUR;
/** Now, in microseconds, for the pure rules. */
const NOW = Date.UTC(2026, 2, 1, 12) * 1000;

/**
 * Date keeps only milliseconds, so the remaining microseconds are appended as three more digits.
 * One microsecond after noon gives "12:00:00.000001Z". Rounding down keeps the remainder positive
 * before noon too: one microsecond earlier gives "11:59:59.999999Z".
 */
function isoAt(micros: number): string {
  const ms = Math.floor(micros / 1000);
  const extra = micros - ms * 1000;
  const text = new Date(ms).toISOString().replace('Z', '');
  return `${text}${extra === 0 ? '' : String(extra).padStart(3, '0')}Z`;
}

/**
 * Builds a coupon whose expiry lies `expiresIn` microseconds from NOW, negative for the past and
 * null for none. OTHER and BONUS are not in the type table, so both are read as the unknown kind.
 */
function coupon(
  id: string,
  type: 'VALUE' | 'DISCOUNT' | 'UNKNOWN' | 'OTHER' | 'BONUS',
  value: number,
  expiresIn: number | null,
  minimum?: number,
): Coupon {
  return Coupon.fromJson({
    id,
    type,
    value,
    name: id,
    description: `${id} description`,
    expire_date: expiresIn === null ? null : isoAt(NOW + expiresIn),
    use_rules: minimum === undefined ? null : [{ type: 'MINIMUM_VALUE', value: minimum }],
  });
}

describe('valid coupons', () => {
  it.each([
    ['without expiry', null, true],
    ['expiring one microsecond from now', 1, true],
    ['expiring now', 0, false],
    ['expired a day ago', -DAY, false],
  ])('a coupon %s is valid: %s', (_, expiresIn, valid) => {
    const c = coupon('c', 'VALUE', 100, expiresIn);
    // A coupon is valid while expiry − now is at least 1, so an expiry equal to now already counts
    // as expired.
    expect(validCouponsAt([c], NOW)).toEqual(valid ? [c] : []);
  });

  it('keeps the list order', () => {
    const list = [coupon('a', 'VALUE', 1, DAY), coupon('b', 'VALUE', 1, -1), coupon('c', 'VALUE', 1, null)];
    expect(validCouponsAt(list, NOW).map((c) => c.id)).toEqual(['a', 'c']);
  });

  it('counts as expiring soon only what expires after now and less than 48 hours ahead, earliest first', () => {
    const list = [
      coupon('in-30h', 'VALUE', 1, 30 * HOUR),
      coupon('in-48h', 'VALUE', 1, 48 * HOUR),
      coupon('in-5h', 'VALUE', 1, 5 * HOUR),
      coupon('past', 'VALUE', 1, -HOUR),
      coupon('never', 'VALUE', 1, null),
    ];
    // The upper bound is strict, so exactly 48 hours is left out, and a coupon without expiry is
    // never "soon". The served order has 30 hours before 5, which shows that the result is sorted.
    expect(couponsExpiringSoonAt(list, NOW).map((c) => c.id)).toEqual(['in-5h', 'in-30h']);
  });
});

describe('the best coupon for a price', () => {
  it.each<[string, number, Coupon[], string | null]>([
    [
      'a tie goes to the coupon expiring first',
      1000,
      [coupon('value-tomorrow', 'VALUE', 200, DAY), coupon('discount-today', 'DISCOUNT', 80, HOUR)],
      'discount-today',
    ],
    [
      'a tie between equal expiries goes to the one listed first',
      1000,
      [coupon('first', 'VALUE', 200, DAY), coupon('second', 'DISCOUNT', 80, DAY)],
      'first',
    ],
    [
      'coupons without expiry come last in a tie',
      1000,
      [coupon('never', 'VALUE', 200, null), coupon('later', 'VALUE', 200, 30 * DAY)],
      'later',
    ],
    [
      'the larger saving wins',
      1000,
      [coupon('small', 'VALUE', 100, HOUR), coupon('big', 'DISCOUNT', 50, DAY)],
      'big',
    ],
    ['a price equal to the minimum qualifies', 1000, [coupon('min', 'VALUE', 100, null, 1000)], 'min'],
    ['a price below the minimum skips the coupon', 1000, [coupon('min', 'VALUE', 100, null, 1001)], null],
    ['a coupon that takes nothing off is never chosen', 1000, [coupon('zero', 'VALUE', 0, null)], null],
    [
      'a coupon larger than the price competes with an after-price of 0',
      1000,
      [coupon('whole', 'VALUE', 1000, null), coupon('more', 'VALUE', 1500, DAY)],
      'more',
    ],
    [
      'a coupon of an unknown kind is never chosen',
      1000,
      [coupon('bonus', 'BONUS', 0, HOUR), coupon('odd', 'OTHER', 90, null)],
      null,
    ],
    [
      'a coupon of an unknown kind leaves the choice to the known ones',
      1000,
      [coupon('bonus', 'BONUS', 0, HOUR), coupon('small', 'VALUE', 100, DAY)],
      'small',
    ],
    ['an expired coupon is not chosen', 1000, [coupon('old', 'VALUE', 500, -1)], null],
    ['no coupons, no choice', 1000, [], null],
  ])('%s', (_, price, list, chosen) => {
    // Ties come from equal after-prices: 200 off 1000 and a discount of 80 both leave 800.
    // Candidates are tried by expiry and only a strictly lower price replaces the best, so the
    // earlier expiry stays. With 1000 and 1500 off, both after-prices are 0 and "more" wins
    // because it has an expiry, not because it is larger.
    expect(bestCouponAt(price, list, NOW)?.id ?? null).toBe(chosen);
  });
});

/**
 * Expiries here are Date values with millisecond precision, because these tests compare them with
 * the running clock and not with NOW.
 */
function couponJson(id: string, expire: Date | null, value = 100) {
  return {
    id,
    type: 'VALUE',
    value,
    name: id,
    description: id,
    expire_date: expire === null ? null : expire.toISOString(),
  };
}

/**
 * Records both streams. couponsSubject replays its latest event on subscribing, so `events` may
 * begin with an earlier refresh; expiringCouponSubject replays nothing, so a listener must be
 * attached before the event it waits for. Call `stop` at the end, or the listeners stay on the
 * shared subjects.
 */
function collect() {
  const events: CouponsEvent[] = [];
  const expiring: (string | null)[] = [];
  const subs = [
    couponsSubject.subscribe((e) => events.push(e)),
    expiringCouponSubject.subscribe((c) => expiring.push(c?.id ?? null)),
  ];
  return { events, expiring, stop: () => subs.forEach((s) => s.unsubscribe()) };
}

describe('refreshCoupons', () => {
  afterEach(() => vi.useRealTimers());

  it('asks the coupon service for the received coupons and publishes them in its order', async () => {
    const s = await setUpPipeline({
      responder: () => answer(200, [couponJson('b', null), couponJson('a', null)]),
    });
    await refreshCoupons();
    // Path and query travel scrambled, so both are turned back to clear text before comparing; the
    // status is packed inside the "x" parameter.
    const url = new URL(s.requests[0]!.url);
    expect(s.requests[0]!.method.toUpperCase()).toBe('GET');
    expect(url.host).toBe('cps.alpha.test');
    expect(clearPathOf(url.pathname)).toBe('api/me/coupons');
    expect(new URLSearchParams(unscrambleText(url.searchParams.get('x')!)).get('status')).toBe('RECEIVED');
    expect(currentCoupons().map((c) => c.id)).toEqual(['b', 'a']);
  });

  // The third case has one good coupon next to a map without a type: a single unreadable item
  // fails the whole refresh, and "ok" is not published.
  it.each([
    ['an error answer', () => answer(404, { message: 'gone' })],
    ['a map instead of a list', () => answer(200, { coupons: [] })],
    ['one unreadable coupon', () => answer(200, [couponJson('ok', null), { id: 'bad' }])],
  ])('publishes %s as an error and keeps the last list', async (_, failing) => {
    const s = await setUpPipeline({ responder: () => answer(200, [couponJson('kept', null)]) });
    await refreshCoupons();
    const seen = collect();
    s.respond(failing);
    await refreshCoupons();
    seen.stop();
    // Looks at the last event because the first one recorded is the replayed list of the
    // successful refresh.
    expect(seen.events.at(-1)).toHaveProperty('error');
    expect(currentCoupons().map((c) => c.id)).toEqual(['kept']);
    expect(chooseBestCoupon({ price: 1000 })?.id).toBe('kept');
  });

  it('tells valid from expired coupons by the server clock', async () => {
    vi.useFakeTimers({ now: new Date('2026-03-01T12:00:00Z') });
    await setUpPipeline({
      // One millisecond ahead is 1000 microseconds, enough to be valid; an expiry equal to the
      // clock is not.
      responder: () =>
        answer(200, [
          couponJson('valid', new Date('2026-03-01T12:00:00.001Z')),
          couponJson('expired', new Date('2026-03-01T12:00:00Z')),
        ]),
    });
    await refreshCoupons();
    expect(validCoupons().map((c) => c.id)).toEqual(['valid']);
    expect(expiredCoupons().map((c) => c.id)).toEqual(['expired']);
  });
});

describe('the coupon expiry timer', () => {
  // Date and the timers are faked together, so advancing the timers also moves the now from which
  // the store computes the time left.
  beforeEach(() => vi.useFakeTimers({ now: new Date('2026-03-01T12:00:00Z') }));
  afterEach(() => vi.useRealTimers());

  const at = (offsetMs: number) => new Date(Date.UTC(2026, 2, 1, 12) + offsetMs);

  it('publishes each coupon at its expiry, earliest first, then null', async () => {
    await setUpPipeline({
      responder: () =>
        answer(200, [
          couponJson('later', at(5000)),
          couponJson('never', null),
          couponJson('first', at(2000)),
        ]),
    });
    const seen = collect();
    await refreshCoupons();
    vi.advanceTimersByTime(1999);
    // At 1999 ms the timer for "first" has one millisecond to go, although "later" stands before
    // it in the list.
    expect(seen.expiring).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(seen.expiring).toEqual(['first']);
    expect(validCoupons().map((c) => c.id)).toEqual(['later', 'never']);
    vi.advanceTimersByTime(3000);
    // After "later" fires, the re-arming finds no future expiry, since "never" has none, and
    // publishes null at once.
    expect(seen.expiring).toEqual(['first', 'later', null]);
    vi.advanceTimersByTime(DAY);
    // No timer is armed after the null, so it is not repeated however far the clock moves.
    expect(seen.expiring).toEqual(['first', 'later', null]);
    seen.stop();
  });

  it('waits for an expiry further away than a JavaScript timer can hold', async () => {
    // 40 days are 3,456,000,000 ms, above the 2,147,483,647 ms a JavaScript timer can hold, so a
    // single timer cannot cover the wait.
    const far = 40 * 24 * 3600 * 1000;
    expect(far).toBeGreaterThan(MAX_TIMER_DELAY_MS);
    await setUpPipeline({ responder: () => answer(200, [couponJson('far', at(far))]) });
    const seen = collect();
    await refreshCoupons();
    vi.advanceTimersByTime(MAX_TIMER_DELAY_MS + 1);
    // Together the two steps come to far − 1 ms: the first passes the longest single delay, the
    // second stops one millisecond before the expiry. An event here would mean that the end of a
    // partial wait was taken for the expiry.
    vi.advanceTimersByTime(far - MAX_TIMER_DELAY_MS - 2);
    expect(seen.expiring).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(seen.expiring).toEqual(['far', null]);
    seen.stop();
  });

  it('publishes null at every refresh without a future expiry', async () => {
    await setUpPipeline({
      responder: () => answer(200, [couponJson('old', at(-1)), couponJson('never', null)]),
    });
    const seen = collect();
    await refreshCoupons();
    await refreshCoupons();
    // With nothing to wait for, each refresh publishes null immediately, without the clock moving.
    expect(seen.expiring).toEqual([null, null]);
    seen.stop();
  });

  it('is re-armed by a refresh and left running by a failed one', async () => {
    const s = await setUpPipeline({ responder: () => answer(200, [couponJson('a', at(10_000))]) });
    const seen = collect();
    await refreshCoupons();
    // The second refresh cancels the timer for "a" at 10 s and arms one for "b" at 4 s. The 403
    // then fails before the re-arming step, so the timer for "b" keeps running.
    s.respond(() => answer(200, [couponJson('b', at(4000))]));
    await refreshCoupons();
    s.respond(() => answer(403, {}));
    await refreshCoupons();
    vi.advanceTimersByTime(4000);
    expect(seen.expiring).toEqual(['b', null]);
    vi.advanceTimersByTime(10_000);
    // Passes the old expiry of "a": its timer was cancelled and it is no longer in the list, so
    // nothing more is published.
    expect(seen.expiring).toEqual(['b', null]);
    seen.stop();
  });
});
