/*
 * Checks what happens to purchases after the store reports them: verification at the backend with
 * the order they were started for, completion at the store, account refresh and announcement.
 * Tests put orders into pendingStoreOrders, pass purchases to handleStorePurchases, then read the
 * recorded requests, the store's completed purchases and the overlay. The backend's answers are
 * steered through verifyStatus and accountStatus, which the responder reads at each request. The
 * central rule is that a purchase is completed once the backend has accepted it or refused it for
 * good, and stays unfinished after other verification failures. The last tests run the listener
 * against the simulated store.
 */
import { clearPathOf } from '../../foundation/http/scramble';
import { answer, setUpPipeline, type PipelineSetUp } from '../../foundation/test/pipeline';
import {
  StoreBillingError,
  TransportError,
  type StorePurchase,
  type TransportRequest,
} from '../../platform/platform';
import { overlayState, type Localizer, type ShellContext } from '../../shell';
import { Order } from '../orders/order';
import { currentUser } from '../user';
import { announcePaymentSuccess } from './announcePaymentSuccess';
import {
  handleStorePurchases,
  resetPurchaseListenerForTests,
  startPurchaseListener,
} from './handleStorePurchases';
import { pendingStoreOrders } from './pendingStoreOrders';

// Vitest hoists this call above the imports, so the handler gets the mocked announcement too. No
// dialog is opened, and by default the announcement ends at once.
vi.mock('./announcePaymentSuccess', () => ({ announcePaymentSuccess: vi.fn(() => Promise.resolve()) }));

/**
 * Wraps the key in angle brackets, so that an expected text such as '<payment.step.retrieving>'
 * shows which key was translated and how it was combined with other text.
 */
const localizer = { translate: (key: string) => `<${key}>` } as unknown as Localizer;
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
/**
 * Defaults to a completed order, the answer of a successful verification; `started` passes UNPAID
 * for an order still waiting for its purchase.
 */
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
 * Purchased and restored purchases get an id, a token and a pending completion; the other statuses
 * get none of these. `change` comes last, so a test can, for example, make a canceled purchase
 * that still has to be completed.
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
/**
 * The status the verification answers with; 'unreadable' answers 200 with a body that is no
 * order, 'lost' loses the connection before an answer arrives.
 */
let verifyStatus: number | 'unreadable' | 'lost';
/** The status the account answers with. */
let accountStatus: number;

beforeEach(async () => {
  // Both statuses are reset for each test, and a test may change them between two deliveries to
  // let a failed verification succeed the second time.
  verifyStatus = 200;
  accountStatus = 200;
  pipeline = await setUpPipeline({
    responder: (request) => {
      const path = pathOf(request);
      if (path.endsWith('/payments/googlepay/verify')) {
        // Takes the order id out of the path, "ord-7" from orders/ord-7/payments, and answers with
        // an order of that same id.
        const id = /orders\/([^/]+)\//.exec(path)?.[1] ?? '?';
        // A successful status with only an id in the body: the request arrives, but its answer
        // can't be turned into an order.
        if (verifyStatus === 'unreadable') return answer(200, { id });
        // Throwing here makes the transport itself fail, so the handler gets no status at all to
        // judge by.
        if (verifyStatus === 'lost') throw new TransportError('connection', 'the connection was lost');
        return verifyStatus === 200
          ? answer(200, orderJson(id))
          : answer(verifyStatus, { message: 'refused' });
      }
      if (path === '/api/accounts/me')
        return accountStatus === 200 ? answer(200, userJson) : answer(accountStatus, { message: 'down' });
      return answer(404, { message: 'not here' });
    },
  });
  resetPurchaseListenerForTests();
  // Calls are counted per test, and the mock is shared by the whole file.
  vi.mocked(announcePaymentSuccess).mockClear();
  // A toast left by an earlier test would break the check that a canceled purchase shows nothing.
  overlayState.next(null);
});

/** The requests sent, as "METHOD path". */
function sent(): string[] {
  return pipeline.requests.map((r) => `${r.method} ${pathOf(r)}`);
}

/**
 * Lists what was completed at the store as "status token". A purchase without a token leaves a
 * trailing space, as in 'canceled '.
 */
