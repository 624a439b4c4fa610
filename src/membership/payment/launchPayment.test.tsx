// @vitest-environment jsdom
import { act, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import type { TestPlatform } from '../../platform/memory';
import type { MemoryWebView } from '../../platform/memory/memoryWebView';
import type { LaunchMode } from '../../platform/platform';
import { renderRoot, startShell } from '../../shell/test/shellHarness';
import { launchPayment, REDIRECT_DEADLINE_MS } from './launchPayment';
import { PaymentLaunch } from './paymentLaunch';

function Home() {
  return <div data-testid="home" />;
}

/**
 * Replaced by each `start()`, so `start` has to run before a test reads the recorded launches or
 * the web views.
 */
let p: TestPlatform;

/**
 * Without `canLaunch` the option is left out rather than passed as undefined. The root is rendered
 * here, before any launch, because both the redirect follower and the QR dialog take their context
 * from `homeContext`.
 */
async function start(canLaunch?: (url: string, mode: LaunchMode) => boolean) {
  p = await startShell(canLaunch === undefined ? {} : { canLaunch });
  await renderRoot(<Home />);
}

/**
 * Building from JSON lets a test leave fields out: a missing `lag_timeout` is read as null, which
 * later selects the 3000 ms default.
 */
function launch(json: Record<string, unknown>): PaymentLaunch {
  return PaymentLaunch.fromJson(json);
}

/** Starts the launch inside act, so that the dialogs it opens are drawn. */
async function run(l: PaymentLaunch): Promise<{ result: Promise<boolean | null> }> {
  // The promise travels inside an object because an async function that returned it directly would
  // wait for it. `run` would then hang on every launch that ends only after the test navigates,
  // clicks or advances the clock.
  let result: Promise<boolean | null> = Promise.resolve(null);
  await act(async () => {
    result = launchPayment(l);
    // Marks a rejection as handled, since a launch may fail before the test attaches its own
    // expectation. `result` itself still rejects for that expectation.
    result.catch(() => undefined);
    await Promise.resolve();
  });
  return { result };
}

/**
 * Refused attempts are listed too, in the order they were made, which is how the fallback test
 * sees both addresses.
 */
const launches = () => p.records.launches.map(({ url, mode }) => [url, mode]);

describe('the payment application mode', () => {
  it.each(['scheme', 'SCHEME', 'Scheme'])(
    'opens a wallet address of mode %s at once, without a web view',
    async (mode) => {
      await start();
      const { result } = await run(
        launch({ url: 'alipays://platformapi/startapp?token=1', launch_mode: mode }),
      );
      await expect(result).resolves.toBe(true);
      expect(launches()).toEqual([['alipays://platformapi/startapp?token=1', 'default']]);
      expect(p.webView.created).toEqual([]);
    },
  );

  it('follows a page to its wallet address and opens that, never loading it', async () => {
    await start();
    const { result } = await run(launch({ url: 'https://pay.test/redirect?t=1', launch_mode: 'scheme' }));
    const view = p.webView.last();
    expect(view.loads).toEqual(['https://pay.test/redirect?t=1']);
    expect(screen.getByTestId('payment-redirect')).toBeInTheDocument();
    // `navigate` answers with the delegate's decision. An https address has no wallet scheme, so
    // the page is allowed to go on.
    await expect(view.navigate('https://pay.test/gateway')).resolves.toBe('navigate');
    // Inside `act` because a match pops the redirect dialog as well as settling the launch.
    await act(async () => {
      await expect(view.navigate('weixin://wxpay/bizpayurl?pr=7')).resolves.toBe('prevent');
    });
    await expect(result).resolves.toBe(true);
    expect(view.loads).not.toContain('weixin://wxpay/bizpayurl?pr=7');
    expect(launches()).toEqual([['weixin://wxpay/bizpayurl?pr=7', 'default']]);
    expect(view.disposed).toBe(true);
    expect(screen.queryByTestId('payment-redirect')).toBeNull();
  });

  it.each([
    [{ lag_timeout: 1200 }, 1200],
    [{}, 3000],
  ])('without a redirect takes the page address %j ms after the last progress', async (extra, lag) => {
    await start();
    // Faked only after the shell has started but before the launch, so the idle and deadline
    // timers are armed on the fake clock. Promises stay real.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    try {
      const { result } = await run(launch({ url: 'https://pay.test/page', launch_mode: 'scheme', ...extra }));
      const view = p.webView.last();
      // Each progress report restarts the idle timer, while a navigation alone does not. The clock
      // stands still during these three calls, so the wait of `lag` ms counts from here.
      view.progress(30);
      await view.navigate('https://pay.test/landing');
      view.progress(80);
      await act(async () => {
        await vi.advanceTimersByTimeAsync(lag - 1);
      });
      expect(launches()).toEqual([]);
      await act(async () => {
        await vi.advanceTimersByTimeAsync(1);
      });
      await expect(result).resolves.toBe(true);
      expect(launches()).toEqual([['https://pay.test/landing', 'default']]);
    } finally {
      vi.useRealTimers();
    }
  });

  describe('a page that never leads anywhere', () => {
    // Restores the timers here because `takenAfter` leaves them faked, even when one of its
    // expectations fails.
    afterEach(() => {
      vi.useRealTimers();
    });

    // The async advance also lets promise callbacks run between timers, which the answer of
    // `currentUrl` needs before the launch can go on.
    const advance = (ms: number) =>
      act(async () => {
        await vi.advanceTimersByTimeAsync(ms);
      });

    /** Runs a launch of the page, lets the page play, and answers when the launch took an address. */
    async function takenAfter(
      extra: Record<string, unknown>,
      play: (view: MemoryWebView) => void,
      ms: number,
    ) {
      // Checks both sides of the boundary: at `ms - 1` nothing is opened and the dialog is still
      // up, and one millisecond later the launch has settled, the view is disposed and the dialog
      // is gone.
      await start();
      vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
      const { result } = await run(launch({ url: 'https://pay.test/slow', launch_mode: 'scheme', ...extra }));
      const view = p.webView.last();
      play(view);
      await advance(ms - 1);
      expect(launches()).toEqual([]);
      expect(screen.getByTestId('payment-redirect')).toBeInTheDocument();
      await advance(1);
      await expect(result).resolves.toBe(true);
      expect(view.disposed).toBe(true);
      expect(screen.queryByTestId('payment-redirect')).toBeNull();
      return view;
    }

    it.each([
      [{ lag_timeout: 1200 }, 1200],
      [{}, 3000],
    ])('without any progress takes its address %j ms after loading started', async (extra, lag) => {
      await takenAfter(extra, () => undefined, lag);
      expect(launches()).toEqual([['https://pay.test/slow', 'default']]);
    });

    it('that keeps reporting progress is given up at the deadline, and its address taken', async () => {
      await takenAfter(
        {},
        (view) => {
          // Reports progress at 0, 1000, 2000 ms and so on. The 3000 ms idle timer is therefore
          // restarted before it can fire, and only the deadline at 15,000 ms ends the wait.
          const tick = (n: number) => {
            view.progress(n % 100);
            setTimeout(() => tick(n + 1), 1000);
          };
          tick(1);
          void view.navigate('https://pay.test/still-loading');
        },
        REDIRECT_DEADLINE_MS,
      );
      expect(launches()).toEqual([['https://pay.test/still-loading', 'default']]);
    });

    it.each([
      ['fails', () => Promise.reject(new Error('gone'))],
      ['never answers', () => new Promise<string | null>(() => undefined)],
    ])('whose address the web view %s falls back to the launch address', async (_case, currentUrl) => {
      // With an idle time of 1000 ms, a rejected address lookup falls back at once, at 1000 ms. A
      // lookup that stays pending is given another 1000 ms first, so the fallback comes at 2000
      // ms.
      await takenAfter(
        { lag_timeout: 1000 },
        (view) => {
          vi.spyOn(view, 'currentUrl').mockImplementation(currentUrl);
        },
        _case === 'fails' ? 1000 : 2000,
      );
      expect(launches()).toEqual([['https://pay.test/slow', 'default']]);
    });
  });

  it('falls back to the launch address when the wallet address does not open; its answer counts', async () => {
    // Refusing `weixin:` makes the first open answer false, which is turned into an error and
    // caught, and the launch address is then tried in the same mode.
    await start((url) => !url.startsWith('weixin:'));
    const { result } = await run(launch({ url: 'https://pay.test/redirect', launch_mode: 'scheme' }));
    await act(async () => {
      await p.webView.last().navigate('weixin://wxpay/bizpayurl?pr=7');
    });
    await expect(result).resolves.toBe(true);
    expect(launches()).toEqual([
      ['weixin://wxpay/bizpayurl?pr=7', 'default'],
      ['https://pay.test/redirect', 'default'],
    ]);
  });

  it('answers false when nothing can be opened', async () => {
    await start(() => false);
    // A wallet address is opened directly, so there is no second address to fall back to and the
    // launcher's false is the answer.
    const { result } = await run(launch({ url: 'alipay://pay', launch_mode: 'scheme' }));
    await expect(result).resolves.toBe(false);
  });
});

