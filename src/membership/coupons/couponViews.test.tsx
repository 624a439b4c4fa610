// @vitest-environment jsdom
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { pullToRefreshDefaults } from '../../shell';
import { setScreenSize } from '../../shell/test/shellHarness';
import { Coupon } from './coupon';
import { CouponBanner } from './CouponBanner';
import { CouponCard } from './CouponCard';
import { refreshCoupons } from './couponStore';
import { couponMap, renderCouponRoot, startCouponTest, t } from './test/couponHarness';

/**
 * Milliseconds, unlike the microsecond constants of the store tests, because couponMap takes its
 * expiry offset in milliseconds.
 */
const MINUTE = 60_000;
const HOUR = 60 * MINUTE;

/**
 * The test id lets a test search within the home screen alone.
 */
function Home() {
  return (
    <div data-testid="home">
      <CouponBanner />
    </div>
  );
}

async function openCouponsPage() {
  const { context } = await renderCouponRoot(<Home />);
  // `void` drops what pushNamed returns, so act gets a callback without a promise and finishes
  // synchronously. The heading is then awaited, as the page may appear later.
  act(() => void context.navigator.pushNamed('/coupons'));
  return screen.findByRole('heading', { name: (name) => name === t('coupon.page.title') });
}

/**
 * Plays a touch drag from y = 100 and releases it. The distance comes from the header height, so
 * it stays beyond that height if the default changes; a height of 60 would give 130 pixels.
 */
function pullDown(area: HTMLElement): void {
  const dy = 2 * pullToRefreshDefaults.headerHeight + 10;
  fireEvent.pointerDown(area, { pointerId: 1, clientY: 100, button: 0, pointerType: 'touch' });
  fireEvent.pointerMove(area, { pointerId: 1, clientY: 100 + dy, pointerType: 'touch' });
  fireEvent.pointerUp(area, { pointerId: 1, clientY: 100 + dy, pointerType: 'touch' });
}

function pageCards(): HTMLElement[] {
  // The queryAll form gives an empty list when no card is shown, where getAll would throw.
  return screen.queryAllByTestId('coupon-card');
}

beforeEach(() => setScreenSize(414, 896));
afterEach(() => vi.useRealTimers());

describe('CouponsPage', () => {
  it('lists the valid coupons under the available header with the checkout tip, then the expired ones', async () => {
    // The expired coupon is served first, so the expected order can only come from the page's
    // split into valid and expired, not from the service's order.
    await startCouponTest([
      couponMap('Old', -HOUR),
      couponMap('Fresh', 3 * HOUR),
      couponMap('Forever', null),
    ]);
    await openCouponsPage();
    const texts = await screen.findAllByText(/description$/);
    // The matches come in document order, which makes this a check of the order on the page.
    // Within the valid ones the served order remains.
    expect(texts.map((e) => e.textContent)).toEqual([
      'Fresh description',
      'Forever description',
      'Old description',
    ]);
    expect(screen.getByText(t('coupon.tips.auto_applied_at_checkout'), { exact: false })).toBeInTheDocument();
    expect(pageCards().map((c) => c.dataset.expired)).toEqual(['false', 'false', 'true']);
  });

  it('with only expired coupons shows the available header without the tip, nothing under it, then the expired section', async () => {
    await startCouponTest([couponMap('Old', -HOUR)]);
    await openCouponsPage();
    await screen.findByText('Old description');
    expect(screen.getByText(t('coupon.list.section_available'), { exact: false })).toBeInTheDocument();
    expect(screen.queryByText(t('coupon.tips.auto_applied_at_checkout'), { exact: false })).toBeNull();
    expect(screen.getByText(t('coupon.list.nothing'))).toBeInTheDocument();
    // The text appears twice: as the header of the expired section and on the card of the one
    // expired coupon.
    expect(screen.getAllByText(t('coupon.list.section_expired'), { exact: false })).toHaveLength(2);
  });

  it('without coupons shows only the nothing text, and pulling it down refreshes', async () => {
    const s = await startCouponTest([]);
    await openCouponsPage();
    await screen.findByText(t('coupon.list.nothing'));
    expect(screen.queryByText(t('coupon.list.section_available'), { exact: false })).toBeNull();
    // Counted after the page has opened, so the request made on opening is not mistaken for the
    // one made by the pull.
    const before = s.couponRequests();
    s.serve([couponMap('New', null)]);
    pullDown(screen.getByTestId('pull-to-refresh'));
    expect(await screen.findByText('New description')).toBeInTheDocument();
    expect(s.couponRequests()).toBe(before + 1);
  });

  it('refreshes when it opens and shows a failed refresh as the error toast, keeping the list', async () => {
    const s = await startCouponTest([couponMap('Kept', null)]);
    // The responder fails only after the start has loaded "Kept", so the page's own refresh on
    // opening is the one that fails. The coupon can then be on screen only because the store keeps
    // its last list.
    s.respond(() => ({ status: 404, statusText: 'Not Found', headers: {}, body: new Uint8Array() }));
    await openCouponsPage();
    expect(await screen.findByRole('alert')).toHaveTextContent('404');
    expect(screen.getByText('Kept description')).toBeInTheDocument();
  });

  it('moves a coupon that expires while it is open to the expired section, without a request', async () => {
    const s = await startCouponTest([]);
    await openCouponsPage();
    // The clock stands still until the test moves it, so that however long the refresh takes on a
    // busy machine, the coupon is shown before its expiry; the expiry timer itself stays real.
    vi.useFakeTimers({ toFake: ['Date'] });
    // Taken while Date stands still, so the coupon served next expires exactly 1000 ms after it.
    const opened = Date.now();
    s.serve([couponMap('Soon', 1000)]);
    await act(() => refreshCoupons());
    expect(pageCards().map((c) => c.dataset.expired)).toEqual(['false']);
    const requests = s.couponRequests();
    // The clock has to move before the real timer fires. If it still stood at `opened`, the coupon
    // would count as valid at that moment and its card would stay among the valid ones.
    vi.setSystemTime(opened + 1100);
    // Waits in real time, 100 ms longer than the expiry needs. Waiting inside act lets React apply
    // the update set off by the expiry event before the cards are read.
    await act(() => new Promise((resolve) => setTimeout(resolve, 1100)));
    expect(pageCards().map((c) => c.dataset.expired)).toEqual(['true']);
    // An unchanged count shows that the move comes from the store's expiry event and not from a
    // new fetch.
    expect(s.couponRequests()).toBe(requests);
  });
});

