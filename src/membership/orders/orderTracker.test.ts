import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Order } from './order';

/**
 * The mocks are hoisted because the `vi.mock` factories below are lifted above the other
 * statements. The same functions outlive a module reset, so the setup clears them between tests.
 */
const requests = vi.hoisted(() => ({
  fetchUnpaidOrders: vi.fn<() => Promise<Order[]>>(),
  fetchOrder: vi.fn<(id: string) => Promise<Order>>(),
  fetchOrders: vi.fn<() => Promise<Order[]>>(),
}));
vi.mock('./orderRequests', () => requests);

const log = vi.hoisted(() => ({ info: vi.fn(), error: vi.fn(), warning: vi.fn() }));
vi.mock('../../foundation/log', () => ({ appLogger: log }));

type Tracker = typeof import('./orderTracker');
let tracker: Tracker;
let OrderClass: typeof Order;
let published: { id: string; status: string | null; exid: string | null }[];

/**
 * Builds the order through the real JSON reader. `extra` is spread last, so it can add `exid` and
 * `pay_at` or replace a default such as the fee.
 */
function order(id: string, status: string, extra: Record<string, unknown> = {}): Order {
  return OrderClass.fromJson({
    id,
    fee: 1000,
    product: { id: 'p', name: 'Month', desc: '30 days', duration: '1mo', price: 1000 },
    create_at: '2026-03-01T12:00:00Z',
    status,
    ...extra,
  });
}

/** Lets the pending pass run to its end. */
async function tick(ms = 10_000) {
  // The async variant also settles the promises awaited between timers, so a pass that starts at
  // 10,000 ms has finished when this returns.
  await vi.advanceTimersByTimeAsync(ms);
}

beforeEach(async () => {
  vi.useFakeTimers();
  vi.resetModules();
  tracker = await import('./orderTracker');
  OrderClass = (await import('./order')).Order;
  published = [];
  // Copies the fields at the moment of the event. The tracker changes the tracked order in place
  // and publishes the same object again, so stored references would show the last status in every
  // entry. The subscription must precede tracking, as the subject has no replay.
  tracker.orderUpdatesSubject.subscribe((o) => published.push({ id: o.id, status: o.status, exid: o.exid }));
  // By default no order is listed unpaid, so a pass treats each tracked order as one to fetch and
  // drop.
  requests.fetchUnpaidOrders.mockReset().mockResolvedValue([]);
  requests.fetchOrder.mockReset();
  log.info.mockReset();
});

afterEach(() => {
  vi.useRealTimers();
});

describe('tracking an order', () => {
  it('publishes it, arms one poll, and refuses the same id a second time', () => {
    const first = order('o1', 'UNPAID');
    tracker.trackOrder(first);
    tracker.trackOrder(order('o1', 'UNPAID'));
    tracker.trackOrder(first);
    expect(published).toEqual([{ id: 'o1', status: 'UNPAID', exid: null }]);
    expect(log.info.mock.calls).toEqual([
      ['Order o1 already on tracking.'],
      ['Order o1 already on tracking.'],
    ]);
    expect(tracker.orderPollPending()).toBe(true);
    expect(vi.getTimerCount()).toBe(1);
  });

  it('keeps an order that is still unpaid, silently, pass after pass, with one timer', async () => {
    // The listing returns a different object with the same id, which shows that a pass matches by
    // id and keeps the object it was given.
    const o = order('o1', 'UNPAID');
    requests.fetchUnpaidOrders.mockResolvedValue([order('o1', 'UNPAID')]);
    tracker.trackOrder(o);
    for (let pass = 1; pass <= 3; pass++) {
      await tick();
      expect(requests.fetchUnpaidOrders).toHaveBeenCalledTimes(pass);
      expect(vi.getTimerCount()).toBe(1);
    }
    expect(requests.fetchOrder).not.toHaveBeenCalled();
    expect(published).toHaveLength(1);
    expect(tracker.trackedOrdersNow()).toEqual([o]);
  });

  it('polls nothing before 10 s', async () => {
    tracker.trackOrder(order('o1', 'UNPAID'));
    await tick(9_999);
    expect(requests.fetchUnpaidOrders).not.toHaveBeenCalled();
    await tick(1);
    expect(requests.fetchUnpaidOrders).toHaveBeenCalledTimes(1);
  });
});

