/*
 * Feeds hand-made purchases to `handleStorePurchases` and lets the simulated store send its own to
 * `startPurchaseListener`. Each test then looks at three traces: the requests that reached the
 * backend, the purchases completed at the store and the overlay shown. The responder plays the
 * backend's verification and account endpoints, with `verifyStatus` deciding whether a purchase is
 * accepted. The listener and the pending order live in module state, so the set-up resets both
 * before each test.
 */
import { clearPathOf } from '../../foundation/http/scramble';
import { answer, setUpPipeline, type PipelineSetUp } from '../../foundation/test/pipeline';
import { StoreBillingError, type StorePurchase, type TransportRequest } from '../../platform/platform';
import { overlayState, type Localizer, type ShellContext } from '../../shell';
import { Order } from '../orders/order';
import { currentUser } from '../user';
import { announcePaymentSuccess } from './announcePaymentSuccess';
import {
  handleStorePurchases,
  resetPurchaseListenerForTests,
  startPurchaseListener,
} from './handleStorePurchases';
import { pendingStoreOrder } from './pendingStoreOrder';

// Vitest hoists this above the imports, so the handler gets the mock and no toast or dialog of the
// announcement touches `overlayState`.
vi.mock('./announcePaymentSuccess', () => ({ announcePaymentSuccess: vi.fn(() => Promise.resolve()) }));

/**
 * Wrapping the key in brackets shows which text was asked for. A store title nests them:
 * "iap.error.$store_error" becomes "<iap.error.<iap.android_store>_error>".
 */
const localizer = { translate: (key: string) => `<${key}>` } as unknown as Localizer;
/**
 * The localizer is enough, since the handler reads nothing else from the context itself and the
 * announcement is mocked.
 */
const context = { localizer } as ShellContext;

const productJson = {
  id: 'p1',
  name: 'One month',
  desc: '30 days',
  duration: '30d',
  price: 1990,
  original: null,
  limit: null,
  tag: null,
  gp_id: 'vip_month_1',
  ap_id: null,
};
const orderJson = (id: string, status = 'COMPLETED') => ({
  id,
  fee: 1990,
  product: productJson,
  create_at: '2026-06-01T12:00:00.000Z',
  exid: null,
  pay_at: null,
  status,
});
const userJson = {
  id: 'u1',
  sid: 's1',
  code: 'C1',
  vip: { level: 1, expire: '2030-01-01T00:00:00.000Z' },
  create_at: '2024-01-01T00:00:00.000Z',
  name: null,
  email: null,
  mobile: null,
  referral: null,
};

/**
 * Bought and restored purchases carry an id, a token and the wish to be completed; the other
 * statuses have none of these unless `change` adds them.
 */
function purchase(status: StorePurchase['status'], change: Partial<StorePurchase> = {}): StorePurchase {
  const bought = status === 'purchased' || status === 'restored';
  return {
    purchaseId: bought ? 'GPA.1' : null,
    productId: 'vip_month_1',
    verificationData: bought ? 'token-1' : '',
    status,
    error: null,
    pendingCompletePurchase: bought,
    ...change,
  };
}

/** The clear path of a request (paths travel scrambled). */
function pathOf(request: TransportRequest): string {
  return `/${clearPathOf(new URL(request.url).pathname) ?? ''}`;
}

let pipeline: PipelineSetUp;
/** The status the verification answers with. */
let verifyStatus: number;

beforeEach(async () => {
  verifyStatus = 200;
  pipeline = await setUpPipeline({
    responder: (request) => {
      const path = pathOf(request);
      if (path.endsWith('/payments/googlepay/verify')) {
        // Echoes the order id from the path, so the answer fits whichever order was verified, "_"
        // included.
        const id = /orders\/([^/]+)\//.exec(path)?.[1] ?? '?';
        return verifyStatus === 200
          ? answer(200, orderJson(id))
          : answer(verifyStatus, { message: 'refused' });
      }
      if (path === '/api/accounts/me') return answer(200, userJson);
      return answer(404, { message: 'not here' });
    },
  });
  // Also clears `pendingStoreOrder`, on which the test for the "_" id depends.
  resetPurchaseListenerForTests();
  vi.mocked(announcePaymentSuccess).mockClear();
  overlayState.next(null);
});

