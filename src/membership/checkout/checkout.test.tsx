// @vitest-environment jsdom
import { act, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { AxiosError, type AxiosResponse } from 'axios';
import { FailureCodeError } from '../../foundation/startFlow';
import { overlayState, type ShellContext } from '../../shell';
import { renderRoot, startShell } from '../../shell/test/shellHarness';
import { Coupon } from '../coupons/coupon';
import { Order } from '../orders/order';
import { PaymentLaunch } from '../payment/paymentLaunch';
import { Product } from '../products/product';
import { setShellFeatureHooks } from '../../shell/features/shellFeatureHooks';
import { checkoutProduct, payForProduct } from './checkout';
import { PaymentMethod } from './paymentMethod';
import { paymentMethodsCache, paymentMethodsSubject, rememberedPaymentMethodId } from './paymentMethods';
import { builtInMethodImage } from './PaymentSheet';

const fakes = vi.hoisted(() => ({
  createOrder: vi.fn<(request: unknown) => Promise<unknown>>(),
  requestPayment: vi.fn<(id: string, request: unknown) => Promise<unknown>>(),
  launchPayment: vi.fn(),
  trackOrder: vi.fn(),
  refreshCoupons: vi.fn(() => Promise.resolve()),
  calls: [] as string[],
}));
vi.mock('../trade/tradeApiClient', async (original) => ({
  ...(await original<typeof import('../trade/tradeApiClient')>()),
  TradeApiClient: class {
    createOrder(request: unknown) {
      fakes.calls.push('createOrder');
      return fakes.createOrder(request);
    }
    requestPayment(id: string, request: unknown) {
      fakes.calls.push('requestPayment');
      return fakes.requestPayment(id, request);
    }
  },
}));
vi.mock('../../foundation/http', async (original) => ({
  ...(await original<typeof import('../../foundation/http')>()),
  createHttpClient: () => ({}),
}));
vi.mock('../payment/launchPayment', async (original) => ({
  ...(await original<typeof import('../payment/launchPayment')>()),
  launchPayment: fakes.launchPayment,
}));
vi.mock('../orders/orderTracker', () => ({ trackOrder: fakes.trackOrder }));
vi.mock('../coupons', async (original) => ({
  ...(await original<typeof import('../coupons')>()),
  refreshCoupons: () => {
    fakes.calls.push('refreshCoupons');
    return fakes.refreshCoupons();
  },
}));

function Home() {
  return <div data-testid="home" />;
}

const product = (price = 1990, extra: Record<string, unknown> = {}) =>
  Product.fromJson({
    id: 'vip-month',
    name: 'VIP 1 month',
    desc: '30 days',
    duration: '1mo',
    price,
    ...extra,
  });

const order = (fee = 1990) =>
  Order.fromJson({
    id: 'vo1',
    fee,
    product: product().toJSON(),
    create_at: '2026-03-01T12:00:00Z',
    status: 'UNPAID',
  });

const coupon = (type: string, value: number, expire: string | null = null) =>
  Coupon.fromJson({
    id: `cp-${type}`,
    type,
    value,
    name: `${type} coupon`,
    description: '',
    expire_date: expire,
  });

const alipay = new PaymentMethod('alipay', 'Alipay', 'Recommended');
const wechat = new PaymentMethod('wechat', 'WeChat Pay');

let context: ShellContext;

async function start(methods: PaymentMethod[] = [alipay, wechat]) {
  await startShell();
  paymentMethodsCache().clear();
  if (methods.length > 0) paymentMethodsCache().save(methods);
  rememberedPaymentMethodId.value = null;
  overlayState.next(null);
  ({ context } = await renderRoot(<Home />));
}

/** Starts paying inside act, so that the sheet is drawn. */
async function pay(run: () => Promise<void>): Promise<{ done: Promise<void> }> {
  let done: Promise<void> = Promise.resolve();
  await act(async () => {
    done = run();
    await Promise.resolve();
  });
  return { done };
}

function sheet() {
  return within(screen.getByTestId('payment-sheet'));
}

function httpError(status: number): AxiosError {
  return new AxiosError('Request failed', 'ERR_BAD_RESPONSE', undefined, undefined, {
    status,
    statusText: '',
    headers: {},
    config: {},
    data: {},
  } as AxiosResponse);
}

beforeEach(() => {
  fakes.calls.length = 0;
  fakes.createOrder.mockReset().mockImplementation(() => Promise.resolve(order()));
  fakes.requestPayment
    .mockReset()
    .mockResolvedValue(PaymentLaunch.fromJson({ url: 'alipays://pay?token=1', launch_mode: 'scheme' }));
  fakes.launchPayment.mockReset().mockResolvedValue(true);
  fakes.trackOrder.mockReset();
});

describe('the payment sheet', () => {
  it('bills a discount coupon: the amount it takes off, truncated, and the total', async () => {
    await start();
    const run = await pay(() => payForProduct(context, product(1990), { coupon: coupon('DISCOUNT', 85) }));
    expect(sheet().getByText('VIP 1 month (30 days)')).toBeInTheDocument();
    expect(sheet().getByText('19.9 元')).toBeInTheDocument();
    expect(sheet().getByText('DISCOUNT coupon')).toBeInTheDocument();
    expect(sheet().getByText('- 2.98 元')).toBeInTheDocument();
    expect(screen.getByTestId('payment-sheet').querySelector('.price-text')).toHaveTextContent(
      'Total 16.92 元',
    );
    await userEvent.click(screen.getByTestId('dialog-barrier'));
    await run.done;
    expect(fakes.calls).toEqual(['refreshCoupons']);
  });

  it.each([
    [null, null],
    ['2000-01-01T00:00:00Z', 'Expired'],
    [new Date(Date.now() + 3 * 3600_000 + 60_000).toISOString(), /^Expires in /],
  ])('notes a coupon expiring at %s as %s', async (expiry, note) => {
    await start();
    await pay(() => payForProduct(context, product(1000), { coupon: coupon('VALUE', 200, expiry) }));
    const line = sheet().getByText('- 2 元').parentElement!;
    if (note === null) expect(line.children).toHaveLength(1);
    else expect(line.children[1]).toHaveTextContent(note);
  });

  it('bills the discount of an unpaid order whose fee is below the price', async () => {
    await start();
    await pay(() =>
      payForProduct(context, product(2000), {
        pendingOrder: order(1500),
        discountLabel: 'Discount',
        discountAmount: 500,
      }),
    );
    expect(sheet().getByText('Discount')).toBeInTheDocument();
    expect(sheet().getByText('- 5 元')).toBeInTheDocument();
    expect(screen.getByTestId('payment-sheet').querySelector('.price-text')).toHaveTextContent('Total 15 元');
  });

  it('with one method shows no method rows and pays with it', async () => {
    await start([alipay]);
    const run = await pay(() => payForProduct(context, product()));
    expect(sheet().queryByText('Choose a payment method')).toBeNull();
    expect(sheet().queryByRole('button', { name: /Alipay/ })).toBeNull();
    await userEvent.click(sheet().getByRole('button', { name: 'Pay' }));
    await run.done;
    expect(fakes.requestPayment).toHaveBeenCalledWith(
      'vo1',
      expect.objectContaining({ pay_method: 'alipay' }),
    );
  });

  it('with no method at all closes on pay and does nothing more but refresh the coupons', async () => {
    await start([]);
    const run = await pay(() => payForProduct(context, product(), { coupon: coupon('VALUE', 100) }));
    await userEvent.click(sheet().getByRole('button', { name: 'Pay' }));
    await run.done;
    expect(fakes.calls).toEqual(['refreshCoupons']);
    expect(screen.queryByTestId('payment-sheet')).toBeNull();
  });

  it('preselects in a second sheet the method chosen in the first', async () => {
    await start();
    let run = await pay(() => payForProduct(context, product()));
    expect(sheet().getByRole('button', { name: /Alipay/ })).toHaveAttribute('aria-pressed', 'true');
    await userEvent.click(sheet().getByRole('button', { name: /WeChat Pay/ }));
    expect(sheet().getByRole('button', { name: /WeChat Pay/ })).toHaveAttribute('aria-pressed', 'true');
    await userEvent.click(screen.getByTestId('dialog-barrier'));
    await run.done;
    run = await pay(() => payForProduct(context, product()));
    expect(sheet().getByRole('button', { name: /WeChat Pay/ })).toHaveAttribute('aria-pressed', 'true');
    await userEvent.click(sheet().getByRole('button', { name: 'Pay' }));
    await run.done;
    expect(fakes.requestPayment).toHaveBeenCalledWith(
      'vo1',
      expect.objectContaining({ pay_method: 'wechat' }),
    );
  });

  it('draws again with the methods of a new load', async () => {
    await start([alipay]);
    await pay(() => payForProduct(context, product()));
    expect(sheet().queryByText('Choose a payment method')).toBeNull();
    await act(async () => {
      paymentMethodsCache().save([alipay, wechat]);
      paymentMethodsSubject.next({ methods: [alipay, wechat] });
      await Promise.resolve();
    });
    expect(sheet().getByText('Choose a payment method')).toBeInTheDocument();
  });

  it.each([
    [new PaymentMethod('m1', '支付宝'), 'alipay'],
    [new PaymentMethod('ALIPAY-hk', 'Pay'), 'alipay'],
    [new PaymentMethod('m2', '微信支付'), 'wechat'],
    [new PaymentMethod('WeChat', 'x'), 'wechat'],
    [new PaymentMethod('m3', '银行卡'), 'card'],
    [new PaymentMethod('visa-card', 'Visa'), 'card'],
    [new PaymentMethod('paypal', 'PayPal'), null],
  ])('picks for %o the built-in image %s', (method, image) => {
    expect(builtInMethodImage(method)).toBe(image);
  });
});

describe('paying', () => {
  async function payWith(run: () => Promise<void>) {
    const started = await pay(run);
    await userEvent.click(sheet().getByRole('button', { name: 'Pay' }));
    await started.done;
  }

  it('creates the order, asks how to pay, launches and tracks the order', async () => {
    await start();
    const best = coupon('VALUE', 200);
    await payWith(() => payForProduct(context, product(), { coupon: best }));
    expect(fakes.calls).toEqual(['createOrder', 'requestPayment', 'refreshCoupons']);
    expect(fakes.createOrder).toHaveBeenCalledWith(
      expect.objectContaining({ product: 'vip-month', coupon: 'cp-VALUE' }),
    );
    expect(fakes.trackOrder).toHaveBeenCalledWith(expect.objectContaining({ id: 'vo1' }));
  });

  it('pays a given unpaid order without creating one', async () => {
    await start();
    await payWith(() => payForProduct(context, product(), { pendingOrder: order() }));
    expect(fakes.calls).toEqual(['requestPayment']);
    expect(fakes.trackOrder).toHaveBeenCalled();
  });

  it.each([
    [false, 'The payment could not be opened. Please try another payment method.'],
    [null, null],
  ])('after a launch answered %s shows %j and tracks nothing', async (answer, toast) => {
    await start();
    fakes.launchPayment.mockResolvedValue(answer);
    await payWith(() => payForProduct(context, product()));
    expect(fakes.trackOrder).not.toHaveBeenCalled();
    if (toast === null) expect(overlayState.value?.kind === 'error').toBe(false);
    else expect(overlayState.value).toMatchObject({ kind: 'error', text: toast });
  });

  it.each([
    [429, 'This product cannot be bought right now. Please try again later.'],
    [406, 'The coupon can no longer be used. Please try again.'],
  ])(
    'tells an answer %i of the order with its own text, then refreshes the coupons',
    async (status, message) => {
      await start();
      fakes.createOrder.mockRejectedValue(httpError(status));
      await payWith(() => payForProduct(context, product(), { coupon: coupon('VALUE', 200) }));
      expect(overlayState.value).toMatchObject({
        kind: 'error',
        text: `The purchase was cancelled\n\n${message}`,
      });
      expect(fakes.calls.at(-1)).toBe('refreshCoupons');
    },
  );

  it('tells any other failure by its text form', async () => {
    await start();
    fakes.requestPayment.mockRejectedValue(new Error('boom'));
    await payWith(() => payForProduct(context, product()));
    expect(overlayState.value).toMatchObject({
      kind: 'error',
      text: 'The purchase was cancelled\n\nError: boom',
    });
  });

  it.each([
    ['Upgrade', true],
    ['Try another', false],
  ])(
    'asks for an upgrade on an unsupported launch mode; %s runs the forced upgrade: %s',
    async (button, upgrades) => {
      await start();
      const upgrade = vi.fn(() => Promise.resolve());
      setShellFeatureHooks({ promptForcedUpgrade: upgrade });
      fakes.launchPayment.mockRejectedValue(new FailureCodeError('UNSUPPORTED_LAUNCH_MODE'));
      const started = await pay(() => payForProduct(context, product()));
      await userEvent.click(sheet().getByRole('button', { name: 'Pay' }));
      await userEvent.click(await screen.findByRole('button', { name: button }));
      await started.done;
      expect(upgrade.mock.calls).toEqual(upgrades ? [[context]] : []);
    },
  );
});

describe('checkoutProduct', () => {
  it('stops at the purchase limit without a sheet', async () => {
    await start();
    let done: Promise<void> = Promise.resolve();
    await act(async () => {
      done = checkoutProduct(context, product(1000, { limit: { reason: { rule: 'vip' } } }));
      await Promise.resolve();
    });
    expect(screen.queryByTestId('payment-sheet')).toBeNull();
    await userEvent.click(screen.getByRole('button', { name: 'OK' }));
    await done;
    expect(fakes.calls).toEqual([]);
  });
});
