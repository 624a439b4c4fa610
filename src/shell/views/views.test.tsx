// @vitest-environment jsdom
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { installTestPlatform } from '../../platform/memory';
import { renderRoot, setScreenSize, startShell } from '../test/shellHarness';
import { BubblePainter } from './BubbleTag';
import { cssColor, parseColorText } from './color';
import { CustomerServiceButton } from './CustomerServiceButton';
import { FitText } from './FitText';
import { LinkRichText, literalPattern, splitLinkText } from './LinkRichText';
import { OptionTile } from './OptionTile';

describe('parseColorText', () => {
  // Six digits get the alpha ff, while eight keep their own. "#00000000" gives 0, a real colour
  // that must stay distinct from null. The null rows cover a missing prefix, three, seven and nine
  // digits, spaces at either end, an upper-case "0X" and a character that is not hexadecimal.
  it.each([
    ['#2196F3', 0xff2196f3],
    ['#2196f3', 0xff2196f3],
    ['0x802196F3', 0x802196f3],
    ['0x80abcdef', 0x80abcdef],
    ['#00663B', 0xff00663b],
    ['#00000000', 0x00000000],
    ['2196F3', null],
    ['#fff', null],
    ['#2196F3A', null],
    ['#2196F3AB9', null],
    [' #2196F3', null],
    ['#2196F3 ', null],
    ['0X2196F3', null],
    ['#GG96F3', null],
  ])('%j gives %s', (text, expected) => {
    expect(parseColorText(text)).toBe(expected);
  });

  // The alpha 0x80 is 128, and 128 / 255 = 0.50196…, which is rounded to three decimals as 0.502.
  it.each([
    [0xff2196f3, '#2196f3'],
    [0x80000000, 'rgba(0, 0, 0, 0.502)'],
  ])('writes %s as CSS %s', (argb, css) => {
    expect(cssColor(argb)).toBe(css);
  });
});

describe('LinkRichText splitting', () => {
  const link = (text: string) => ({ text, isLink: true });
  const plain = (text: string) => ({ text, isLink: false });

  // The pattern is the source of a regular expression, not plain text. In "Help?" the question
  // mark makes the "p" optional, so the match is "Help" and the "?" after it stays plain. "x*"
  // matches "abc" only with empty matches, which must not cut the text into pieces, and "a(" does
  // not compile, so the text comes back whole and unlinked.
  it.each([
    ['the whole text', 'Contact us', 'Contact us', [link('Contact us')]],
    ['nothing', 'Contact us', 'Help', [plain('Contact us')]],
    ['a middle part', 'Read the terms now', 'terms', [plain('Read the '), link('terms'), plain(' now')]],
    ['several parts', 'a1b22c', '\\d+', [plain('a'), link('1'), plain('b'), link('22'), plain('c')]],
    ['case-sensitively', 'Terms terms', 'terms', [plain('Terms '), link('terms')]],
    [
      'with a question mark read as a regular expression',
      'Help? Help',
      'Help?',
      [link('Help'), plain('? '), link('Help')],
    ],
    ['empty matches skipped', 'abc', 'x*', [plain('abc')]],
    ['an invalid expression as nothing', 'a(b', 'a(', [plain('a(b')]],
  ])('links %s', (_case, text, pattern, expected) => {
    expect(splitLinkText(text, pattern)).toEqual(expected);
  });

  // These texts are full of characters with a meaning in regular expressions. Unescaped, "(24h)"
  // would be a group that matches "24h" without its brackets, so the text would not match itself
  // as one link.
  it.each(['Contact (24h) service?', 'a+b [c] {d} ^$ | \\ / - .*'])(
    'links %j as it is through literalPattern',
    (text) => {
      expect(splitLinkText(text, literalPattern(text))).toEqual([link(text)]);
    },
  );

  it('makes each match a button running onTap, in the text order', async () => {
    installTestPlatform();
    const onTap = vi.fn();
    const { container } = render(<LinkRichText onTap={onTap} pattern="service" text="Ask service now" />);
    // Splitting the text into pieces must not lose or add a character, spaces around the link
    // included.
    expect(container.textContent).toBe('Ask service now');
    await userEvent.click(screen.getByRole('button', { name: 'service' }));
    expect(onTap).toHaveBeenCalledTimes(1);
  });
});

