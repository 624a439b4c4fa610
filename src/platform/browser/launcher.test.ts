// @vitest-environment jsdom
import { describe, expect, it, vi } from 'vitest';
import { BrowserLinkLauncher } from './launcher';

describe('BrowserLinkLauncher', () => {
  // The last two rows share the page's own origin and are refused for that alone, since their
  // scheme passes; 'not a url' fails while it is parsed.
  it.each([
    ['https://example.test/pay?a=1', true],
    ['alipays://platformapi/startapp?x=1', true],
    ['javascript:alert(1)', false],
    ['data:text/html,<script>alert(1)</script>', false],
    ['not a url', false],
    [`${window.location.origin}/pages/homepage.html`, false],
    [`${window.location.origin}/`, false],
  ])('opening %s opens a window: %s', async (url, expected) => {
    // The fake window starts with a non-null opener, so the null check at the end proves that open
    // cut the link back to the page.
    const win = { opener: 'page' } as unknown as Window;
    const open = vi.spyOn(window, 'open').mockReturnValue(win);
    const onLaunch = vi.fn();
    await expect(new BrowserLinkLauncher(onLaunch).open(url, 'externalApplication')).resolves.toBe(expected);
    expect(open).toHaveBeenCalledTimes(expected ? 1 : 0);
    // Refused links are reported too, with false as the outcome.
    expect(onLaunch).toHaveBeenCalledWith(url, 'externalApplication', expected);
    if (expected) expect(win.opener).toBeNull();
  });

  it('opens a payment application link in the simulated payment application', async () => {
    const open = vi.spyOn(window, 'open').mockReturnValue({ opener: null } as unknown as Window);
    await new BrowserLinkLauncher().open('weixin://wxpay/bizpayurl?token=a&b=1', 'default');
    // Parsing needs an absolute address. The link holds its own ? and &, so it comes back whole
    // only because it was percent-encoded; unencoded, "&b=1" would become a separate parameter of
    // the outer address.
    const opened = new URL(open.mock.calls[0]![0] as string);
    expect(opened.hostname).toBe('pay.web.localhost');
    expect(opened.pathname).toBe('/pay/app');
    expect(opened.searchParams.get('link')).toBe('weixin://wxpay/bizpayurl?token=a&b=1');
  });

  it('answers false when the browser blocks the window', async () => {
    vi.spyOn(window, 'open').mockReturnValue(null);
    await expect(new BrowserLinkLauncher().open('https://example.test/', 'default')).resolves.toBe(false);
  });
});