function completed(): string[] {
  return pipeline.platform.billing.completedPurchases().map((p) => `${p.status} ${p.verificationData}`);
}

/** An order created for a purchase of this store product, as the purchase flow leaves it. */
function started(storeProductId: string, id: string): void {
  // Uses the store's product id as the key, the same id the purchase carries later.
  pendingStoreOrders.started(storeProductId, Order.fromJson(orderJson(id, 'UNPAID')));
}

/** The order ids the verifications were sent with, in order. */
function verifiedWith(): string[] {
  // Picks the verification requests out of all those sent and returns their order ids; "_" stands
  // where a purchase had no order.
  return sent()
    .filter((s) => s.endsWith('/payments/googlepay/verify'))
    .map((s) => /orders\/([^/]+)\//.exec(s)?.[1] ?? '?');
}

describe('handleStorePurchases', () => {
  it('a pending purchase shows the retrieving toast and completes nothing', async () => {
    // The purchase is marked as needing completion, yet must not be completed: while it is pending
    // it has neither been verified nor refused.
    await handleStorePurchases(context, [purchase('pending', { pendingCompletePurchase: true })]);
    expect(overlayState.value).toMatchObject({ kind: 'info', text: '<payment.step.retrieving>' });
    expect(sent()).toEqual([]);
    expect(completed()).toEqual([]);
  });

  it.each(['purchased', 'restored'] as const)(
    'a %s purchase is verified with its order and completed before the account is refreshed and the success announced',
    async (status) => {
      started('vip_month_1', 'ord-7');
      // Records what was completed at the moment of the announcement. Looking only at the end
      // would not show that completion came first.
      let completedWhenAnnounced: string[] = [];
      vi.mocked(announcePaymentSuccess).mockImplementationOnce(() => {
        completedWhenAnnounced = completed();
        // the success dialog stays open: a restart now must not verify the purchase again
        return new Promise(() => undefined);
      });
      // Not awaited, because the mocked announcement never settles and the handler waits for it;
      // the test watches for the call instead.
      void handleStorePurchases(context, [purchase(status)]);
      await vi.waitFor(() => expect(announcePaymentSuccess).toHaveBeenCalledWith(context));
      // The order of the requests matters: the account is loaded after the verification, so that
      // it can already reflect the purchase.
      expect(sent()).toEqual([
        'POST /api/accounts/me/orders/ord-7/payments/googlepay/verify',
        'GET /api/accounts/me',
      ]);
      const body = JSON.parse(String(pipeline.requests[0]!.body)) as unknown;
      // The verification data goes out twice, as token and as receipt, next to the store's product
      // id.
      expect(body).toEqual({ product: 'vip_month_1', token: 'token-1', receipt: 'token-1' });
      // The refreshed account is also saved as the current user before the success is announced.
      expect(currentUser()?.id).toBe('u1');
      expect(completedWhenAnnounced).toEqual([`${status} token-1`]);
    },
  );

  it('a verified purchase is announced also when the account cannot be refreshed', async () => {
    // Only the refresh fails. The payment has been verified by then, so it is still completed and
    // announced.
    accountStatus = 501;
    await handleStorePurchases(context, [purchase('purchased')]);
    expect(completed()).toEqual(['purchased token-1']);
    expect(announcePaymentSuccess).toHaveBeenCalledWith(context);
  });

  it('a purchase with no order started in this run is verified with "_"', async () => {
    await handleStorePurchases(context, [purchase('purchased')]);
    expect(verifiedWith()).toEqual(['_']);
  });

  it('each purchase is verified with the order created for it, also one that settles after another purchase', async () => {
    // The month purchase stays pending while the year purchase starts and settles. Keeping only
    // the latest order would verify the month purchase with the wrong one.
    started('vip_month_1', 'ord-month');
    await handleStorePurchases(context, [purchase('pending', { verificationData: 'token-m' })]);
    started('vip_year_1', 'ord-year');
    await handleStorePurchases(context, [
      purchase('purchased', { productId: 'vip_year_1', verificationData: 'token-y' }),
    ]);
    await handleStorePurchases(context, [purchase('purchased', { verificationData: 'token-m' })]);
    // the next purchase without an order of its own (after a restart, say)
    await handleStorePurchases(context, [purchase('purchased', { verificationData: 'token-later' })]);
    // The year purchase settles first with ord-year, then the month purchase with ord-month, which
    // waited through it. The last one is for the same month product, but its order has been used,
    // so it goes out with "_".
    expect(verifiedWith()).toEqual(['ord-year', 'ord-month', '_']);
    expect(completed()).toEqual(['purchased token-y', 'purchased token-m', 'purchased token-later']);
  });

  it('two purchases of one product started back to back each take the oldest order waiting for it', async () => {
    // Both orders wait under the same product id. The first purchase to settle takes ord-first and
    // removes it from the wait, so the second gets ord-second.
    started('vip_month_1', 'ord-first');
    started('vip_month_1', 'ord-second');
    await handleStorePurchases(context, [purchase('purchased', { verificationData: 'token-a' })]);
    await handleStorePurchases(context, [purchase('purchased', { verificationData: 'token-b' })]);
    expect(verifiedWith()).toEqual(['ord-first', 'ord-second']);
  });

  it('a canceled purchase ends the wait of its order and shows nothing', async () => {
    started('vip_month_1', 'ord-7');
    // A canceled purchase that asks for completion is completed without a verification.
    await handleStorePurchases(context, [purchase('canceled', { pendingCompletePurchase: true })]);
    expect(overlayState.value).toBeNull();
    expect(completed()).toEqual(['canceled ']);
    // Probes the wait: had ord-7 not been dropped with the cancellation, this unrelated purchase
    // would be verified with it instead of "_".
    await handleStorePurchases(context, [purchase('purchased')]);
    expect(verifiedWith()).toEqual(['_']);
  });

  // These statuses count as final: asking again would not change the answer, so the purchase is
  // completed although the user gets the failure toast and no success is announced.
  it.each([409, 410, 422])(
    'a verification refused for good (%i) shows the buy-failure toast and completes the purchase',
    async (status) => {
      verifyStatus = status;
      started('vip_month_1', 'ord-7');
      await handleStorePurchases(context, [purchase('purchased')]);
      expect(sent()).toEqual(['POST /api/accounts/me/orders/ord-7/payments/googlepay/verify']);
      expect(overlayState.value?.kind).toBe('error');
      expect(overlayState.value?.text).toMatch(/^<iap\.error\.buy_failure>\n\n/);
      expect(announcePaymentSuccess).not.toHaveBeenCalled();
      // Completing it keeps the store from delivering it again and repeating the same refusal.
      expect(completed()).toEqual(['purchased token-1']);
    },
  );

  // In these cases the backend has not ruled on the purchase itself, so the failure is treated as
  // temporary. Note that 400, 403 and 404 belong here and not with the final refusals above.
  it.each<[string, number | 'unreadable' | 'lost']>([
    ['an error answer', 501],
    ['a refusal of the request itself (a "ts" out of the window, a refused signature)', 403],
    ['an address the backend does not know', 404],
    ['a request the backend could not read', 400],
    ['an answer that cannot be read', 'unreadable'],
    ['a connection lost before the answer', 'lost'],
  ])(
    'a verification that fails with %s leaves the purchase unfinished; delivered again, it is verified and completed',
    async (_name, status) => {
      verifyStatus = status;
      started('vip_month_1', 'ord-7');
      await handleStorePurchases(context, [purchase('purchased')]);
      expect(overlayState.value?.kind).toBe('error');
      // The text asks the user to wait rather than reporting a failed purchase, since the purchase
      // may still be accepted on its next delivery.
      expect(overlayState.value?.text).toMatch(/^<order\.tracking\.tips_later>\n\n/);
      expect(overlayState.value?.text).not.toContain('buy_failure');
      // Leaving the purchase uncompleted is what keeps it alive: the store can deliver it again,
      // for instance after a restart.
      expect(completed()).toEqual([]);
      expect(announcePaymentSuccess).not.toHaveBeenCalled();

      verifyStatus = 200;
      // Delivers the same purchase with the same token again, as the store would.
      await handleStorePurchases(context, [purchase('purchased')]);
      // The second attempt uses ord-7 again, so a temporary failure must not use up the order;
      // otherwise this would be "_".
      expect(verifiedWith()).toEqual(['ord-7', 'ord-7']);
      expect(completed()).toEqual(['purchased token-1']);
      expect(announcePaymentSuccess).toHaveBeenCalledTimes(1);
    },
  );

  it('a purchase delivered twice at once is verified once', async () => {
    // The second delivery starts while the first is still being verified. It must not send a
    // request or announce anything of its own, and both calls still have to settle.
    await Promise.all([
      handleStorePurchases(context, [purchase('purchased')]),
      handleStorePurchases(context, [purchase('purchased')]),
    ]);
    expect(verifiedWith()).toEqual(['_']);
    expect(announcePaymentSuccess).toHaveBeenCalledTimes(1);
  });

  // The store's error decides the toast. A plain error shows the buy failure with the error's full
  // text, a failed payment sheet reads as a cancellation, and an invalid status code shows the
  // store error. In the last text the translated store name sits inside the key, hence the nested
  // brackets.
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
  ])(
    'an erroneous purchase with %s shows its toast and ends the wait of its order',
    async (_name, error, text) => {
      started('vip_month_1', 'ord-7');
      await handleStorePurchases(context, [purchase('error', { error })]);
      expect(overlayState.value).toMatchObject({ kind: 'error', text });
      // After an error the order no longer waits, so the next purchase of the same product goes
      // out with "_" instead of ord-7.
      await handleStorePurchases(context, [purchase('purchased')]);
      expect(verifiedWith()).toEqual(['_']);
    },
  );

  it.each(['Payment Sheet Failed', 'Invalid Status Code 6', 'declined'])(
    'after a store error "%s" the later purchases of the update are handled as usual',
    async (message) => {
      const error = new StoreBillingError('google_play', 'e', message);
      // One update carries two purchases, and the failing one comes first. Each kind of store
      // error must leave the loop running, or the paid purchase behind it would be neither
      // verified nor completed.
      await handleStorePurchases(context, [
        purchase('error', { error, verificationData: 'first', pendingCompletePurchase: true }),
        purchase('purchased', { verificationData: 'token-2' }),
      ]);
      // The failed purchase is completed because it asked for it, without a verification; only the
      // second one reaches the backend.
      expect(completed()).toEqual(['error first', 'purchased token-2']);
      expect(verifiedWith()).toEqual(['_']);
    },
  );
});

