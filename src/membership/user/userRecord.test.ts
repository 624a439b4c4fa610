/*
 * Checks the conversion between the accounts JSON and UserRecord in both directions, then the
 * e-mail test built on it. One complete fixture serves all cases, each overriding or removing just
 * the keys it is about.
 */
import { UserRecord, userHasEmail } from './userRecord';

const full = {
  id: 'u1',
  sid: 's-123',
  code: 'ABC123',
  vip: { level: 1, expire: '2030-01-02T03:04:05.678Z' },
  create_at: '2024-05-01T08:30:00.000Z',
  name: 'Ann',
  email: 'ann@example.org',
  mobile: '+100',
  referral: { devices: 1, binds: 0, vips: 2 },
};

describe('UserRecord JSON', () => {
  it('round-trips a full record with every key in order', () => {
    const written = JSON.parse(JSON.stringify(UserRecord.fromJson(full)));
    expect(written).toEqual(full);
    // toEqual ignores key order, so the order of the written keys is compared separately.
    expect(Object.keys(written)).toEqual([
      'id',
      'sid',
      'code',
      'vip',
      'create_at',
      'name',
      'email',
      'mobile',
      'referral',
    ]);
    expect(Object.keys(written.vip)).toEqual(['level', 'expire']);
  });

  it('reads missing or null optional keys as absent and writes all nine keys with nulls', () => {
    // Covers both forms of absence: name and email are removed from the map, while mobile and
    // referral are present as null.
    const { name: _n, email: _e, ...rest } = full;
    const user = UserRecord.fromJson({ ...rest, mobile: null, referral: null });
    expect([user.name, user.email, user.mobile, user.referral]).toEqual([null, null, null, null]);
    expect(user.toJSON()).toEqual({ ...rest, name: null, email: null, mobile: null, referral: null });
  });

  it('normalises date-times to the extended form with milliseconds', () => {
    const user = UserRecord.fromJson({ ...full, create_at: '2024-05-01T16:30:00+08:00' });
    expect(user.toJSON().create_at).toBe('2024-05-01T08:30:00.000Z');
  });

  // Each change is spread over the full fixture, and the pattern ties the error to the key at
  // fault. The vip pattern has no quotes because VipInfo passes the bare word to readMap, whereas
  // readOptionalMap quotes its key.
  it.each([
    ['id missing', { id: undefined }, /"id"/],
    ['sid a number', { sid: 5 }, /"sid"/],
    ['code null', { code: null }, /"code"/],
    ['vip missing', { vip: undefined }, /vip/],
    ['vip level as text', { vip: { level: '1', expire: full.vip.expire } }, /"level"/],
    ['vip level fractional', { vip: { level: 1.5, expire: full.vip.expire } }, /"level"/],
    ['create_at a number', { create_at: 0 }, /"create_at"/],
    ['email a number', { email: 7 }, /"email"/],
    ['referral a list', { referral: [] }, /"referral"/],
  ])('rejects a record with %s', (_case, change, message) => {
    expect(() => UserRecord.fromJson({ ...full, ...change })).toThrow(message);
  });

  it('rejects a date-time that does not parse', () => {
    expect(() => UserRecord.fromJson({ ...full, create_at: 'yesterday' })).toThrow(RangeError);
  });

  // String() goes through toString, which masks the sid; toJSON still writes it, since the cache
  // needs it.
  it('leaves the session id out of its text form', () => {
    expect(String(UserRecord.fromJson(full))).not.toContain('s-123');
  });
});

describe('userHasEmail', () => {
  // An empty address survives decoding as an empty string, so userHasEmail has to test for it
  // besides null.
  it.each([
    ['ann@example.org', true],
    ['', false],
    [null, false],
  ])('email %j gives %s', (email, expected) => {
    expect(userHasEmail(UserRecord.fromJson({ ...full, email }))).toBe(expected);
  });
});