describe('a pass over an order that left the unpaid list', () => {
  it('publishes a completed order once with the fetched fields, drops it and stops polling', async () => {
    const o = order('o1', 'UNPAID');
    // The fetched fee of 1 must not reach the tracked order: only `exid`, `pay_at` and `status`
    // are taken over, so the fee stays 1000.
    requests.fetchOrder.mockResolvedValue(
      order('o1', 'COMPLETED', { exid: 'x-1', pay_at: '2026-03-01T12:05:00Z', fee: 1 }),
    );
    tracker.trackOrder(o);
    await tick();
    expect(published).toEqual([
      { id: 'o1', status: 'UNPAID', exid: null },
      { id: 'o1', status: 'COMPLETED', exid: 'x-1' },
    ]);
    expect(o.pay_at?.toIsoString()).toBe('2026-03-01T12:05:00.000Z');
    expect(o.fee).toBe(1000);
    expect(tracker.trackedOrdersNow()).toEqual([]);
    expect(tracker.orderPollPending()).toBe(false);
    expect(vi.getTimerCount()).toBe(0);
  });

  it.each([
    ['paid', 'PAID', ['UNPAID', 'PAID', 'COMPLETED']],
    ['still unpaid', 'UNPAID', ['UNPAID', 'COMPLETED']],
  ])(
    'keeps an order fetched %s, in progress, and publishes each change up to its completion',
    async (_case, inProgress, statuses) => {
      requests.fetchOrder
        .mockResolvedValueOnce(order('o1', inProgress))
        .mockResolvedValueOnce(order('o1', inProgress))
        .mockResolvedValue(order('o1', 'COMPLETED'));
      tracker.trackOrder(order('o1', 'UNPAID'));
      await tick();
      await tick();
      expect(tracker.trackedOrdersNow()).toHaveLength(1);
      await tick();
      expect(published.map((p) => p.status)).toEqual(statuses);
      expect(tracker.trackedOrdersNow()).toEqual([]);
      expect(vi.getTimerCount()).toBe(0);
    },
  );

  it('drops an order fetched expired, publishing the change', async () => {
    requests.fetchOrder.mockResolvedValue(order('o1', 'EXPIRED'));
    tracker.trackOrder(order('o1', 'UNPAID'));
    await tick();
    expect(published.map((p) => p.status)).toEqual(['UNPAID', 'EXPIRED']);
    expect(tracker.trackedOrdersNow()).toEqual([]);
  });

  it('gives up an order that stays paid pass after pass, with a log line', async () => {
    requests.fetchOrder.mockResolvedValue(order('o1', 'PAID'));
    tracker.trackOrder(order('o1', 'UNPAID'));
    await tick(10_000 * tracker.MAX_UNSETTLED_PASSES);
    expect(published.map((p) => p.status)).toEqual(['UNPAID', 'PAID']);
    expect(tracker.trackedOrdersNow()).toEqual([]);
    expect(vi.getTimerCount()).toBe(0);
    expect(log.info).toHaveBeenLastCalledWith(
      `Order o1 was still PAID after ${tracker.MAX_UNSETTLED_PASSES} passes; tracking it ends.`,
    );
  });

  it('keeps an order whose fetch failed, and publishes it once a later pass fetches it', async () => {
    requests.fetchOrder
      .mockRejectedValueOnce(new Error('offline'))
      .mockRejectedValueOnce(new Error('offline'))
      .mockResolvedValue(order('o1', 'COMPLETED'));
    tracker.trackOrder(order('o1', 'UNPAID'));
    await tick();
    await tick();
    expect(published).toHaveLength(1);
    expect(tracker.trackedOrdersNow()).toHaveLength(1);
    await tick();
    expect(published.map((p) => p.status)).toEqual(['UNPAID', 'COMPLETED']);
    expect(tracker.trackedOrdersNow()).toEqual([]);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('gives up an order that cannot be fetched pass after pass, with a log line and no event', async () => {
    requests.fetchOrder.mockRejectedValue(new Error('offline'));
    tracker.trackOrder(order('o1', 'UNPAID'));
    await tick(10_000 * (tracker.MAX_UNSETTLED_PASSES - 1));
    expect(tracker.trackedOrdersNow()).toHaveLength(1);
    await tick();
    expect(requests.fetchOrder).toHaveBeenCalledTimes(tracker.MAX_UNSETTLED_PASSES);
    expect(published).toHaveLength(1);
    expect(tracker.trackedOrdersNow()).toEqual([]);
    expect(vi.getTimerCount()).toBe(0);
    expect(log.info).toHaveBeenLastCalledWith(
      `Order o1 could not be fetched in ${tracker.MAX_UNSETTLED_PASSES} passes; tracking it ends.`,
    );
  });
});

describe('passes and failures', () => {
  it('drops nothing when the unpaid list fails, and tries again 10 s later', async () => {
    // Only the first listing fails. The second pass gets the default empty list, fetches the order
    // as EXPIRED and drops it.
    requests.fetchUnpaidOrders.mockRejectedValueOnce(new Error('offline'));
    requests.fetchOrder.mockResolvedValue(order('o1', 'EXPIRED'));
    tracker.trackOrder(order('o1', 'UNPAID'));
    await tick();
    expect(tracker.trackedOrdersNow()).toHaveLength(1);
    expect(tracker.orderPollPending()).toBe(true);
    await tick();
    expect(published.map((p) => p.status)).toEqual(['UNPAID', 'EXPIRED']);
    expect(vi.getTimerCount()).toBe(0);
  });

  // Holds the first listing open so that `o2` arrives in the middle of a pass. The pass works on a
  // snapshot holding just `o1`, and the pending flag stops `o2` from arming a timer of its own.
  // When the pass ends, `o2` is still tracked, so one new timer is armed.
  it('lets an order tracked during a pass join the next pass, still with one timer', async () => {
    let answer: (orders: Order[]) => void = () => undefined;
    requests.fetchUnpaidOrders.mockImplementationOnce(() => new Promise((r) => (answer = r)));
    requests.fetchOrder.mockImplementation((id) => Promise.resolve(order(id, 'COMPLETED')));
    tracker.trackOrder(order('o1', 'UNPAID'));
    await tick();
    expect(tracker.orderPollPending()).toBe(true);
    tracker.trackOrder(order('o2', 'UNPAID'));
    expect(vi.getTimerCount()).toBe(0);
    answer([]);
    await vi.advanceTimersByTimeAsync(0);
    expect(published.map((p) => `${p.id} ${p.status}`)).toEqual(['o1 UNPAID', 'o2 UNPAID', 'o1 COMPLETED']);
    expect(vi.getTimerCount()).toBe(1);
    await tick();
    expect(published.map((p) => `${p.id} ${p.status}`)).toContain('o2 COMPLETED');
    expect(vi.getTimerCount()).toBe(0);
  });
});