/** The requests sent, as "METHOD path". */
function sent(): string[] {
  return pipeline.requests.map((r) => `${r.method} ${pathOf(r)}`);
}

function completed(): string[] {
  return pipeline.platform.billing.completedPurchases().map((p) => `${p.status} ${p.verificationData}`);
}

describe('handleStorePurchases', () => {
  it('a pending purchase shows the retrieving toast and completes nothing', async () => {
    // The flag is set although the purchase is pending, to prove that the status alone keeps it
    // from being completed.
    await handleStorePurchases(context, [purchase('pending', { pendingCompletePurchase: true })]);
    expect(overlayState.value).toMatchObject({ kind: 'info', text: '<payment.step.retrieving>' });
    expect(sent()).toEqual([]);
    expect(completed()).toEqual([]);
  });

  it.each(['purchased', 'restored'] as const)(
    'a %s purchase is verified with the order under way, the account refreshed, the success announced, then completed',
    async (status) => {
      pendingStoreOrder.current = Order.fromJson(orderJson('ord-7', 'UNPAID'));
      await handleStorePurchases(context, [purchase(status)]);
      // The order matters: the account is fetched only after the backend has accepted the
      // purchase, so that it can reflect it.
      expect(sent()).toEqual([
        'POST /api/accounts/me/orders/ord-7/payments/googlepay/verify',
        'GET /api/accounts/me',
      ]);
      const body = JSON.parse(String(pipeline.requests[0]!.body)) as unknown;
      // `token` and `receipt` both carry the verification data, and `product` is the store's
      // product id, not the backend's "p1".
      expect(body).toEqual({ product: 'vip_month_1', token: 'token-1', receipt: 'token-1' });
      expect(currentUser()?.id).toBe('u1');
      expect(announcePaymentSuccess).toHaveBeenCalledWith(context);
      expect(completed()).toEqual([`${status} token-1`]);
      // Success leaves the pending order in place; only a cancellation or a failure clears it.
      expect(pendingStoreOrder.current).toMatchObject({ id: 'ord-7' });
    },
  );

  it('a purchase with no order started in this run is verified with "_"', async () => {
    await handleStorePurchases(context, [purchase('purchased')]);
    expect(sent()[0]).toBe('POST /api/accounts/me/orders/_/payments/googlepay/verify');
  });

  it('a canceled purchase clears the order under way and shows nothing', async () => {
    pendingStoreOrder.current = Order.fromJson(orderJson('ord-7', 'UNPAID'));
    await handleStorePurchases(context, [purchase('canceled', { pendingCompletePurchase: true })]);
    expect(pendingStoreOrder.current).toBeNull();
    expect(overlayState.value).toBeNull();
    // The trailing space is the empty verification data of a canceled purchase.
    expect(completed()).toEqual(['canceled ']);
  });

  it('a refused verification shows the buy-failure toast, completes the purchase and refreshes nothing', async () => {
    // A refusal makes the verification throw, which skips both the account refresh and the
    // announcement.
    verifyStatus = 409;
    pendingStoreOrder.current = Order.fromJson(orderJson('ord-7', 'UNPAID'));
    await handleStorePurchases(context, [purchase('purchased')]);
    expect(sent()).toEqual(['POST /api/accounts/me/orders/ord-7/payments/googlepay/verify']);
    expect(overlayState.value?.kind).toBe('error');
    expect(overlayState.value?.text).toMatch(/^<iap\.error\.buy_failure>\n\n/);
    expect(announcePaymentSuccess).not.toHaveBeenCalled();
    // Completion happens in the `finally` of `reportFailure`, so a refused purchase is completed
    // as well.
    expect(completed()).toEqual(['purchased token-1']);
    expect(pendingStoreOrder.current).toBeNull();
  });

  // The deciding text is the details when there are any, else the message. In the second case the
  // message "failed" matches nothing, but the details as JSON contain "Payment Sheet Failed"; the
  // third has no details, so its message decides.
  it.each<[string, StoreBillingError, string]>([
    [
      'a plain store error',
      new StoreBillingError('google_play', 'purchase_error', 'The card was declined'),
      '<iap.error.buy_failure>\n\nIAPError(code: purchase_error, source: google_play, message: The card was declined, details: null)',
    ],
    [
      'details that mention the failed payment sheet',
      new StoreBillingError('google_play', 'purchase_error', 'failed', { reason: 'Payment Sheet Failed' }),
      '<order.progress.canceled>',
    ],
    [
      'a message that reports an invalid status code (no details)',
      new StoreBillingError('google_play', 'purchase_error', 'Invalid Status Code 6'),
      '<iap.error.<iap.android_store>_error>',
    ],
  ])('an erroneous purchase with %s shows its toast', async (_name, error, text) => {
    pendingStoreOrder.current = Order.fromJson(orderJson('ord-7', 'UNPAID'));
    await handleStorePurchases(context, [purchase('error', { error })]);
    expect(overlayState.value).toMatchObject({ kind: 'error', text });
    expect(pendingStoreOrder.current).toBeNull();
  });

  it('after a payment-sheet failure the rest of the update is left unhandled; after another failure it goes on', async () => {
    // Details that are already a string are searched as they are, without the JSON step.
    const sheetFailed = new StoreBillingError('google_play', 'e', 'failed', 'Payment Sheet Failed');
    const other = new StoreBillingError('google_play', 'e', 'declined');
    const second = purchase('purchased', { verificationData: 'token-2' });
    await handleStorePurchases(context, [
      purchase('error', { error: sheetFailed, verificationData: 'first', pendingCompletePurchase: true }),
      second,
    ]);
    // The failed purchase itself is completed before the handler returns; "token-2" behind it is
    // neither verified nor completed.
    expect(completed()).toEqual(['error first']);
    expect(sent()).toEqual([]);

    await handleStorePurchases(context, [
      purchase('error', { error: other, verificationData: 'third', pendingCompletePurchase: true }),
      second,
    ]);
    // The list adds up over both calls. The same second purchase is reached this time, because
    // "declined" does not stop the loop.
    expect(completed()).toEqual(['error first', 'error third', 'purchased token-2']);
  });
});

