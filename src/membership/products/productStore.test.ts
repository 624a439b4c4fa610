/*
 * Exercises the catalogue load, its cache and the store price query against a prepared pipeline
 * whose HTTP answers and billing details are scripted. Before each test a pipeline with store
 * purchases off is set up, the product cache cleared and a listener attached that collects stream
 * events. The cache slot and the stream belong to the module and outlive a test, so the hooks must
 * reset the one and detach from the other.
 */
import type { Subscription } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { clearPathOf, unscrambleText } from '../../foundation/http/scramble';
import { Preferences } from '../../foundation/preferences';
import {
  answer,
  sealForTest,
  setUpPipeline,
  testDomains,
  type PipelineSetUp,
} from '../../foundation/test/pipeline';
import type { StoreProductDetails } from '../../platform/platform';
import { Product } from './product';
import {
  cachedProducts,
  cachedStoreProducts,
  loadProducts,
  productsCache,
  productsSubject,
  queryStorePrices,
  type ProductsEvent,
} from './productStore';

/**
 * Three cases of store id: `month` has one, `year` has none, and `twin` is another product sharing
 * the id of `month`.
 */
const month = { id: 'p30', name: 'Month', desc: '30 days', duration: '30d', price: 1990, gp_id: 'vip.month' };
const year = { id: 'p365', name: 'Year', desc: '365 days', duration: '1y', price: 16800, gp_id: null };
const twin = { ...month, id: 'p30b', name: 'Month again' };

function sentPath(url: string): string {
  const u = new URL(url);
  const query = unscrambleText(u.searchParams.get('x') ?? '');
  return `/${clearPathOf(u.pathname) ?? ''}?${query}`;
}

let pipeline: PipelineSetUp;
let events: ProductsEvent[];

/**
 * Must end with its test: the listener pushes into whatever array `events` currently names, so one
 * left over would record every later event twice.
 */
let subscription: Subscription;

/**
 * Waits one timer turn, by which time the promise callbacks already queued have run;
 * `queryStorePrices` returns no promise to await.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

afterEach(() => subscription.unsubscribe());

const productList = () => answer(200, sealForTest(JSON.stringify([month, year])));

function detail(id: string, price: string): StoreProductDetails {
  return { id, price, title: id, description: '', rawPrice: 1, currencyCode: 'HKD' };
}

/** The memory platform with store purchases on or off; the spy answers for its store. */
async function start(storeOn: boolean) {
  pipeline = await setUpPipeline({
    responder: productList,
    metadata: { domains: testDomains, 'pigeon-domains': [], 'iap-enabled': storeOn ? [{}] : [] },
  });
  return vi.spyOn(pipeline.platform.billing, 'queryProductDetails');
}

let details: Awaited<ReturnType<typeof start>>;

// The replay reaches a new listener inside `subscribe` itself, so emptying the array straight
// afterwards is enough to drop it.
beforeEach(async () => {
  details = await start(false);
  productsCache().clear();
  events = [];
  subscription = productsSubject.subscribe((e) => events.push(e));
  events.length = 0; // the replayed event of an earlier test
});

describe('loadProducts', () => {
  it.each([
    [false, ''],
    [true, 'gp'],
  ])('with store purchases %s asks for type %j', async (storeOn, type) => {
    // Replaces the pipeline and spy of the hook, so the catalogue request is the first one
    // recorded.
    details = await start(storeOn);
    details.mockResolvedValue([]);
    await loadProducts();
    const path = sentPath(pipeline.requests[0]!.url);
    // The closing group makes the type exact: without it the empty type would also accept
    // "type=gp".
    expect(path).toMatch(new RegExp(`^/api/products\\?type=${type}(&|$)`));
    expect(details).toHaveBeenCalledTimes(storeOn ? 1 : 0);
  });

  it('caches the list and publishes it', async () => {
    await loadProducts();
    expect(events).toHaveLength(1);
    const published = events[0]!;
    expect('products' in published && published.products.map((p) => p.id)).toEqual(['p30', 'p365']);
    expect(cachedProducts().map((p) => p.id)).toEqual(['p30', 'p365']);
    expect(cachedStoreProducts().map((p) => p.id)).toEqual(['p30']);
    // `loadProducts` does not await the save, so the stored texts are read only after a turn.
    await settle();
    const stored = Preferences.getStringList('keyProductsCache')!.map((t) => JSON.parse(t) as { id: string });
    expect(stored.map((p) => p.id)).toEqual(['p30', 'p365']);
  });

  // The second case answers with status 200 but has its price as text, which the integer reader
  // refuses; both failures skip the save.
  it.each([
    ['an error answer', () => answer(403, { message: 'refused' })],
    [
      'a product that does not read',
      () => answer(200, sealForTest(JSON.stringify([{ ...month, price: '1' }]))),
    ],
  ])('publishes %s as an error and keeps the cached list', async (_what, failing) => {
    await loadProducts();
    pipeline.respond(failing);
    await expect(loadProducts()).resolves.toBeUndefined();
    expect('error' in events.at(-1)!).toBe(true);
    expect(cachedProducts().map((p) => p.id)).toEqual(['p30', 'p365']);
  });

  it('reads a cache written by an earlier run', async () => {
    await setUpPipeline({ preferences: { keyProductsCache: [JSON.stringify(year)] } });
    expect(cachedProducts().map((p) => p.id)).toEqual(['p365']);
  });
});

describe('queryStorePrices', () => {
  // Builds new records for each test, because a price holder can be completed only once.
  const products = () => [Product.fromJson(month), Product.fromJson(twin), Product.fromJson(year)];

  it('completes every product whose store id has a detail, twins too, and asks once per id', async () => {
    // The unrelated detail comes first, so a match by position instead of id would give the wrong
    // price.
    details.mockResolvedValue([detail('other', 'US$1.00'), detail('vip.month', 'HK$38.00')]);
    const list = products();
    queryStorePrices(list);
    await settle();
    expect(details).toHaveBeenCalledWith(['vip.month']);
    expect(list.map((p) => p.storePrice.value)).toEqual(['HK$38.00', 'HK$38.00', null]);
  });

  // Needs no `settle`: with no open holder the function returns before it starts its asynchronous
  // part.
  it('skips products whose holder is complete, and asks nothing when none is open', () => {
    const list = products();
    list.forEach((p) => p.storePrice.complete('1'));
    queryStorePrices(list);
    expect(details).not.toHaveBeenCalled();
  });

  // One case for each way out: the caught rejection, the empty list, and a search that finds
  // nothing, since `year` has a null store id.
  it.each([
    ['fails', () => Promise.reject(new Error('billing down'))],
    ['has no details', () => Promise.resolve([])],
    ['has no matching detail', () => Promise.resolve([detail('vip.year', '$9')])],
  ])('leaves the holders open when the store %s', async (_what, answerOf) => {
    details.mockImplementation(answerOf);
    const list = products();
    queryStorePrices(list);
    await settle();
    expect(list.every((p) => !p.storePrice.isCompleted)).toBe(true);
  });
});
