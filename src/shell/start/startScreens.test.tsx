// @vitest-environment jsdom
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { AxiosError, AxiosHeaders } from 'axios';
import type { ReactElement } from 'react';
import { describeNetworkError } from '../../foundation/api';
import { setTestFacts } from '../../foundation/facts/test/factsForTests';
import type { TestPlatform } from '../../platform/memory';
import { en_US } from '../localization/locale';
import { Localizer } from '../localization/localizer';
import { LocalizerScope } from '../localization/localizerScope';
import { overlayState } from '../overlay/loadingOverlay';
import { renderRoot, startShell } from '../test/shellHarness';
import { NoNetworkScreen } from './NoNetworkScreen';
import { setShellFeatureHooks } from '../features/shellFeatureHooks';
import { StartFailureScreen, startFailureDetails } from './StartFailureScreen';

/**
 * The tests look for these exact strings, so a changed value here needs the matching query or
 * expectation changed too. "Restarting" and "Launching", for example, are compared with the
 * overlay text, and "Dismiss" appears on screen as "Close".
 */
const texts = {
  app: { name: 'Velstra', slogan: 'Fast and private' },
  end: {
    error: { network: 'Cannot reach the servers', common: 'Start failed', action: { restart: 'Restart' } },
    restarting: 'Restarting',
  },
  action: {
    view_error_details: 'Details',
    dismiss: 'Close',
    copy_to_clipboard: 'Copy',
    copy_to_clipboard_done: 'Copied',
    retry: 'Retry',
  },
  // A translation with characters that mean something in a regular expression.
  customer_service: { request: 'Help (24h)?', page: { title: 'Customer service' } },
  guide_allow_use_data: { tips: { no_wifi_or_cellular: 'No network' }, progress: { launching: 'Launching' } },
};

/**
 * Built once and shared by the tests below, which keeps the expected texts independent of the
 * wording in the shipped corpora.
 */
const fixtureLocalizer = Localizer.withCorpus(en_US, texts);

/**
 * The order matters: startShell resets the settings and installs a new memory platform, the facts
 * are set on top of that, and only then is the view rendered, so its first render already sees
 * both.
 */
async function show(view: ReactElement, platformOptions: Parameters<typeof startShell>[0] = {}) {
  const p = await startShell(platformOptions);
  setTestFacts({ packageInfo: { buildNumber: 20501 } });
  // renderRoot waits for the test id "home", so the wrapper has to carry it; without it the wait
  // would time out before a test could look at the view.
  await renderRoot(
    <div data-testid="home">
      <LocalizerScope localizer={fixtureLocalizer}>{view}</LocalizerScope>
    </div>,
  );
  // Handed back so that a test can change the simulated connectivity or read what was copied.
  return p;
}

/**
 * Reduces the overlay state to the two fields the tests compare, because toEqual would fail on
 * further fields of the state. Null means that no overlay is set.
 */
function overlay() {
  const s = overlayState.value;
  return s === null ? null : { kind: s.kind, text: s.text };
}

/**
 * A real AxiosError with a request config but no response, as when a connection times out before
 * the server answers.
 */
function networkError(): AxiosError {
  const config = { url: '/api/accounts/me', baseURL: 'https://ac.alpha.test', headers: new AxiosHeaders() };
  return new AxiosError('connect ETIMEDOUT', AxiosError.ETIMEDOUT, config);
}

