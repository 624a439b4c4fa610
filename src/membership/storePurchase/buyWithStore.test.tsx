// @vitest-environment jsdom
import { act, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { clearPathOf } from '../../foundation/http/scramble';
import { answer, setUpPipeline, type PipelineSetUp } from '../../foundation/test/pipeline';
import { currentLocalizer, overlayState, type ShellContext } from '../../shell';
import { AppSettings, resetAppSettingsForTests } from '../../shell/settings/appSettings';
import { renderRoot } from '../../shell/test/shellHarness';
import type { Order } from '../orders/order';
import { Product } from '../products';
import { buyWithStore } from './buyWithStore';
import { pendingStoreOrders } from './pendingStoreOrders';

const productJson = {
  id: 'vip-month',
  name: 'VIP 1 month',
  desc: '30 days',
  duration: '1mo',
  price: 1000,
  original: null,
  limit: null,
  tag: { title: '1 month' },
  gp_id: 'vip_month_1',
  ap_id: null,
};

let pipeline: PipelineSetUp;
let orderStatus: number;
let context: ShellContext;

/**
 * Works only after beforeEach has rendered the root, since the localizer is reset to null before
 * that.
 */
const t = (key: string) => currentLocalizer.value!.translate(key);

/**
 * Lists the requests as "METHOD /path" with the path unscrambled, so that tests can compare
 * readable addresses and also see that nothing was sent.
 */
function sent(): string[] {
  return pipeline.requests.map((r) => `${r.method} /${clearPathOf(new URL(r.url).pathname) ?? ''}`);
}

/**
 * Fills the store's translated name into a text that contains the $store placeholder, as the error
 * titles do.
 */
function storeNamed(key: string): string {
  return t(key).replace('$store', t('iap.android_store'));
}

beforeEach(async () => {
  orderStatus = 200;
  pipeline = await setUpPipeline({
    responder: () =>
      orderStatus === 200
        ? answer(200, {
            id: 'ord-1',
            fee: 1000,
            product: productJson,
            create_at: '2026-06-01T12:00:00.000Z',
            exid: null,
            pay_at: null,
            status: 'UNPAID',
          })
        : answer(orderStatus, { message: 'refused' }),
  });
  // The delay of 60,000 ms is far longer than a test, so that a purchase's outcome does not arrive
  // while the test is still looking at the started flow.
  pipeline.platform.sim.patch({ store: { ...pipeline.platform.sim.state.store, delayMs: 60_000 } });
  // The waiting orders are shared by the whole module. An order left by an earlier test would make
  // waitingOrder return something where null is expected.
  pendingStoreOrders.clear();
  resetAppSettingsForTests();
  currentLocalizer.next(null);
  AppSettings.setDefaults(false);
  overlayState.next(null);
  ({ context } = await renderRoot(<div data-testid="home" />));
});

/** The order that a purchase of the month would be verified with. */
function waitingOrder(): Order | null {
  // Asks with a purchase that carries just the product id and no token, as a pending one does, so
  // the order is found by its product.
  return pendingStoreOrders.orderOf({
    purchaseId: null,
    productId: 'vip_month_1',
    verificationData: '',
    status: 'pending',
    error: null,
    pendingCompletePurchase: false,
  });
}

/** Opens the sheet for a product and taps pay; resolves when the flow has ended. */
async function buyAndPay(product = Product.fromJson(productJson)): Promise<void> {
  // The flow stays open until the sheet is answered, so it is started without awaiting, the pay
  // button is tapped, and only then is its end awaited.
  const bought = buyWithStore(context, product);
  await userEvent.click(await screen.findByRole('button', { name: t('payment.bill.pay') }));
  await bought;
}

describe('the store-purchase sheet', () => {
  it('shows the product and the store price once it arrives', async () => {
    // The product is kept in a variable because the test completes the storePrice of the very
    // object the sheet is showing.
    const product = Product.fromJson(productJson);
    void buyWithStore(context, product);
    expect(await screen.findByText('1 month (30 days)')).toBeInTheDocument();
    expect(screen.getByText(t('iap.tips.loading_price'))).toBeInTheDocument();
    act(() => void product.storePrice.complete('HK$38.00'));
    expect(await screen.findByText('HK$38.00')).toBeInTheDocument();
    expect(screen.queryByText(t('iap.tips.loading_price'))).toBeNull();
  });

  // Closing the sheet by its barrier yields no `true`, so buyWithStore returns before it asks for
  // billing or sends a request, and no toast appears.
  it('dismissed, it ends the flow: no order, no purchase', async () => {
    const bought = buyWithStore(context, Product.fromJson(productJson));
    await screen.findByTestId('bottom-sheet');
    await userEvent.click(screen.getByTestId('dialog-barrier'));
    await bought;
    expect(sent()).toEqual([]);
    expect(overlayState.value).toBeNull();
  });
});

describe('buyWithStore', () => {
  it('pay creates the order without a coupon and starts the store purchase', async () => {
    // The spy only records: the simulated store still carries out the purchase.
    const buy = vi.spyOn(pipeline.platform.billing, 'buyConsumable');
    await buyAndPay();
    expect(sent()).toEqual(['POST /api/accounts/me/orders']);
    expect(JSON.parse(String(pipeline.requests[0]!.body))).toEqual({ product: 'vip-month', coupon: null });
    // The order is waiting under the store's product id vip_month_1, not under the backend's id
    // vip-month.
    expect(waitingOrder()?.id).toBe('ord-1');
    expect(buy).toHaveBeenCalledWith(expect.objectContaining({ id: 'vip_month_1' }), true);
    // Success shows no toast, it just dismisses the loading overlay. The overlay may already be
    // gone (null counts as true here) or still be closing, and both are accepted.
    await vi.waitFor(() => expect(overlayState.value?.closing ?? true).toBe(true));
    expect(screen.queryByTestId('bottom-sheet')).toBeNull();
  });

  it('without billing, tells so and creates nothing', async () => {
    // Availability is checked before the order is created, which is why no request is expected
    // even though the user tapped pay.
    pipeline.platform.sim.patch({ store: { ...pipeline.platform.sim.state.store, available: false } });
    await buyAndPay();
    expect(sent()).toEqual([]);
    // The toast joins the title and the error's text form with an empty line; for a
    // StorePurchaseFailure that text form is just its code.
    expect(overlayState.value).toMatchObject({
      kind: 'error',
      text: `${storeNamed('iap.error.$store_unavailable')}\n\nIAP_UNAVAILABLE`,
    });
  });

  it('a failed order creation shows the buy failure and starts no purchase', async () => {
    orderStatus = 403;
    // The spy proves that a refused order stops the flow before the store is asked, so that nobody
    // pays for an order that does not exist.
    const buy = vi.spyOn(pipeline.platform.billing, 'buyConsumable');
    await buyAndPay();
    expect(overlayState.value?.text).toMatch(new RegExp(`^${t('iap.error.buy_failure')}\\n\\n`));
    expect(buy).not.toHaveBeenCalled();
    expect(waitingOrder()).toBeNull();
  });

  it('a product the store does not know shows that its details are empty; the order stays', async () => {
    // The order is created before the store is asked for the product's details, so one POST has
    // gone out by the time the unknown id comes back empty.
    await buyAndPay(Product.fromJson({ ...productJson, gp_id: 'vip_unknown' }));
    expect(sent()).toEqual(['POST /api/accounts/me/orders']);
    expect(overlayState.value?.text).toBe(
      `${t('iap.error.product_details_is_empty')}\n\nPRODUCT_DETAILS_IS_EMPTY`,
    );
    expect(waitingOrder()).toBeNull();
  });

  it('a purchase flow that does not start shows the buy failure', async () => {
    // By then the order has already been registered as waiting. The `false` is turned into
    // BUY_FAILURE, and the order is taken back, so a later purchase of the product can't be
    // verified with it.
    vi.spyOn(pipeline.platform.billing, 'buyConsumable').mockResolvedValue(false);
    await buyAndPay();
    expect(overlayState.value?.text).toBe(`${t('iap.error.buy_failure')}\n\nBUY_FAILURE`);
    expect(waitingOrder()).toBeNull();
  });
});
