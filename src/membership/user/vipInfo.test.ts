/*
 * Tests VIP expiry against server time, with fake timers holding the local clock in 2020 and the
 * server clock set to 2025.
 */
import { setServerTimeOffset } from '../../foundation/http';
import { IsoDateTime } from './isoDateTime';
import { VipInfo } from './vipInfo';

const serverNowMillis = Date.UTC(2025, 0, 1, 12, 0, 0);

function vipExpiringAt(epochMicros: number): VipInfo {
  return new VipInfo(1, IsoDateTime.fromEpochMicros(epochMicros, true));
}

describe('VipInfo against server time', () => {
  beforeEach(() => {
    vi.useFakeTimers({ now: Date.UTC(2020, 0, 1) });
    // The local clock is years behind: only the server-corrected now may count.
    setServerTimeOffset(serverNowMillis);
  });
  afterEach(() => {
    // Runs while the timers are still fake, so server and local time are matched on the same clock
    // before the real one returns.
    setServerTimeOffset(Date.now());
    vi.useRealTimers();
  });

  // At the exact expiry nothing is left, yet the VIP is not expired.
  it.each([
    ['one hour ahead', serverNowMillis * 1000 + 3_600_000_000, false, 3_600_000_000],
    ['exactly now', serverNowMillis * 1000, false, 0],
    ['one microsecond before now', serverNowMillis * 1000 - 1, true, 0],
    ['a year ago', serverNowMillis * 1000 - 365 * 86_400_000_000, true, 0],
  ])('an expiry %s: expired %s, %d µs left', (_case, expire, expired, remaining) => {
    const vip = vipExpiringAt(expire);
    expect(vip.isExpired()).toBe(expired);
    expect(vip.remainingTime()).toBe(remaining);
  });

  it('counts down as the clock runs', () => {
    const vip = vipExpiringAt(serverNowMillis * 1000 + 1_000_000);
    // 400 ms is 400,000 µs, leaving 600,000 of the million; 601 ms more ends 1 ms past expiry.
    vi.advanceTimersByTime(400);
    expect(vip.remainingTime()).toBe(600_000);
    vi.advanceTimersByTime(601);
    expect(vip.isExpired()).toBe(true);
  });
});
