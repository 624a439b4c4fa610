/*
 * Drives the simulated store through whole purchases: the store settings decide what the simulated
 * user does, `buyConsumable` opens the payment sheet, and the outcome arrives later on
 * `purchaseUpdates`. That stream does not replay past updates, so the cases subscribe with
 * `firstValueFrom` before they buy or settle. Open purchases are kept in the simulator state,
 * which outlives a `SimStoreBilling` object and so lets one case play a restart of the app.
 */
import { firstValueFrom } from 'rxjs';
import { StoreBillingError, type StorePurchase } from '../platform';
import { SimStateStore } from './simState';
import { defaultSimStoreSettings, SimStoreBilling, type SimStoreSettings } from './storeBilling';

function storeOn(
  settings: Partial<SimStoreSettings> = {},
  issue = (id: string) => Promise.resolve(`tok-${id}`),
) {
  // The defaults come first because the state check wants the store's fields complete; a case's
  // own settings come last and win, even over the zero delay.
  const sim = new SimStateStore({ store: { ...defaultSimStoreSettings(), delayMs: 0, ...settings } });
  const billing = new SimStoreBilling(
    { get: () => sim.state.store, set: (store) => sim.patch({ store }) },
    issue,
  );
  return { sim, billing };
}

async function detailOf(billing: SimStoreBilling, id = 'vip_month_1') {
  const [detail] = await billing.queryProductDetails([id]);
  if (detail === undefined) throw new Error(`no detail of ${id}`);
  return detail;
}

describe('simulated store', () => {
  it('answers the details of the products it knows, once each, in the order asked', async () => {
    const { billing } = storeOn();
    // The ids pass through a `Set`, which keeps first positions: the second "vip_year_1" is
    // dropped, and "nope" matches no product and is skipped without an error.
    const details = await billing.queryProductDetails(['vip_year_1', 'nope', 'vip_month_1', 'vip_year_1']);
    expect(details.map((d) => [d.id, d.price])).toEqual([
      ['vip_year_1', 'HK$328.00'],
      ['vip_month_1', 'HK$38.00'],
    ]);
  });

  it('without billing: unavailable, no details, no purchase flow', async () => {
    const { billing } = storeOn({ available: false });
    expect(await billing.isAvailable()).toBe(false);
    await expect(billing.queryProductDetails(['vip_month_1'])).rejects.toBeInstanceOf(StoreBillingError);
    // Built by hand, since the query that normally supplies a detail rejects while billing is
    // unavailable.
    const detail = {
      id: 'vip_month_1',
      title: '',
      description: '',
      price: '',
      rawPrice: 0,
      currencyCode: '',
    };
    expect(await billing.buyConsumable(detail, true)).toBe(false);
  });

  // Columns: user action, reported status, token, whether completion is awaited, and open
  // purchases left. Canceled and failed payments end before a token is issued, hence the empty
  // text; a pending one already has its token but cannot be completed yet.
  it.each([
    ['buy', 'purchased', 'tok-vip_month_1', true, 1],
    ['pending', 'pending', 'tok-vip_month_1', false, 1],
    ['cancel', 'canceled', '', false, 0],
    ['fail', 'error', '', false, 0],
  ] as const)(
    'the simulated user chooses %s: the update reports %s',
    async (userAction, status, token, awaitsCompletion, unfinished) => {
      const { sim, billing } = storeOn({ userAction });
      const update = firstValueFrom(billing.purchaseUpdates);
      // True means only that the payment sheet was opened, so even the "cancel" and "fail" rows
      // expect it.
      expect(await billing.buyConsumable(await detailOf(billing), true)).toBe(true);
      const [purchase] = await update;
      expect(purchase).toMatchObject({
        productId: 'vip_month_1',
        status,
        verificationData: token,
        pendingCompletePurchase: awaitsCompletion,
      });
      expect(purchase?.error === null).toBe(status !== 'error');
      expect(sim.state.store.unfinished).toHaveLength(unfinished);
    },
  );

  it('reports the configured failure as a store error', async () => {
    const failure = { code: 'BillingResponse.error', message: 'Oops', details: 'Payment Sheet Failed' };
    const { billing } = storeOn({ userAction: 'fail', failure });
    const update = firstValueFrom(billing.purchaseUpdates);
    await billing.buyConsumable(await detailOf(billing), true);
    const [purchase] = await update;
    expect(purchase?.error).toMatchObject({ source: 'google_play', ...failure });
  });

  it('a token the store cannot issue ends the purchase with an error', async () => {
    const { billing } = storeOn({}, () => Promise.reject(new Error('offline')));
    const update = firstValueFrom(billing.purchaseUpdates);
    await billing.buyConsumable(await detailOf(billing), true);
    expect((await update)[0]?.status).toBe('error');
  });

  it('a completed purchase is no longer unfinished; an unfinished one comes again at the next start', async () => {
    const { sim, billing } = storeOn();
    const first = firstValueFrom(billing.purchaseUpdates);
    await billing.buyConsumable(await detailOf(billing), true);
    await billing.buyConsumable(await detailOf(billing, 'vip_year_1'), true);
    const [bought] = await first;
    await billing.completePurchase(bought as StorePurchase);
    // The second purchase may still be waiting for its token here, so the list is polled.
    // Completing removes the entry by token, and a late purchase is added to the list as it then
    // stands, so the completed one does not come back.
    await vi.waitFor(() =>
      expect(sim.state.store.unfinished.map((u) => u.productId)).toEqual(['vip_year_1']),
    );
    expect(billing.completedPurchases()).toHaveLength(1);

    // A new object over the same state stands for the next start. Its first subscriber triggers
    // the redelivery, and the issuer is not called because nothing is bought.
    const restarted = new SimStoreBilling(
      { get: () => sim.state.store, set: (store) => sim.patch({ store }) },
      () => Promise.resolve('unused'),
    );
    const again = await firstValueFrom(restarted.purchaseUpdates);
    expect(again.map((p) => [p.productId, p.status, p.pendingCompletePurchase])).toEqual([
      ['vip_year_1', 'purchased', true],
    ]);
  });

  it.each([
    ['purchased', 'purchased', 1],
    ['canceled', 'canceled', 0],
  ] as const)('settling a pending purchase as %s reports it %s', async (outcome, status, unfinished) => {
    const { sim, billing } = storeOn({ userAction: 'pending' });
    const pending = firstValueFrom(billing.purchaseUpdates);
    await billing.buyConsumable(await detailOf(billing), true);
    // Settling does nothing while no purchase is pending, so without this wait the next update
    // might never come.
    await pending;
    // `settlePending` emits before it returns, so the subscription has to exist first. The token
    // stays the same in both outcomes, but only "purchased" keeps an entry to complete.
    const settled = firstValueFrom(billing.purchaseUpdates);
    billing.settlePending(outcome);
    expect((await settled)[0]).toMatchObject({ status, verificationData: 'tok-vip_month_1' });
    expect(sim.state.store.unfinished).toHaveLength(unfinished);
  });
});
