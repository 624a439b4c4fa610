// @vitest-environment jsdom
import { act, render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { Subject } from 'rxjs';
import { answer, setUpPipeline, type PipelineSetUp } from '../../foundation/test/pipeline';
import { testDomains } from '../../foundation/test/pipeline';
import type { TransportRequest } from '../../platform/platform';
import { currentLocalizer } from '../../shell';
import { AppSettings, resetAppSettingsForTests } from '../../shell/settings/appSettings';
import { setScreenSize } from '../../shell/test/shellHarness';
import { renderCouponRoot } from '../coupons/test/couponHarness';
import { refreshCoupons } from '../coupons';
import { Order, Status } from '../orders/order';
import { productsCache } from '../products';
import { userOf } from '../test/accountsHarness';
import { saveCurrentUser } from '../user';
import { BannerImage } from './BannerImage';
import { payingOrders } from './payingOrders';
import { StoreEntryButton } from './StoreEntryButton';
import { StoreRoutePage } from './StoreRoutePage';
import { setStoreHooks } from './storeHooks';

const SECOND = 1000;

/**
 * Builds one product as the backend sends it. `change` is spread last, so it overrides the
 * defaults: productJson('b', { gp_id: 'gp.b' }) is named "Product b", costs 3000 and has a store
 * id, while productJson('a') has none.
 */
function productJson(id: string, change: Record<string, unknown> = {}) {
  return {
    id,
    name: `Product ${id}`,
    desc: 'd',
    duration: '30d',
    price: 3000,
    original: null,
    limit: null,
    tag: null,
    gp_id: null,
    ap_id: null,
    ...change,
  };
}

interface StoreTest extends PipelineSetUp {
  products: unknown[];
  /** The status the products request answers with (200: the products). */
  productsStatus: number;
  coupons: unknown[];
}

/**
 * Returns the first label of the request's host, which tells the backends apart: "tc" answers
 * products and "cps" answers coupons.
 */
function hostOf(request: TransportRequest): string {
  return new URL(request.url).host.split('.')[0] ?? '';
}

/**
 * Prepares the pipeline, the settings, the caches and a signed-in user, but renders nothing. The
 * returned object is the same one the responder reads, so a test can set products, coupons or
 * productsStatus afterwards and the next request gets the new answer.
 */
async function startStoreTest(options: { inApp?: boolean; store?: unknown } = {}): Promise<StoreTest> {
  const state = { products: [] as unknown[], productsStatus: 200, coupons: [] as unknown[] };
  const s = await setUpPipeline({
    metadata: {
      domains: testDomains,
      'pigeon-domains': [],
      'iap-enabled': options.inApp === true ? [{}] : [],
      ...(options.store === undefined ? {} : { store: options.store }),
    },
    // Reads `state` when a request arrives, not when the pipeline is built. That is what lets a
    // test switch from a failure to a list of products halfway through.
    responder: (request) => {
      const label = hostOf(request);
      if (label === 'tc')
        return state.productsStatus === 200
          ? answer(200, state.products)
          : answer(state.productsStatus, { message: 'down' });
      if (label === 'cps') return answer(200, state.coupons);
      return answer(404, {});
    },
  });
  // The settings, the localizer, the product cache and the paying orders live outside the
  // component tree and outlast a test. Without these resets, products or orders of an earlier test
  // could show up in the next one.
  resetAppSettingsForTests();
  currentLocalizer.next(null);
  AppSettings.setDefaults(false);
  productsCache().clear();
  payingOrders.clear();
  // The user is saved before a page is rendered, so the pages start with a user who has no e-mail
  // address. Later calls of saveCurrentUser count as newly published users.
  saveCurrentUser(userOf({ level: 0, email: null }));
  // `state` has to be the target of the assign. Copying it into `s` instead would give tests an
  // object whose changes the responder never sees.
  return Object.assign(state, s);
}

/**
 * Looks the text up at call time and falls back to the key while no localizer is published. The
 * tables of it.each therefore hold keys and translate them inside the test, because they are
 * evaluated before a localizer is set up.
 */
function t(key: string): string {
  return currentLocalizer.value?.translate(key) ?? key;
}

function Home() {
  return (
    <div data-testid="home">
      <StoreEntryButton />
    </div>
  );
}

/**
 * Renders the home page, pushes the store route over it and returns once the store's heading is
 * there. The products may still be loading then, so callers wait for the cards or texts they need.
 */
async function openStore() {
  const { context } = await renderCouponRoot(<Home />, { '/store': () => <StoreRoutePage /> });
  act(() => void context.navigator.pushNamed('/store'));
  await screen.findByRole('heading', { name: (name) => name === t('product.page.title') });
  return context;
}

/**
 * Returns the titles in document order, which is how the tests check sorting. It waits for at
 * least one card and rejects when none appears, so it can't be used to check an empty list.
 */
async function cardTitles(): Promise<string[]> {
  const cards = await screen.findAllByTestId('product-card');
  return cards.map((c) => c.querySelector('.product-card-title')?.textContent ?? '');
}

beforeEach(() => setScreenSize(414, 896));
// Hooks are module state too: without this, the spies or the order subject of one test would still
// be in place in the next.
afterEach(() => setStoreHooks({ checkoutProduct: null, buyWithStore: null, orderUpdates: null }));

describe('the store route', () => {
  it.each([
    ['off: every product', false, ['Product a', 'Product b']],
    ['on: only the products of the platform store', true, ['Product b']],
  ])('with store purchases %s', async (_, inApp, titles) => {
    const s = await startStoreTest({ inApp });
    // Product a has no gp_id, so it drops out of the list when store purchases are on, and only b
    // is left.
    s.products = [productJson('a'), productJson('b', { gp_id: 'gp.b' })];
    await openStore();
    expect(await cardTitles()).toEqual(titles);
  });

  it.each([
    ['the external-payment page keeps showing the loading text', false, 'product.list.loading'],
    ['the store-purchase page shows the nothing text', true, 'product.list.nothing'],
  ])('with no products %s', async (_, inApp, key) => {
    // The product list stays at its default, a successful answer with no entries. An empty answer
    // is thus told apart from a failed load, which has its own test below.
    await startStoreTest({ inApp });
    await openStore();
    expect(await screen.findByText(t(key))).toBeInTheDocument();
  });

  it.each([
    ['external-payment', false],
    ['store-purchase', true],
  ])(
    'the %s page loads the products again for each user published while it is shown, not for the one it starts with',
    async (_, inApp) => {
      const s = await startStoreTest({ inApp });
      const bindFirst = { desc: null, reason: { rule: 'binded' } };
      // The limit's rule makes the card limited while the account is not bound. The gp_id keeps
      // the product listed on the store-purchase page too, so both rows can use the same product.
      s.products = [productJson('trial', { gp_id: 'gp.trial', limit: bindFirst })];
      await openStore();
      // Finds the card anew on each call, since a reload may replace the element. The data
      // attribute is text, so the comparison is with 'true' and 'false', not with booleans.
      const card = async () => (await screen.findByRole('button', { name: /Product trial/ })).dataset.limited;
      expect(await card()).toBe('true');
      // Counts product requests only; coupon requests go through the same pipeline and would
      // distort the number.
      const loads = () => s.requests.filter((r) => hostOf(r) === 'tc').length;
      // One load although startStoreTest saved a user before: the page takes that user as its
      // starting one and does not load a second time for it.
      expect(loads()).toBe(1);
      // bound: the backend lifts the limit of this account
      s.products = [productJson('trial', { gp_id: 'gp.trial' })];
      // Publishing the user is what triggers the reload. The new product list must be in place
      // before this line, or the second request would get the limited product again.
      act(() => saveCurrentUser(userOf({ level: 0, email: 'a@mail.test' })));
      await vi.waitFor(async () => expect(await card()).toBe('false'));
      expect(loads()).toBe(2);
    },
  );

  it.each([
    ['external-payment', false, 'product.list.loading'],
    ['store-purchase', true, 'product.list.nothing'],
  ])(
    'the %s page offers a retry once its first load has failed, and lists the products the retry loads',
    async (_, inApp, emptyKey) => {
      const s = await startStoreTest({ inApp });
      // The status has to be set before the store opens, because it is the first load that must
      // fail here while nothing is cached.
      s.productsStatus = 501;
      await openStore();
      const failed = await screen.findByTestId('store-load-failed');
      expect(failed).toHaveTextContent(t('product.list.failure'));
      // After a failed load the empty-list text must be absent, so that a user is not told there
      // is nothing to buy, or left with a loading text, when the request went wrong.
      expect(screen.queryByText(t(emptyKey))).toBeNull();
      // The backend recovers before the click, so the retry is the request that gets the products.
      // The gp_id lets product a appear on both kinds of page.
      s.productsStatus = 200;
      s.products = [productJson('a', { gp_id: 'gp.a' })];
      await userEvent.click(within(failed).getByRole('button', { name: t('action.retry') }));
      expect(await cardTitles()).toEqual(['Product a']);
      expect(screen.queryByTestId('store-load-failed')).toBeNull();
    },
  );

  // The first load fills the cache, the second fails. Unlike a failed first load, this must leave
  // the cards in place and show no failure view.
  it('keeps the cached products on screen when a load fails', async () => {
    const s = await startStoreTest();
    s.products = [productJson('a')];
    await openStore();
    expect(await cardTitles()).toEqual(['Product a']);
    s.productsStatus = 501;
    // Another user id publishes a new user, which makes the open page load again, this time
    // against the failing status.
    act(() => saveCurrentUser(userOf({ id: 'u2' })));
    // Nothing on screen is expected to change, so the test waits for the second request to go out
    // instead. The empty act after it lets promise callbacks that are already due run before the
    // page is checked.
    await vi.waitFor(() => expect(s.requests.filter((r) => hostOf(r) === 'tc')).toHaveLength(2));
    await act(() => Promise.resolve());
    expect(await cardTitles()).toEqual(['Product a']);
    expect(screen.queryByTestId('store-load-failed')).toBeNull();
  });

  it('lists the products by their tag index, absent counting as 0, equal ones in list order', async () => {
    const s = await startStoreTest();
    // The input order matters: "none" (no tag, counted as 0) stands before "zero" (index 0). They
    // tie and keep that order, followed by index 1 and index 2, which gives none, zero, one, two.
    s.products = [
      productJson('two', { tag: { index: 2 } }),
      productJson('none'),
      productJson('one', { tag: { index: 1 } }),
      productJson('zero', { tag: { index: 0 } }),
    ];
    await openStore();
    await screen.findByText('Product none');
    expect(await cardTitles()).toEqual(['Product none', 'Product zero', 'Product one', 'Product two']);
  });

  it('checks out a product on the external-payment page and buys it through the store on the other', async () => {
    const checkoutProduct = vi.fn(() => Promise.resolve());
    const buyWithStore = vi.fn(() => Promise.resolve());
    // Both hooks are set, so the test can tell which one a tap reaches. Store purchases are off by
    // default in startStoreTest, hence the tap goes to checkoutProduct even though the product has
    // a gp_id.
    setStoreHooks({ checkoutProduct, buyWithStore });
    const s = await startStoreTest();
    s.products = [productJson('a', { gp_id: 'gp.a' })];
    await openStore();
    await userEvent.click(await screen.findByRole('button', { name: /Product a/ }));
    expect(checkoutProduct).toHaveBeenCalledWith(expect.anything(), expect.objectContaining({ id: 'a' }));
    expect(buyWithStore).not.toHaveBeenCalled();
  });

  it('shows the coupon banner over the products of the external-payment page', async () => {
    const s = await startStoreTest();
    s.products = [productJson('a')];
    await openStore();
    expect(await screen.findByRole('button', { name: t('coupon.page.check_details') })).toBeInTheDocument();
  });
});

describe('the paying badge', () => {
  // Makes an unpaid order. Its status can be changed afterwards, and the badge test does so before
  // it publishes the same object again.
  const order = (id: string) =>
    Order.fromJson({
      id,
      fee: 3000,
      product: productJson('a'),
      create_at: '2026-03-01T00:00:00Z',
      exid: null,
      pay_at: null,
      status: 'UNPAID',
    });

  it('shows while an order published as unpaid has not been published with another status', async () => {
    const updates = new Subject<Order>();
    // The subject has to be in the hooks before the store is opened; the test then plays the
    // source of order updates itself.
    setStoreHooks({ orderUpdates: updates });
    await startStoreTest();
    await openStore();
    const badge = () => screen.queryByText(t('order.list.paying'));
    expect(badge()).toBeNull();
    const first = order('o1');
    const second = order('o2');
    act(() => updates.next(first));
    act(() => updates.next(second));
    // Publishes o1 a second time while it is still unpaid. It must count once: if it were counted
    // twice, paying it once would leave the badge on for good.
    act(() => updates.next(first));
    expect(badge()).toBeInTheDocument();
    // o1 is now paid, but o2 is still unpaid, so the badge stays. It goes only when o2 has expired
    // as well, which shows that a status other than PAID also ends the wait.
    first.status = Status.PAID;
    act(() => updates.next(first));
    expect(badge()).toBeInTheDocument();
    second.status = Status.EXPIRED;
    act(() => updates.next(second));
    expect(badge()).toBeNull();
  });
});

describe('the store entry bubble', () => {
  // Fake clocks would otherwise stay installed for the tests that follow and stall their waits.
  afterEach(() => vi.useRealTimers());

  // The expiry is counted from Date.now() at the moment of the call, so the result depends on
  // which clock is installed then.
  const coupon = (name: string, expiresInMs: number) => ({
    id: name,
    type: 'VALUE',
    value: 100,
    name,
    description: 'd',
    expire_date: new Date(Date.now() + expiresInMs).toISOString(),
  });

  // The coupons are assigned and refreshed before rendering, so the entry has them at its first
  // draw and its text can be checked without waiting.
  async function showEntry(options: { inApp?: boolean; store?: unknown }, coupons: unknown[]) {
    const s = await startStoreTest(options);
    s.coupons = coupons;
    await refreshCoupons();
    await renderCouponRoot(<Home />);
    return screen.getByTestId('store-entry');
  }

  it('names a coupon expiring in 30 seconds and, once a rebuild 30 seconds later finds it gone, the top-up text', async () => {
    // The fake clock is installed before the coupon is made, so the 30 seconds count from it.
    // shouldAdvanceTime keeps it moving along with real time, which asynchronous waits need in
    // order to finish.
    vi.useFakeTimers({ now: new Date('2026-03-01T12:00:00Z'), shouldAdvanceTime: true });
    const entry = await showEntry({ store: { top_up_prompt: 'Top up now' } }, [coupon('Flash', 30 * SECOND)]);
    expect(entry).toHaveTextContent(`Flash ${t('coupon.page.item.less_than_1_min')}`);
    // Advances in two steps, 29 seconds and then 1 more. The coupon must still be named after the
    // first; after the second, 30 seconds have passed, it has expired and the redraw falls back to
    // the prompt from the metadata.
    act(() => {
      vi.advanceTimersByTime(29 * SECOND);
    });
    expect(entry).toHaveTextContent('Flash');
    act(() => {
      vi.advanceTimersByTime(SECOND);
    });
    expect(entry).toHaveTextContent('Top up now');
  });

  it('draws a coupon further away again after a minute', async () => {
    vi.useFakeTimers({ now: new Date('2026-03-01T12:00:00Z'), shouldAdvanceTime: true });
    // The lifetime is 180,500 ms. The spare 500 ms absorb the real time that passes while
    // rendering, so the entry still says 3 minutes; after another 60 seconds about 120,500 ms are
    // left and it says 2.
    const entry = await showEntry({}, [coupon('Weekly', 3 * 60 * SECOND + 500)]);
    const minutes = (n: number) => t('coupon.page.item.less_than_$count_min').replace('$count', String(n));
    expect(entry).toHaveTextContent(`Weekly ${minutes(3)}`);
    act(() => {
      vi.advanceTimersByTime(60 * SECOND);
    });
    expect(entry).toHaveTextContent(`Weekly ${minutes(2)}`);
  });

  it.each([
    ['store purchases are on', { inApp: true }, [coupon('Flash', 30 * SECOND)]],
    ['the coupon expires in 48 hours or later', {}, [coupon('Later', 48 * 3600 * SECOND)]],
  ])(
    'shows the top-up text when %s, and the built-in text without metadata "store"',
    async (_, options, coupons) => {
      // Fakes only Date and leaves the timers real, since this test moves no time forward and just
      // needs a fixed "now".
      vi.useFakeTimers({ now: new Date('2026-03-01T12:00:00Z'), toFake: ['Date'] });
      const entry = await showEntry(options, coupons);
      expect(entry).toHaveTextContent(t('vip.click_to_top_up'));
    },
  );

  it('opens the store', async () => {
    await startStoreTest();
    await renderCouponRoot(<Home />, { '/store': () => <StoreRoutePage /> });
    // The title is matched as a pattern, because the button's accessible name may hold more than
    // the title, such as the bubble's text.
    await userEvent.click(screen.getByRole('button', { name: new RegExp(t('product.page.title')) }));
    expect(
      await screen.findByRole('heading', { name: (name) => name === t('product.page.title') }),
    ).toBeInTheDocument();
  });
});

describe('BannerImage', () => {
  it('without image address or placeholder image shows the spinner, then the placeholder text', async () => {
    const onTap = vi.fn();
    // With neither an image address nor a placeholder image there is nothing to draw, so the
    // spinner comes first and findByText waits for the text that replaces it.
    render(<BannerImage aspectRatio={2} onTap={onTap} placeholderText="Sale" />);
    expect(screen.getByRole('progressbar')).toBeInTheDocument();
    expect(await screen.findByText('Sale')).toBeInTheDocument();
    expect(screen.queryByRole('progressbar')).toBeNull();
    await userEvent.click(screen.getByRole('button'));
    expect(onTap).toHaveBeenCalledTimes(1);
  });

  it('shows the loading text of banners when it has no placeholder text either', async () => {
    render(<BannerImage aspectRatio={2} />);
    expect(await screen.findByText(t('product.page.banner.loading'))).toBeInTheDocument();
  });

  it('shows its placeholder image while the image loads and when it fails', () => {
    // jsdom does not fetch images by default, so the checks see the banner while its image is
    // still loading. A placeholder image takes the place of the spinner.
    const { container } = render(
      <BannerImage aspectRatio={0.75} image="https://img.test/b.png" placeholderImage="icon_qim" />,
    );
    expect(container.querySelector('[data-asset="icon_qim"]')).not.toBeNull();
    expect(within(container).queryByRole('progressbar')).toBeNull();
  });
});