describe('StartFailureScreen', () => {
  let p: TestPlatform;
  afterEach(() => {
    setShellFeatureHooks({ refreshVersionAndPromptUpgrade: null });
  });

  // The kind of error picks the title: an AxiosError gets the network text, and a plain Error gets
  // the common one. The error's own message does not appear in the title.
  it.each([
    ['an HTTP client error', networkError(), 'Cannot reach the servers'],
    ['any other failure', new Error('boom'), 'Start failed'],
  ])('titles %s', async (_case, error, title) => {
    await show(<StartFailureScreen error={error} onRestart={() => Promise.resolve()} />);
    expect(screen.getByRole('heading', { name: title })).toBeInTheDocument();
  });

  // The expected value is a function of the error, so the first row can build its text with
  // describeNetworkError from the same object. The other rows fix the plain forms: an Error reads
  // "Error: boom", while a thrown string stays as it is, with no prefix.
  it.each([
    [
      'an HTTP client error',
      networkError(),
      (e: unknown) => `AxiosError\n\n${describeNetworkError(e as AxiosError)}`,
    ],
    ['any other failure', new Error('boom'), () => 'Error: boom'],
    ['a thrown text', 'NO_NODE', () => 'NO_NODE'],
  ])('details of %s', (_case, error, expected) => {
    expect(startFailureDetails(error)).toBe(expected(error));
  });

  it('shows the details in a dialog; copy puts the title and the details on the clipboard', async () => {
    const error = new Error('boom');
    p = await show(<StartFailureScreen error={error} onRestart={() => Promise.resolve()} />);
    const user = userEvent.setup();

    await user.click(screen.getByRole('button', { name: 'Details' }));
    // Reassigned further down, because the element found here leaves the document when the dialog
    // closes and the second opening has to be looked up again.
    let dialog = await screen.findByTestId('app-dialog');
    expect(within(dialog).getByText('Error: boom')).toBeInTheDocument();
    await user.click(within(dialog).getByRole('button', { name: 'Close' }));
    await waitFor(() => expect(screen.queryByTestId('app-dialog')).toBeNull());
    // Closing alone must not copy anything; this also proves that the entry found later comes from
    // the Copy button.
    expect(p.records.copied).toEqual([]);

    await user.click(screen.getByRole('button', { name: 'Details' }));
    dialog = await screen.findByTestId('app-dialog');
    await user.click(within(dialog).getByRole('button', { name: 'Copy' }));
    // Title and details are joined by one line break: "Start failed", then "Error: boom". The
    // array holds a single entry, so one click copies once.
    await waitFor(() => expect(p.records.copied).toEqual(['Start failed\nError: boom']));
    expect(overlay()).toEqual({ kind: 'success', text: 'Copied' });
  });

  it('restart shows the loading overlay and runs the restart; a failing restart shows the error toast', async () => {
    let fail = false;
    // The mock reads the flag on each call, so a single rendered screen can go through a restart
    // that succeeds and then one that fails.
    const onRestart = vi.fn(() => (fail ? Promise.reject(new Error('still down')) : Promise.resolve()));
    await show(<StartFailureScreen error={new Error('boom')} onRestart={onRestart} />);
    const user = userEvent.setup();

    await user.click(screen.getByRole('button', { name: 'Restart' }));
    expect(onRestart).toHaveBeenCalledTimes(1);
    expect(overlay()).toEqual({ kind: 'loading', text: 'Restarting' });

    fail = true;
    await user.click(screen.getByRole('button', { name: 'Restart' }));
    // The rejection is handled after the click has returned, hence the wait. The toast replaces
    // the loading overlay and shows the error in its string form, with the "Error: " prefix.
    await waitFor(() => expect(overlay()).toEqual({ kind: 'error', text: 'Error: still down' }));
  });

  it('links the whole customer-service text, even with "(" and "?" in it, to the customer-service page', async () => {
    await show(<StartFailureScreen error={new Error('boom')} onRestart={() => Promise.resolve()} />);
    // A string name has to match the button's whole text. Used unescaped as a pattern, "Help
    // (24h)?" would match only "Help " in this text, since the brackets would form an optional
    // group, and the link would be cut short.
    await userEvent.setup().click(screen.getByRole('button', { name: 'Help (24h)?' }));
    // No routes are passed to renderRoot by the helper, so the page opened here comes from the
    // default route table.
    expect(await screen.findByRole('heading', { name: 'Customer service' })).toBeInTheDocument();
  });

  it('shows the version label', async () => {
    await show(<StartFailureScreen error={new Error('boom')} onRestart={() => Promise.resolve()} />);
    // Fixes the shape of the label but not the version: "v", one run of characters without spaces,
    // a space and a final "S".
    expect(screen.getByText(/^v\S+ S$/)).toBeInTheDocument();
  });

  it('runs the version check once when first shown, without waiting for it', async () => {
    const refresh = vi.fn(() => new Promise<void>(() => undefined));
    setShellFeatureHooks({ refreshVersionAndPromptUpgrade: refresh });
    await show(<StartFailureScreen error={new Error('boom')} onRestart={() => Promise.resolve()} />);
    // The check starts from an effect, which a busy machine may run after the first paint.
    await waitFor(() => expect(refresh).toHaveBeenCalled());
    expect(refresh).toHaveBeenCalledTimes(1);
    expect(refresh.mock.calls[0]).toHaveLength(1);
  });
});