describe('startPurchaseListener', () => {
  it('without billing, listens to nothing', async () => {
    // Kept from before the patch, so both patches change only what they name.
    const store = pipeline.platform.sim.state.store;
    pipeline.platform.sim.patch({ store: { ...store, available: false } });
    await startPurchaseListener(context);
    // Billing comes later: a purchase made now goes unheard, nothing verifies it.
    pipeline.platform.sim.patch({ store: { ...store, available: true, delayMs: 0 } });
    const [detail] = await pipeline.platform.billing.queryProductDetails(['vip_month_1']);
    await pipeline.platform.billing.buyConsumable(detail!, true);
    // There is no event to wait for when nothing should happen, so a short pause gives a wrongly
    // heard purchase time to send its request.
    await new Promise((r) => setTimeout(r, 50));
    expect(sent()).toEqual([]);
  });

  it('handles each purchase once, also when a second home screen starts it again', async () => {
    pipeline.platform.sim.patch({ store: { ...pipeline.platform.sim.state.store, delayMs: 0 } });
    await startPurchaseListener(context);
    // The first start is still remembered, so this call only swaps the context; a second
    // subscription would verify the purchase twice.
    await startPurchaseListener(context);
    const [detail] = await pipeline.platform.billing.queryProductDetails(['vip_month_1']);
    await pipeline.platform.billing.buyConsumable(detail!, true);
    // Completion is the last step of the handling, so the verification request has been sent by
    // the time it shows.
    await vi.waitFor(() => expect(completed()).toHaveLength(1));
    expect(sent().filter((s) => s.startsWith('POST'))).toHaveLength(1);
  });
});
