// @vitest-environment jsdom
import { act, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { renderRoot, startShell } from '../test/shellHarness';
import { lazyPage } from './lazyPage';
import { defaultRouteTable } from './routes';
import type { ShellContext } from './shellContext';

/**
 * Hands out a promise together with its settling functions, so a test can look at the waiting
 * state first and then choose when the page code arrives or fails.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (err: unknown) => void;
  // The executor runs synchronously, so both functions are assigned before the return, which is
  // what the `!` declarations rely on.
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

function LoadedPage() {
  return (
    <main>
      <button type="button">first control</button>
    </main>
  );
}

/**
 * Opens '/nodes' above the home page with `load` standing for the code fetch. The language is set
 * to English because the tests look up the names 'Nodes' and 'Back'.
 */
async function openLazyRoute(load: Promise<typeof LoadedPage>): Promise<ShellContext> {
  await startShell({ preferences: { keySettings: '{"language":"English"}' } });
  const routes = defaultRouteTable({ '/nodes': lazyPage('node.page.title', () => load) });
  const { context } = await renderRoot(<div data-testid="home" />, routes);
  await act(async () => {
    // Not awaited, because this promise resolves only when the page is popped and waiting here
    // would hang the test.
    void context.navigator.pushNamed('/nodes');
    await Promise.resolve();
  });
  return context;
}

describe('lazyPage', () => {
  it("shows the route's frame with a spinner until the code arrives, then the page", async () => {
    const load = deferred<typeof LoadedPage>();
    await openLazyRoute(load.promise);
    expect(screen.getByRole('heading', { name: 'Nodes' })).toBeInTheDocument();
    expect(screen.getByRole('progressbar')).toBeInTheDocument();

    await act(async () => {
      load.resolve(LoadedPage);
      await load.promise;
    });
    expect(await screen.findByRole('button', { name: 'first control' })).toBeInTheDocument();
    expect(screen.queryByRole('progressbar')).not.toBeInTheDocument();
  });

  it('gives the focus to the loaded page when it was lost with the stand-in frame', async () => {
    const load = deferred<typeof LoadedPage>();
    await openLazyRoute(load.promise);
    // Removing the focused button with the frame drops the focus to the body, the condition under
    // which `lazyPage` moves it to the page's first control.
    screen.getByRole('button', { name: 'Back' }).focus();

    await act(async () => {
      load.resolve(LoadedPage);
      await load.promise;
    });
    await screen.findByRole('button', { name: 'first control' });
    expect(document.activeElement).not.toBe(document.body);
    expect(document.activeElement?.closest('[data-route="/nodes"]')).not.toBeNull();
  });

  it('shows why when the page code cannot be loaded, and the back key still works', async () => {
    const load = deferred<typeof LoadedPage>();
    const context = await openLazyRoute(load.promise);
    await act(async () => {
      load.reject(new Error('Failed to fetch dynamically imported module'));
      // The rejection is swallowed here only for the test's own wait; `lazy` still receives it and
      // the error boundary shows its message.
      await load.promise.catch(() => undefined);
    });
    expect(await screen.findByRole('alert')).toHaveTextContent('Failed to fetch dynamically imported module');
    await userEvent.setup().click(screen.getByRole('button', { name: 'Back' }));
    // The stack held two entries, home and '/nodes', so one left means Back popped the failed
    // page.
    expect(context.navigator.entries.value).toHaveLength(1);
  });
});