describe('startPurchaseListener', () => {
  it('without billing, listens to nothing', async () => {
    const store = pipeline.platform.sim.state.store;
    // Billing must be unavailable at the time the listener starts, since that is when it decides
    // whether to listen.
    pipeline.platform.sim.patch({ store: { ...store, available: false } });
    await startPurchaseListener(context);
    // Billing comes later: a purchase made now goes unheard, nothing verifies it.
    pipeline.platform.sim.patch({ store: { ...store, available: true, delayMs: 0 } });
    const [detail] = await pipeline.platform.billing.queryProductDetails(['vip_month_1']);
    await pipeline.platform.billing.buyConsumable(detail!, true);
    // That nothing happens can't be awaited as an event, so the test gives the purchase, which
    // settles without delay, 50 ms in which a listener would have reacted.
    await new Promise((r) => setTimeout(r, 50));
    expect(sent()).toEqual([]);
  });

  it('handles each purchase once, also when a second home screen starts it again', async () => {
    // With no delay the store reports the purchase right after buyConsumable, so the listener has
    // to be running before it.
    pipeline.platform.sim.patch({ store: { ...pipeline.platform.sim.state.store, delayMs: 0 } });
    await startPurchaseListener(context);
    // The second start must not add a second subscription that would handle each update again.
    await startPurchaseListener(context);
    const [detail] = await pipeline.platform.billing.queryProductDetails(['vip_month_1']);
    await pipeline.platform.billing.buyConsumable(detail!, true);
    // Completion follows verification, so once the purchase is completed its POST has been sent
    // and can be counted.
    await vi.waitFor(() => expect(completed()).toHaveLength(1));
    expect(sent().filter((s) => s.startsWith('POST'))).toHaveLength(1);
  });
});