describe('NoNetworkScreen', () => {
  it.each(['wifi', 'mobile'] as const)(
    'retries with the launching overlay once there is %s',
    async (connectivity) => {
      const onRetry = vi.fn(() => Promise.resolve());
      // Starts offline and goes online only after the screen is up, so the retry has to go by the
      // connectivity at the time of the click and not by the one at the first render.
      const p = await show(<NoNetworkScreen onRetry={onRetry} />, { sim: { connectivity: 'none' } });
      p.sim.patch({ connectivity });
      await userEvent.setup().click(screen.getByRole('button', { name: 'Retry' }));
      await waitFor(() => expect(onRetry).toHaveBeenCalledTimes(1));
      expect(overlay()).toEqual({ kind: 'loading', text: 'Launching' });
    },
  );

  // Only "wifi" and "mobile" let a retry through. Ethernet and VPN are handled like no connection
  // at all, so a device on either of them stays on this screen.
  it.each(['none', 'ethernet', 'vpn'] as const)('with %s only makes the tip pulse', async (connectivity) => {
    const onRetry = vi.fn(() => Promise.resolve());
    await show(<NoNetworkScreen onRetry={onRetry} />, { sim: { connectivity } });
    // The movement is set on the wrapper around the text, so the wrapper's style is the one to
    // watch.
    const tip = screen.getByText('No network').closest('.app-pulse') as HTMLElement;
    const moves: string[] = [];
    // Records the positions the shake passes through, which polling alone could miss. The callback
    // reads the style when it is delivered, so several writes in one batch all record the last
    // value.
    const observer = new MutationObserver(() => moves.push(tip.style.transform));
    observer.observe(tip, { attributes: true, attributeFilter: ['style'] });

    await userEvent.setup().click(screen.getByRole('button', { name: 'Retry' }));
    // The shake lasts 400 ms and ends exactly in place.
    await waitFor(() => expect(moves).toContain('translateX(-3px)'));
    await waitFor(() => expect(tip.style.transform).toBe('translateX(0px)'), { timeout: 1000 });
    observer.disconnect();
    // Checked after the shake has ended, which also gives a retry started late the time to show
    // up.
    expect(onRetry).not.toHaveBeenCalled();
    expect(overlay()).toBeNull();
  });

  it('shows the error toast when the retry fails', async () => {
    const p = await show(<NoNetworkScreen onRetry={() => Promise.reject(new Error('still no luck'))} />, {
      sim: { connectivity: 'none' },
    });
    // Needed to reach the failure: while offline, the button does not call onRetry, and the
    // rejection would never happen.
    p.sim.patch({ connectivity: 'wifi' });
    await userEvent.setup().click(screen.getByRole('button', { name: 'Retry' }));
    await waitFor(() => expect(overlay()).toEqual({ kind: 'error', text: 'Error: still no luck' }));
  });

  it('shows the slogan', async () => {
    await show(<NoNetworkScreen onRetry={() => Promise.resolve()} />);
    expect(screen.getByText('Fast and private')).toBeInTheDocument();
  });
});