describe('the web page mode', () => {
  it('opens an address without target in an external application, without a web view', async () => {
    await start();
    const { result } = await run(launch({ url: 'https://pay.test/card', launch_mode: 'web' }));
    await expect(result).resolves.toBe(true);
    expect(launches()).toEqual([['https://pay.test/card', 'externalApplication']]);
    expect(p.webView.created).toEqual([]);
  });

  it('takes the first navigation that contains the target; earlier ones go ahead', async () => {
    await start();
    const { result } = await run(
      launch({ url: 'https://pay.test/start', launch_mode: 'WEB', target: '/pay/checkout' }),
    );
    const view = p.webView.last();
    await expect(view.navigate('https://pay.test/gateway')).resolves.toBe('navigate');
    await act(async () => {
      await expect(view.navigate('https://pay.test/pay/checkout?t=1')).resolves.toBe('prevent');
    });
    // the result is taken: a later match is blocked too
    await expect(view.navigate('https://pay.test/pay/checkout?t=2')).resolves.toBe('prevent');
    await expect(result).resolves.toBe(true);
    expect(launches()).toEqual([['https://pay.test/pay/checkout?t=1', 'externalApplication']]);
  });

  it('fails on an address that does not parse', async () => {
    await start();
    // With no base to resolve against, this text fails to parse, and the launch rejects before the
    // launcher is called.
    const { result } = await run(launch({ url: 'not an address', launch_mode: 'web' }));
    await expect(result).rejects.toThrow(TypeError);
    expect(launches()).toEqual([]);
  });
});

