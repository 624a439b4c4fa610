// @vitest-environment jsdom
import { act, render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { answer, setUpPipeline } from '../../foundation/test/pipeline';
import { setScreenSize } from '../../shell/test/shellHarness';
import { refreshCoupons } from '../coupons';
import { Product, type ProductJson } from '../products';
import { IsoDateTime } from '../user/isoDateTime';
import { HolidayCountdown } from './HolidayCountdown';
import { ProductCard } from './ProductCard';
import { ProductPriceBlock, productDescriptionText } from './ProductPriceBlock';
import { splitPriceText } from './PriceText';
import { StorePriceText } from './StorePriceText';

/**
 * Builds a product through `Product.fromJson`, so the tests run on a parsed product rather than a
 * bare object. `change` is spread last and replaces whole fields: a test that passes `tag` gives
 * the entire tag. Prices are in hundredths, so the default 3000 is drawn as "30 元".
 */
function product(change: Partial<ProductJson> = {}): Product {
  return Product.fromJson({
    id: 'p1',
    name: 'Month',
    desc: '30 days',
    duration: '30d',
    price: 3000,
    original: null,
    limit: null,
    tag: null,
    gp_id: null,
    ap_id: null,
    ...change,
  });
}

describe('splitPriceText', () => {
  // Each expected triple joins back to the full text, spaces included. The middle part runs from
  // the first digit to the last, which is why "US$ 4.99 / 1 month" yields "4.99 / 1"; a text
  // without digits stays whole in the first part.
  it.each([
    ['HK$38.00', ['HK$', '38.00', '']],
    ['12.5 元', ['', '12.5', ' 元']],
    ['US$ 4.99 / 1 month', ['US$ ', '4.99 / 1', ' month']],
    ['free', ['free', '', '']],
  ])('sets the number of %j apart', (text, parts) => {
    expect(splitPriceText(text)).toEqual(parts);
  });
});

describe('productDescriptionText', () => {
  // The fees come from price and duration: 3000 over 30 days is 100 a day, shown as "1"; 9000 over
  // 90 days is 3000 for each 30 days, shown as "30"; 1000 over 3 days is cut to "3.33". Where both
  // placeholders occur, the month one stays in the text as it is.
  it.each([
    ['a 30-day product of 3000 per day', '30d', 3000, 'only $fee_per_day a day', 'only 1 a day'],
    ['a 90-day product of 9000 per month', '90d', 9000, '$fee_per_month a month', '30 a month'],
    ['a fee that is not whole', '3d', 1000, '$fee_per_day/day', '3.33/day'],
    [
      'both placeholders (only the day fee)',
      '30d',
      3000,
      '$fee_per_day, $fee_per_month',
      '1, $fee_per_month',
    ],
    ['a text without placeholder', '30m', 100, 'Best value', 'Best value'],
  ])('%s', (_, duration, price, description, text) => {
    expect(productDescriptionText(product({ duration, price, tag: { description } }))).toBe(text);
  });

  it('has no line for a product shorter than a day whose description needs a fee', () => {
    // The result is null, not an empty text or the raw placeholder, so a caller can leave the line
    // out.
    expect(productDescriptionText(product({ duration: '12h', tag: { description: '$fee_per_day' } }))).toBe(
      null,
    );
  });
});

describe('ProductCard', () => {
  // The pixel heights expected below hold for this screen size.
  beforeEach(() => setScreenSize(414, 896));

  // A non-null `limit` wins over both tag colours, here red and green, and gives grey 400
  // (#bdbdbd). The card does not block the tap itself; it leaves the decision to `onTap`.
  it('draws a limited product grey whatever its tag colours, and still answers a tap', async () => {
    const onTap = vi.fn();
    const limited = product({
      limit: { desc: null, reason: { rule: 'vip' } },
      tag: { title: 'VIP Month', subtitle2: 'For members', titleColor: '#FF0000', subtitleColor: '#00FF00' },
    });
    render(<ProductCard product={limited} onTap={onTap} price={StorePriceText} />);
    expect(screen.getByText('VIP Month')).toHaveStyle({ color: '#bdbdbd' });
    expect(screen.getByText('For members')).toHaveStyle({ color: '#bdbdbd' });
    await userEvent.click(screen.getByRole('button'));
    expect(onTap).toHaveBeenCalledTimes(1);
  });

  // "bad" does not parse as a colour, so the subtitle falls back to grey 800 (#424242) while the
  // title keeps its own red. The second render has no tag at all, so the product's name takes the
  // title's place.
  it('takes the tag colours and title of a product without limit, or the name and grey 800', () => {
    const { rerender } = render(
      <ProductCard
        product={product({
          tag: { title: 'Best', titleColor: '#FF0000', subtitle2: 'Sub', subtitleColor: 'bad' },
        })}
        onTap={() => undefined}
        price={StorePriceText}
      />,
    );
    expect(screen.getByText('Best')).toHaveStyle({ color: '#ff0000' });
    expect(screen.getByText('Sub')).toHaveStyle({ color: '#424242' });
    rerender(<ProductCard product={product()} onTap={() => undefined} price={StorePriceText} />);
    expect(screen.getByText('Month')).toHaveStyle({ color: '#424242' });
  });

  // The countdown row adds 30 to the height of 88. The image and the box around it are both
  // checked, because an image left at 88 would not cover the lower row of a 118 card.
  it.each([
    ['without countdown', {}, 88],
    ['with a countdown row', { countdown: { ending: '2099-01-01T00:00:00Z', title: 'Sale' } }, 118],
  ])('is 88 high %s, or 118, with its background image over the whole height', (_, tag, height) => {
    render(
      <ProductCard
        product={product({ tag: { ...tag, backgroundImage: 'https://img.test/card.png' } })}
        onTap={() => undefined}
        price={StorePriceText}
      />,
    );
    const card = screen.getByRole('button');
    const image = card.querySelector('.cover-image')!;
    expect(image).toHaveStyle({ height: `${height}px` });
    expect(image.parentElement).toHaveStyle({ height: `${height}px` });
  });

  it('shows the countdown title and the countdown of the tag', () => {
    render(
      <ProductCard
        product={product({ tag: { countdown: { ending: '2099-01-01T00:00:00Z', title: 'Sale ends' } } })}
        onTap={() => undefined}
        price={StorePriceText}
      />,
    );
    expect(screen.getByText('Sale ends')).toBeInTheDocument();
    expect(screen.getByRole('timer')).toBeInTheDocument();
  });
});

describe('StorePriceText', () => {
  it('shows the backend price in yuan until the store price arrives, then the store text', () => {
    const p = product({ price: 1990, gp_id: 'gp.month' });
    const { container } = render(<StorePriceText product={p} color={0xff000000} />);
    expect(container).toHaveTextContent('19.9 元');
    // This lookup succeeds only if the number is an element of its own, apart from " 元", which is
    // what lets it carry the bold number style.
    expect(screen.getByText('19.9')).toHaveStyle({ fontWeight: '700' });
    // Completing the price reaches the mounted component through its subscription and sets state,
    // so it runs inside `act` to have the redraw done before the checks.
    act(() => {
      p.storePrice.complete('HK$38.00');
    });
    expect(container).toHaveTextContent('HK$38.00');
    expect(screen.getByText('38.00')).toBeInTheDocument();
  });
});

describe('ProductPriceBlock', () => {
  beforeEach(() => setScreenSize(414, 896));

  // Answers requests with the given list and loads it as the current coupons. Each test awaits
  // this before rendering, even with an empty list, so that the block draws from the coupons that
  // test chose.
  async function withCoupons(coupons: unknown[]) {
    await setUpPipeline({ responder: () => answer(200, coupons) });
    await refreshCoupons();
  }

  // A coupon taking 500 off, which turns the default 3000 into 2500. It has no `tag`, so the block
  // shows its general after-coupon label unless a test adds a `price_tag`.
  const coupon = (change: Record<string, unknown>) => ({
    id: 'c1',
    type: 'VALUE',
    value: 500,
    name: 'Five off',
    description: 'd',
    ...change,
  });

  it('shows the price and the description line without a coupon', async () => {
    await withCoupons([]);
    const { container } = render(
      <ProductPriceBlock
        product={product({ tag: { description: '$fee_per_day a day' } })}
        color={0xff000000}
      />,
    );
    // The two texts touch because text content joins neighbouring elements without a space.
    expect(container).toHaveTextContent('30 元1 a day');
  });

  it('shows the price after the best coupon, its tag and the original price, without the description', async () => {
    await withCoupons([coupon({ tag: { price_tag: 'New user' } })]);
    const { container } = render(
      <ProductPriceBlock product={product({ tag: { description: 'hidden' } })} color={0xff000000} />,
    );
    expect(screen.getByText('New user')).toBeInTheDocument();
    expect(container).toHaveTextContent('25 元');
    expect(container).toHaveTextContent('coupon.page.item.original_price 30 元');
    expect(container).not.toHaveTextContent('hidden');
  });

  it('never shows a price below 0 after an amount coupon larger than the price', async () => {
    await withCoupons([coupon({ value: 1500 })]);
    const { container } = render(<ProductPriceBlock product={product({ price: 1000 })} color={0xff000000} />);
    expect(screen.getByText('coupon.page.item.tag_after_coupon')).toBeInTheDocument();
    // 1000 less 1500 would be -500 and is held at 0. The exact match on the number matters, since
    // "0 元" alone would also be found inside "10 元".
    expect(within(container).getByText('0')).toBeInTheDocument();
    expect(container).toHaveTextContent('0 元');
  });

  // An unknown type changes nothing: neither the coupon's own tag nor the general after-coupon
  // label may appear beside an undiscounted price.
  it('shows the full price beside a coupon of a kind it does not know', async () => {
    await withCoupons([coupon({ type: 'BONUS', value: 0, tag: { price_tag: 'Bonus' } })]);
    const { container } = render(<ProductPriceBlock product={product()} color={0xff000000} />);
    expect(container).toHaveTextContent('30 元');
    expect(screen.queryByText('Bonus')).toBeNull();
    expect(screen.queryByText('coupon.page.item.tag_after_coupon')).toBeNull();
  });

  it('redraws when the coupons are published again', async () => {
    await withCoupons([]);
    const { container } = render(<ProductPriceBlock product={product()} color={0xff000000} />);
    expect(container).toHaveTextContent('30 元');
    // Loads new coupons while the block is still mounted; without a rerender from the test, 3000
    // less 1000 must appear as 20.
    await act(() => withCoupons([coupon({ value: 1000 })]));
    expect(container).toHaveTextContent('20 元');
  });
});

describe('HolidayCountdown', () => {
  // The frozen clock makes the time left exact, as `ending` below reads the same faked
  // `Date.now()`. Real timers are restored after each test.
  beforeEach(() => vi.useFakeTimers({ now: new Date('2026-03-01T12:00:00Z') }));
  afterEach(() => vi.useRealTimers());

  const ending = (offsetMs: number) => IsoDateTime.fromDate(new Date(Date.now() + offsetMs), true);

  it('shows the end label and 00:00:00 for an ending that has passed, and starts no timer', () => {
    render(<HolidayCountdown ending={ending(-5000)} size={16} />);
    expect(screen.getByRole('timer')).toHaveAccessibleName('holiday.tips.end_after 00:00:00');
    expect(vi.getTimerCount()).toBe(0);
  });

  it('counts whole days in the label and the rest as hh:mm:ss, once a second', () => {
    // 26 hours, 3 minutes and 4 seconds: one whole day goes into the label and 02:03:04 remains.
    const left = ((26 * 60 + 3) * 60 + 4) * 1000;
    render(<HolidayCountdown ending={ending(left)} size={16} />);
    expect(screen.getByRole('timer')).toHaveAccessibleName('holiday.tips.end_after_1 02:03:04');
    act(() => {
      vi.advanceTimersByTime(1000);
    });
    expect(screen.getByRole('timer')).toHaveAccessibleName('holiday.tips.end_after_1 02:03:03');
  });

  it('stops at zero', () => {
    // The half second is dropped: 1.5 seconds left reads 00:00:01 after the first tick, and 0.5
    // left reads 00:00:00 after the second, when the timer must be gone too.
    render(<HolidayCountdown ending={ending(2500)} size={16} />);
    act(() => {
      vi.advanceTimersByTime(1000);
    });
    expect(screen.getByRole('timer')).toHaveAccessibleName('holiday.tips.end_after 00:00:01');
    act(() => {
      vi.advanceTimersByTime(1000);
    });
    expect(screen.getByRole('timer')).toHaveAccessibleName('holiday.tips.end_after 00:00:00');
    expect(vi.getTimerCount()).toBe(0);
  });

  it('counts from the time left when it was shown, whatever the clock does later', () => {
    render(<HolidayCountdown ending={ending(10_000)} size={16} />);
    // Moves the clock an hour ahead without firing timers. A countdown that compared the ending
    // with the clock at each tick would now show zero instead of 9 seconds.
    vi.setSystemTime(Date.now() + 3_600_000);
    act(() => {
      vi.advanceTimersByTime(1000);
    });
    expect(screen.getByRole('timer')).toHaveAccessibleName('holiday.tips.end_after 00:00:09');
  });

  it('stops its timer when it is removed', () => {
    const { unmount } = render(<HolidayCountdown ending={ending(60_000)} size={16} />);
    expect(vi.getTimerCount()).toBe(1);
    unmount();
    expect(vi.getTimerCount()).toBe(0);
  });
});
