// @vitest-environment jsdom
import { act, render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { appLogger } from '../../foundation/log';
import { setStartFlowHooks, type RootHome } from '../../foundation/startFlowHooks';
import { useNavigator } from '../navigation/shellContext';
import { defaultRouteTable } from '../navigation/routes';
import { renderRoot, startShell } from '../test/shellHarness';
import { RootErrorBoundary } from './ViewErrorBoundary';

/**
 * Throws on its first draw, so nothing of it ever shows. The tests rely on both parts of the
 * error: the first looks for `keyBalanceMax` in the logged message, the last for the `TypeError`
 * class.
 */
function Broken(): never {
  throw new TypeError('Preference "keyBalanceMax" holds a text, not an integer');
}

function Home() {
  const navigator = useNavigator();
  return (
    <div data-testid="home">
      <button type="button" onClick={() => void navigator.pushNamed('/broken')}>
        open broken page
      </button>
      <button type="button" onClick={() => void navigator.showDialog(<Broken />)}>
        open broken dialog
      </button>
    </div>
  );
}

/**
 * Only the page case needs this route; the dialog is handed its `<Broken />` directly.
 */
const routes = defaultRouteTable({ '/broken': () => <Broken /> });

beforeEach(() => {
  // React reports each caught error on the console as well.
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
  // The spy keeps the log quiet and also records the calls that the tests check.
  vi.spyOn(appLogger, 'error').mockImplementation(() => undefined);
});

describe('a view that throws while drawing', () => {
  // Each row gives the word for the test's title, the label of the button to click and the start
  // of the log message: `The route /broken` becomes `The route /broken failed while drawing`.
  it.each([
    ['a page', 'open broken page', 'The route /broken'],
    ['a dialog', 'open broken dialog', 'A dialog'],
  ])('shows the error view in place of %s, logs it, and its back leads home', async (_what, open, logged) => {
    await startShell({ preferredLocales: ['en-US'] });
    await renderRoot(<Home />, routes);
    await userEvent.click(screen.getByRole('button', { name: open }));

    const view = await screen.findByRole('alert');
    expect(view).toHaveTextContent('Something went wrong here.');
    // Matched in part, because the boundary appends React's component stack to the message.
    expect(appLogger.error).toHaveBeenCalledWith(
      expect.stringContaining(`${logged} failed while drawing`),
      expect.objectContaining({ message: expect.stringContaining('keyBalanceMax') }),
    );
    await userEvent.click(within(view).getByRole('button', { name: 'Back' }));
    expect(screen.queryByRole('alert')).toBeNull();
    // Home must still answer clicks after the way back, and a newly opened page must fail into an
    // error view of its own.
    await userEvent.click(screen.getByRole('button', { name: 'open broken page' }));
    expect(await screen.findByRole('alert')).toBeInTheDocument();
  });

  it('on the home route offers a restart, in the language of the app, which runs the start flow again', async () => {
    await startShell({ preferredLocales: ['zh-CN'], preferences: { keyFirstRun: false } });
    const shown: RootHome['kind'][] = [];
    // `runRoot` only records the kind of home it is given, so the restart can be observed without
    // drawing a second root.
    setStartFlowHooks({
      signInAsGuest: () => Promise.resolve(),
      refreshAccount: () => Promise.resolve(),
      hasStoredUser: () => true,
      storedSessionId: () => null,
      hasStoredSession: () => true,
      clearStoredUser: () => undefined,
      runRoot: (home) => shown.push(home.kind),
    });
    const { unmount } = await renderHomeThatThrows();
    const view = await screen.findByRole('alert');
    expect(view).toHaveTextContent('这里出了点问题。');
    await userEvent.click(within(view).getByRole('button', { name: '重新启动' }));
    // The button starts `startApp()` without awaiting it, so the click may return before the flow
    // reaches `runRoot`; hence the polling.
    await vi.waitFor(() => expect(shown).toEqual(['home']));
    unmount();
  });

  // `RootErrorBoundary` passes no `onBack`, so the action is Restart, and without a localizer
  // `textOf` falls back to `builtInTexts`.
  it('in the root view, before any texts have loaded, shows the error view in built-in texts', async () => {
    await startShell({ preferredLocales: ['en-US'] });
    render(
      <RootErrorBoundary>
        <Broken />
      </RootErrorBoundary>,
    );
    const view = screen.getByRole('alert');
    expect(view).toHaveTextContent('Something went wrong here.');
    expect(within(view).getByRole('button', { name: 'Restart' })).toBeInTheDocument();
    expect(appLogger.error).toHaveBeenCalledWith(
      expect.stringContaining('The root view failed while drawing'),
      expect.any(TypeError),
    );
  });
});

/** The root view with a home route that throws as it is drawn. */
async function renderHomeThatThrows(): Promise<{ unmount: () => void }> {
  const { AppRoot } = await import('../root/AppRoot');
  let unmount: () => void = () => undefined;
  // The async `act` lets effects and already resolved promises update the view before the caller
  // queries it.
  await act(async () => {
    ({ unmount } = render(<AppRoot home={<Broken />} routes={routes} />));
    await Promise.resolve();
  });
  return { unmount };
}