describe('CouponCard', () => {
  // Renders the card alone, without the coupon root, so the expectations below name translation
  // keys and not translated texts. `change` replaces keys of the coupon map, such as its type and
  // value.
  const card = (expiresInMs: number | null, change: Record<string, unknown> = {}) =>
    render(<CouponCard coupon={Coupon.fromJson(couponMap('Card', expiresInMs, change))} />);

  it('draws an expired coupon grey on the unavailable images with the expired text', async () => {
    await startCouponTest();
    const { container } = card(-MINUTE);
    expect(container.querySelector('[data-asset="coupon_unavailable"]')).not.toBeNull();
    expect(container.querySelector('[data-asset="coupon_separator_unavailable"]')).not.toBeNull();
    expect(screen.getByText('coupon.list.section_expired')).toHaveStyle({ color: '#bdbdbd' });
    expect(screen.getByText('Card description')).toHaveStyle({ color: '#bdbdbd' });
  });

  it('shows a valid coupon in red with the time left, and no expiry column without expiry', async () => {
    await startCouponTest();
    // The extra half hour is slack: the clock runs on during the test, and anything from 5 up to 6
    // hours is cut to 5. The value 85 is divided by 10 and reads 8.5.
    const { container, unmount } = card(5 * HOUR + 30 * MINUTE, { type: 'DISCOUNT', value: 85 });
    expect(container.querySelector('[data-asset="coupon"]')).not.toBeNull();
    expect(screen.getByText('Card description')).toHaveStyle({ color: '#b24036' });
    expect(container.querySelector('.coupon-card-value')).toHaveTextContent('8.5 折');
    expect(container.querySelector('.coupon-card-expiry')).toHaveTextContent(
      'coupon.page.item.expires_in coupon.page.item.less_than_5_hour',
    );
    unmount();
    const never = card(null);
    // Without an expiry there is no time to show, so both the column and the separator image
    // before it are left out, in either variant of the image.
    expect(never.container.querySelector('.coupon-card-expiry')).toBeNull();
    expect(never.container.querySelector('[data-asset^="coupon_separator"]')).toBeNull();
  });
});

describe('CouponBanner', () => {
  afterEach(() => vi.useRealTimers());

  // Coupons are given as functions so that they are built inside the test, after the clock is
  // fixed. In the second case exactly 48 hours is not "within 48 hours" but still valid, so it
  // counts together with "Never", while "Old" does not: 2.
  it.each([
    [
      'the coupon expiring first within 48 hours, with its time left',
      () => [
        couponMap('Later', 30 * HOUR),
        couponMap('First', 5 * HOUR + 30 * MINUTE),
        couponMap('Never', null),
      ],
      () => `First ${t('coupon.page.item.less_than_$count_hour').replace('$count', '5')}`,
    ],
    [
      'the count of valid coupons when none expires within 48 hours',
      () => [couponMap('Exactly 48 h', 48 * HOUR), couponMap('Never', null), couponMap('Old', -HOUR)],
      () => t('coupon.tips.$count_coupon_is_available').replace('$count', '2'),
    ],
    [
      'the way to the coupons without valid coupons',
      () => [couponMap('Old', -HOUR)],
      () => t('coupon.page.check_details'),
    ],
  ])('names %s', async (_, coupons, text) => {
    // Only Date is faked. Were it running, the coupon at exactly 48 hours would slip under the
    // limit before the banner is drawn and be named there; the real timers stay because rendering
    // and requests are awaited.
    vi.useFakeTimers({ now: new Date('2026-03-01T12:00:00Z'), toFake: ['Date'] });
    await startCouponTest(coupons());
    await renderCouponRoot(<Home />);
    expect(screen.getByRole('button', { name: text() })).toBeInTheDocument();
  });

  it('opens the coupons page when tapped', async () => {
    await startCouponTest([]);
    await renderCouponRoot(<Home />);
    await userEvent.click(screen.getByRole('button', { name: t('coupon.page.check_details') }));
    expect(
      await screen.findByRole('heading', { name: (name) => name === t('coupon.page.title') }),
    ).toBeInTheDocument();
  });

  it('redraws when the coupons are published', async () => {
    const s = await startCouponTest([]);
    await renderCouponRoot(<Home />);
    s.serve([couponMap('Never', null)]);
    // The banner is already mounted with an empty list, so the new text can only come from its
    // listening to the store. act applies the resulting update before the query.
    await act(() => refreshCoupons());
    const home = screen.getByTestId('home');
    // Searches inside the home element, so that only the banner's button can match.
    expect(
      within(home).getByRole('button', {
        name: t('coupon.tips.$count_coupon_is_available').replace('$count', '1'),
      }),
    ).toBeInTheDocument();
  });
});
