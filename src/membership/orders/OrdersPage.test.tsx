// @vitest-environment jsdom
import { act, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { defaultRouteTable, overlayState, type ShellContext } from '../../shell';
import { renderRoot, startShell } from '../../shell/test/shellHarness';
import { Order } from './order';
import { OrdersPage } from './OrdersPage';
import { orderUpdatesSubject } from './orderUpdates';

/**
 * Hoisted because `vi.mock` factories are moved above the imports and would otherwise run before
 * these fakes exist.
 */
const fakes = vi.hoisted(() => ({
  fetchOrders: vi.fn<() => Promise<unknown[]>>(),
  payForProduct: vi.fn(() => Promise.resolve()),
  storeOn: false,
}));
// The fake answers plain JSON and parses it here with `Order.fromJson`, so the page receives real
// `Order` records. The class is imported inside the factory because the file's own imports are not
// ready when it runs.
vi.mock('./orderRequests', async () => {
  const { Order: OrderRecord } = await import('./order');
  return {
    fetchOrders: async () => (await fakes.fetchOrders()).map((o) => OrderRecord.fromJson(o)),
    fetchUnpaidOrders: () => Promise.resolve([]),
    fetchOrder: () => Promise.reject(new Error('not in this test')),
  };
});
vi.mock('../checkout/checkout', () => ({ payForProduct: fakes.payForProduct }));
// `storeOn` is read at each call, so a case may switch it after the mock is set up but before the
// dialog renders.
vi.mock('../storePurchase/isInAppPurchaseEnabled', () => ({ isInAppPurchaseEnabled: () => fakes.storeOn }));

function Home() {
  return <div data-testid="home" />;
}

/**
 * The default fee equals the price of 2000, so an order has no discount unless a case passes
 * another fee.
 */
function orderJson(id: string, status: string | null, fee = 2000, extra: Record<string, unknown> = {}) {
  return {
    id,
    fee,
    product: { id: 'vip-month', name: 'VIP 1 month', desc: `${id} desc`, duration: '1mo', price: 2000 },
    create_at: '2026-03-01T12:00:00Z',
    status,
    ...extra,
  };
}

let context: ShellContext;

/**
 * An `Error` makes the request fail; an array becomes its answer. The fake is primed before the
 * page is pushed, because the page fetches as soon as it mounts.
 */
async function open(orders: unknown[] | Error) {
  if (orders instanceof Error) fakes.fetchOrders.mockRejectedValue(orders);
  else fakes.fetchOrders.mockResolvedValue(orders);
  await startShell();
  // Clears any overlay left in the shared state, so a later check sees what the page itself
  // raised.
  overlayState.next(null);
  ({ context } = await renderRoot(<Home />, defaultRouteTable({ '/orders': () => <OrdersPage /> })));
  await act(async () => {
    void context.navigator.pushNamed('/orders');
    await Promise.resolve();
  });
}

/**
 * Formats in the machine's own time zone, as the page does, so the expectations hold in any zone.
 * `getMonth` counts from 0: March is 2, becomes 3 and is padded to "03".
 */
const localTime = (iso: string) => {
  const d = new Date(iso);
  const p = (n: number) => String(n).padStart(2, '0');
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())} ${p(d.getHours())}:${p(d.getMinutes())}:${p(d.getSeconds())}`;
};

// `mockReset` also drops the answer primed by the previous case, whereas `mockClear` forgets just
// the calls and keeps `payForProduct` resolving.
beforeEach(() => {
  fakes.fetchOrders.mockReset();
  fakes.payForProduct.mockClear();
  fakes.storeOn = false;
});

describe('the orders page', () => {
  it('lists the orders in the server order with their progress and status texts', async () => {
    await open([
      orderJson('a', 'UNPAID'),
      orderJson('b', 'PAID'),
      orderJson('c', 'COMPLETED', 1500),
      orderJson('d', 'EXPIRED'),
      orderJson('e', null),
    ]);
    const items = await screen.findAllByRole('button', { name: /desc/ });
    // Each text joins description, creation time, progress and status without separators. The
    // completed order shows its fee of 1500 as "¥ 15.00" in place of a status word, and a null
    // status leaves both last parts empty.
    expect(items.map((i) => i.textContent)).toEqual([
      `a desc${localTime('2026-03-01T12:00:00Z')}ProcessingUnpaid`,
      `b desc${localTime('2026-03-01T12:00:00Z')}ProcessingPaid`,
      `c desc${localTime('2026-03-01T12:00:00Z')}Finished¥ 15.00`,
      `d desc${localTime('2026-03-01T12:00:00Z')}The payment was canceledExpired`,
      `e desc${localTime('2026-03-01T12:00:00Z')}`,
    ]);
  });

  it('shows the nothing text for no orders', async () => {
    await open([]);
    expect(await screen.findByText('No orders yet')).toBeInTheDocument();
  });

  it('keeps the loading text and shows the error of a failed request', async () => {
    await open(new Error('offline'));
    // The toast is raised without the page waiting for it, so its state is polled.
    await vi.waitFor(() =>
      expect(overlayState.value).toMatchObject({ kind: 'error', text: 'Error: offline' }),
    );
    expect(screen.getByText('Loading the orders...')).toBeInTheDocument();
  });

  it('asks again on every order update', async () => {
    await open([orderJson('a', 'UNPAID')]);
    await screen.findByRole('button', { name: /a desc/ });
    // The new answer is set before the update is published, because publishing triggers the second
    // request.
    fakes.fetchOrders.mockResolvedValue([orderJson('a', 'COMPLETED')]);
    await act(async () => {
      orderUpdatesSubject.next(Order.fromJson(orderJson('a', 'COMPLETED')));
      await Promise.resolve();
    });
    expect(await screen.findByText('Finished')).toBeInTheDocument();
    // One request comes from opening the page and one from the update.
    expect(fakes.fetchOrders).toHaveBeenCalledTimes(2);
  });
});

describe('the order details', () => {
  // Opens the page with a single order, so the one button matching "desc" is that order; the
  // queries it returns are limited to the details content, without the dialog's buttons.
  async function details(json: unknown) {
    await open([json]);
    await userEvent.click(await screen.findByRole('button', { name: /desc/ }));
    return within(await screen.findByTestId('order-details'));
  }

  it('shows the discount of a fee below the price and what is to pay', async () => {
    const shown = await details(orderJson('vo7a', 'UNPAID', 1500));
    const rows = shown.getAllByRole('row').map((r) => r.textContent);
    // The discount is 2000 - 1500 = 500, the order id is upper-cased, and the unpaid order still
    // has a "Paid at" row with nothing after it.
    expect(rows).toEqual([
      'Price¥ 20.00',
      'Discount¥ 5.00',
      'To pay¥ 15.00',
      'Order numberVO7A',
      `Created${localTime('2026-03-01T12:00:00Z')}`,
      'Paid at',
    ]);
  });

  it('shows what was paid of a completed order, and only OK', async () => {
    const shown = await details(orderJson('vo7', 'COMPLETED', 2000, { pay_at: '2026-03-01T12:05:00Z' }));
    // Fee and price are both 2000, so there is no discount row, and the completed status turns "To
    // pay" into "Paid".
    expect(shown.getAllByRole('row').map((r) => r.textContent)).toEqual([
      'Price¥ 20.00',
      'Paid¥ 20.00',
      'Order numberVO7',
      `Created${localTime('2026-03-01T12:00:00Z')}`,
      `Paid at${localTime('2026-03-01T12:05:00Z')}`,
    ]);
    expect(screen.queryByRole('button', { name: 'Continue paying' })).toBeNull();
    await userEvent.click(screen.getByRole('button', { name: 'OK' }));
    expect(fakes.payForProduct).not.toHaveBeenCalled();
  });

  it('offers only OK for an unpaid order while the store sells', async () => {
    // Set before the order is opened, since the dialog asks for it while rendering.
    fakes.storeOn = true;
    await details(orderJson('vo7', 'UNPAID'));
    expect(screen.queryByRole('button', { name: 'Continue paying' })).toBeNull();
  });

  // The first case has a discount of 2000 - 1500 = 500; the second has none, so its options hold
  // the pending order alone.
  it.each([
    [1500, { discountLabel: 'Discount', discountAmount: 500 }],
    [2000, {}],
  ])('pays on an unpaid order of fee %i with its discount', async (fee, discount) => {
    await details(orderJson('vo7', 'UNPAID', fee));
    expect(screen.getByRole('button', { name: 'Pay later' })).toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: 'Continue paying' }));
    await vi.waitFor(() => expect(fakes.payForProduct).toHaveBeenCalled());
    // The skipped first argument is the shell context.
    const [, product, options] = fakes.payForProduct.mock.calls[0] as unknown as [
      unknown,
      { id: string },
      object,
    ];
    expect(product.id).toBe('vip-month');
    expect(options).toEqual({ pendingOrder: expect.objectContaining({ id: 'vo7' }), ...discount });
  });
});
