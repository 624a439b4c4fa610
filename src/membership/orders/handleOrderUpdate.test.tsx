// @vitest-environment jsdom
import { act, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { defaultRouteTable, type ShellContext } from '../../shell';
import { renderRoot, startShell } from '../../shell/test/shellHarness';
import { handleOrderUpdate, PaymentSuccessDialog } from './handleOrderUpdate';
import { Order } from './order';

const calls = vi.hoisted(() => [] as string[]);
vi.mock('../user', async (original) => ({
  ...(await original<typeof import('../user')>()),
  refreshAccount: vi.fn(() => {
    calls.push('refreshAccount');
    return Promise.reject(new Error('offline'));
  }),
}));
vi.mock('../coupons/couponStore', async (original) => ({
  ...(await original<typeof import('../coupons/couponStore')>()),
  refreshCoupons: vi.fn(() => {
    calls.push('refreshCoupons');
    return Promise.resolve();
  }),
}));
vi.mock('../storePurchase/announcePaymentSuccess', () => ({
  announcePaymentSuccess: vi.fn(() => {
    calls.push('announcePaymentSuccess');
    return Promise.resolve();
  }),
}));

function Home() {
  return <div data-testid="home" />;
}

function order(status: string | null): Order {
  return Order.fromJson({
    id: 'vo1',
    fee: 1000,
    product: { id: 'p', name: 'Month', desc: '30 days', duration: '1mo', price: 1000 },
    create_at: '2026-03-01T12:00:00Z',
    status,
  });
}

let context: ShellContext;

beforeEach(async () => {
  calls.length = 0;
  await startShell();
  const routes = defaultRouteTable({ '/orders': () => <div data-testid="orders-page" /> });
  ({ context } = await renderRoot(<Home />, routes));
});

describe('handleOrderUpdate', () => {
  it('opens the tracking dialog 2 s after an unpaid order, and its second button the orders page', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    let handled: Promise<void> = Promise.resolve();
    try {
      await act(async () => {
        handled = handleOrderUpdate(context, order('UNPAID'));
        await vi.advanceTimersByTimeAsync(1999);
      });
      expect(screen.queryByTestId('app-dialog')).toBeNull();
      await act(async () => {
        await vi.advanceTimersByTimeAsync(1);
      });
    } finally {
      vi.useRealTimers();
    }
    expect(screen.getByTestId('app-dialog-content')).toHaveTextContent(/^Confirming your payment/);
    expect(screen.getByRole('button', { name: 'OK' })).toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: 'View orders' }));
    expect(await screen.findByTestId('orders-page')).toBeInTheDocument();
    context.navigator.pop();
    await handled;
  });

  /** Publishes the order unpaid, lets its tracking dialog open (or not), then settles it. */
  async function trackedUntil(settled: 'COMPLETED' | 'EXPIRED', settleAfterMs: number): Promise<void> {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const tracked = order('UNPAID');
    try {
      await act(async () => {
        void handleOrderUpdate(context, tracked);
        await vi.advanceTimersByTimeAsync(settleAfterMs);
        // The tracker takes the fetched status into the order it publishes again.
        tracked.status = order(settled).status;
        void handleOrderUpdate(context, tracked);
        await vi.advanceTimersByTimeAsync(3000);
      });
    } finally {
      vi.useRealTimers();
    }
  }

  it.each([
    ['completed while its tracking dialog is open', 'COMPLETED', 2500],
    ['expired while its tracking dialog is open', 'EXPIRED', 2500],
    ['completed before its tracking dialog opened', 'COMPLETED', 1000],
  ] as const)('leaves no "Confirming your payment" for an order %s', async (_case, settled, after) => {
    await trackedUntil(settled, after);
    expect(screen.queryByText(/^Confirming your payment/)).toBeNull();
    expect(calls).toContain(settled === 'COMPLETED' ? 'announcePaymentSuccess' : 'refreshCoupons');
  });

  it('closes the tracking dialog once a dialog opened over it has closed', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const tracked = order('UNPAID');
    try {
      await act(async () => {
        void handleOrderUpdate(context, tracked);
        await vi.advanceTimersByTimeAsync(2500);
      });
    } finally {
      vi.useRealTimers();
    }
    let over: Promise<unknown> = Promise.resolve();
    act(() => {
      over = context.navigator.showDialog(<p>over it</p>);
    });
    tracked.status = order('COMPLETED').status;
    await act(() => handleOrderUpdate(context, tracked));
    expect(screen.getByText('over it')).toBeInTheDocument();
    expect(screen.getByText(/^Confirming your payment/)).toBeInTheDocument();
    await act(async () => {
      context.navigator.pop();
      await over;
    });
    expect(screen.queryByText(/^Confirming your payment/)).toBeNull();
    expect(context.navigator.entries.value).toHaveLength(1);
  });

  it('refreshes the account and announces the success of a completed order, even when the refresh fails', async () => {
    await handleOrderUpdate(context, order('COMPLETED'));
    expect(calls).toEqual(['refreshAccount', 'announcePaymentSuccess']);
  });

  it('refreshes the coupons before it tells that an expired order was cancelled', async () => {
    await act(() => handleOrderUpdate(context, order('EXPIRED')));
    expect(calls).toEqual(['refreshCoupons']);
    expect(await screen.findByText('The payment was canceled')).toBeInTheDocument();
  });

  it.each(['PAID', null])('does nothing for an order of status %s', async (status) => {
    await act(() => handleOrderUpdate(context, order(status)));
    expect(calls).toEqual([]);
    expect(screen.queryByTestId('app-dialog')).toBeNull();
  });
});

describe('PaymentSuccessDialog', () => {
  it('offers quick binding, which closes it with true', async () => {
    let result: Promise<unknown> = Promise.resolve();
    await act(async () => {
      result = context.navigator.showDialog(<PaymentSuccessDialog />, { barrierDismissible: false });
      await Promise.resolve();
    });
    expect(screen.getByTestId('app-dialog-content')).toHaveTextContent(/Bind an e-mail address/);
    expect(screen.getAllByRole('button')).toHaveLength(1);
    await userEvent.click(screen.getByRole('button', { name: 'Bind e-mail now' }));
    await expect(result).resolves.toBe(true);
  });
});