describe('BubblePainter', () => {
  it('puts the tail at the bottom-left corner and the pill after it', () => {
    // The third argument, 4, is taken off the width for the pill: it starts at x = 4 and is 100 −
    // 4 = 96 wide, and the radius is half of that, 48.
    expect(BubblePainter.shapes(100, 20, 4, true)).toEqual({
      triangle: [
        [0, 20],
        [6, 14],
        [54, 20],
      ],
      rect: { x: 4, y: 0, width: 96, height: 20 },
      radius: 48,
    });
  });

  it('mirrors the drawing with the tail on the right', () => {
    // Each x of the triangle becomes 100 − x: 0 gives 100, 6 gives 94 and 54 gives 46. The pill
    // keeps its width of 96 but now starts at 0, which leaves the 4 free on the right.
    expect(BubblePainter.shapes(100, 20, 4, false)).toEqual({
      triangle: [
        [100, 20],
        [94, 14],
        [46, 20],
      ],
      rect: { x: 0, y: 0, width: 96, height: 20 },
      radius: 48,
    });
  });
});

describe('OptionTile', () => {
  beforeEach(() => {
    installTestPlatform();
    // At this screen size a gap of 12 × scale comes out as 12px, so the sizes expected below can
    // be written unscaled. Another width here could change them.
    setScreenSize(414, 896);
  });

  it('starts the title after a 12 × scale gap without a leading view, 24 from the edge', () => {
    render(<OptionTile titleKey="Title" onTap={() => undefined} />);
    const row = screen.getByRole('button', { name: 'Title' });
    // The row's side padding of 12 and the gap of 12 together give the 24 from the edge.
    expect(row.style.padding).toBe('0px 12px');
    expect(row.firstElementChild).toBe(screen.getByTestId('option-tile-gap'));
    expect(screen.getByTestId('option-tile-gap').style.width).toBe('12px');
  });

  it('is disabled without onTap', () => {
    render(<OptionTile titleKey="Title" />);
    expect(screen.getByRole('button', { name: 'Title' })).toBeDisabled();
  });

  it.each([
    [true, ['attention-dot', 'chevron']],
    [false, ['chevron']],
  ])('in the navigation form with showDot %s shows %j', (showDot, parts) => {
    render(<OptionTile.navigation titleKey="Next" onTap={() => undefined} showDot={showDot} />);
    // querySelectorAll returns elements in document order, so the comparison also checks that the
    // dot comes before the chevron.
    const shown = [...document.querySelectorAll('[data-testid="attention-dot"], [data-testid="chevron"]')];
    expect(shown.map((el) => el.getAttribute('data-testid'))).toEqual(parts);
  });

  it.each([
    [true, true],
    [false, false],
  ])('in the choice form, selected %s shows the check mark: %s', (selected, marked) => {
    render(<OptionTile.selectable selected={selected} titleKey="English" />);
    expect(screen.queryByTestId('selection-mark') !== null).toBe(marked);
  });

  it('shows a title that is too long smaller, on one line', () => {
    // jsdom does no layout and reports both widths as 0, so the getters are replaced before the
    // render: 100 available and 250 needed give the scale 100 / 250 = 0.4.
    const client = vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockReturnValue(100);
    const scroll = vi.spyOn(HTMLElement.prototype, 'scrollWidth', 'get').mockReturnValue(250);
    render(<FitText>A very long title that does not fit</FitText>);
    const text = screen.getByText('A very long title that does not fit');
    expect(text.style.transform).toBe('scale(0.4)');
    expect(text.style.whiteSpace).toBe('nowrap');
    // The getters sit on the shared prototype and affect every element, so they are put back for
    // the tests that follow.
    client.mockRestore();
    scroll.mockRestore();
  });
});

describe('CustomerServiceButton', () => {
  it('opens the customer-service page, labelled with its title by default', async () => {
    await startShell({ preferredLocales: ['en-US'] });
    const { context } = await renderRoot(
      <div data-testid="home">
        <CustomerServiceButton imageOnLeft />
      </div>,
    );
    await userEvent.click(screen.getByRole('button', { name: 'Customer service' }));
    // The home page stays in the document under the new one, so both routes are listed, the lower
    // first.
    const pages = [...document.querySelectorAll('[data-route]')].map((e) => e.getAttribute('data-route'));
    expect(pages).toEqual(['/', '/customer_service']);
    expect(context.navigator.canPop).toBe(true);
  });
});