describe('the QR code mode', () => {
  const qr = (tag: Record<string, unknown> | null) =>
    launch({ url: 'https://pay.test/checkout?t=1', launch_mode: 'qr', tag });

  it.each([
    ['Check the payment', true],
    ['Cancel', null],
  ])('gives %j the answer %s', async (button, answer) => {
    await start();
    const { result } = await run(qr({ launch_desc: 'Scan to pay' }));
    // Waits for the image, which need not be there as soon as the dialog opens.
    expect((await screen.findByAltText('qr code')).getAttribute('src')).toMatch(/^data:image\/png;base64,/);
    expect(screen.getByText('Scan to pay')).toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: button }));
    await expect(result).resolves.toBe(answer);
    // The address is only shown as a code; neither button hands it to the launcher.
    expect(launches()).toEqual([]);
  });

  it('stays open on a tap outside', async () => {
    await start();
    await run(qr(null));
    await userEvent.click(screen.getByTestId('dialog-barrier'));
    expect(screen.getByTestId('qr-payment-box')).toBeInTheDocument();
  });

  // Text that is no accepted colour and a value that is not text both end at the default
  // background, 0x607d8b.
  it.each([
    ['#1677FF', '#1677ff'],
    ['red', '#607d8b'],
    [7, '#607d8b'],
  ])('colours the box of qr_bg_color %j with %s', async (colour, css) => {
    await start();
    await run(qr({ qr_bg_color: colour }));
    // The style is read back in rgb form, so the hex value is compared by its parts: 0x16, 0x77,
    // 0xff give 22, 119, 255.
    await waitFor(() =>
      expect(screen.getByTestId('qr-payment-box').style.background).toBe(
        css === '#1677ff' ? 'rgb(22, 119, 255)' : 'rgb(96, 125, 139)',
      ),
    );
  });
});

it('fails an unknown mode with UNSUPPORTED_LAUNCH_MODE', async () => {
  await start();
  const { result } = await run(launch({ url: 'https://pay.test/', launch_mode: 'sdk' }));
  // Compares the `code` alone, leaving the error's message and other fields open.
  await expect(result).rejects.toMatchObject({ code: 'UNSUPPORTED_LAUNCH_MODE' });
});
