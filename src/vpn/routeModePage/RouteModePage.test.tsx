// @vitest-environment jsdom
import { act, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { appLogger } from '../../foundation/log';
import { AppSettings, RouteMode } from '../../shell';
import { renderRoot } from '../../shell/test/shellHarness';
import { startHome } from '../home/test/homeHarness';
import { RouteModePage } from './RouteModePage';

function Home() {
  return <div data-testid="home" />;
}

/**
 * Opens the page on top of `Home`, so the navigator starts each test with two entries. `null`
 * leaves `keySettings` unset, which puts the default mode to the test; a string is stored as the
 * settings JSON.
 */
async function open(stored: string | null) {
  const p = await startHome(stored === null ? {} : { preferences: { keySettings: stored } });
  const { context } = await renderRoot(<Home />, { '/route_mode': () => <RouteModePage /> });
  await act(async () => {
    // Not awaited, because the promise of a push stays pending while the page is open; the
    // resolved promise below just gives the push a turn inside `act`.
    void context.navigator.pushNamed('/route_mode');
    await Promise.resolve();
  });
  return { p, context };
}

beforeEach(() => {
  vi.spyOn(appLogger, 'info').mockImplementation(() => undefined);
  vi.spyOn(appLogger, 'error').mockImplementation(() => undefined);
});

describe('the route-mode page', () => {
  it('marks the chosen mode, whose row has no action: the page stays open', async () => {
    const { context } = await open(null);
    const smart = screen.getByRole('button', { name: /^Smart routing/ });
    expect(smart).toHaveAttribute('aria-pressed', 'true');
    expect(smart).toBeDisabled();
    await userEvent.click(smart);
    // Home and the page are both still there; a click that had reached `choose` would have popped
    // one entry.
    expect(context.navigator.entries.value).toHaveLength(2);
  });

  // Each row starts from the opposite mode, since the row of the chosen mode has no action. The
  // last column is the number stored: 1 for global, 0 for smart.
  it.each([
    [null, /^Global routing/, RouteMode.global, 1],
    ['{"routeMode":1}', /^Smart routing/, RouteMode.smart, 0],
  ])('with %s stored, choosing %s stores it and closes the page', async (stored, row, mode, index) => {
    const { p, context } = await open(stored);
    const heard = vi.fn();
    // Subscribed before the click so that the change made by `choose` is heard.
    AppSettings.current().routeMode.changes.subscribe(heard);
    await userEvent.click(screen.getByRole('button', { name: row }));
    await waitFor(() => expect(context.navigator.entries.value).toHaveLength(1));
    expect(heard).toHaveBeenCalledWith(mode);
    expect(JSON.parse(p.preferences.store.getString('keySettings') ?? '{}')).toMatchObject({
      routeMode: index,
    });
  });
});
