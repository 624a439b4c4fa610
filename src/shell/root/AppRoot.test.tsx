// @vitest-environment jsdom
import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useState } from 'react';
import type { TestPlatform } from '../../platform/memory';
import { useLocalizer } from '../localization/localizerScope';
import { UnknownRouteError } from '../navigation/navigator';
import { appRouteNames, defaultRouteTable, routeTitleKeys } from '../navigation/routes';
import { homeContext, useBackInterceptor, useNavigator, type ShellContext } from '../navigation/shellContext';
import { loadingOverlay, overlayState } from '../overlay/loadingOverlay';
import { AppSettings } from '../settings/appSettings';
import { renderRoot, startShell } from '../test/shellHarness';

/**
 * The heading is translated through a hook, so a change of language shows in it. The output prints
 * what the pushed page was popped with, which lets a test read a navigation result from the
 * screen.
 */
function Home({ onBack }: { onBack?: () => void }) {
  const localizer = useLocalizer();
  const navigator = useNavigator();
  const [result, setResult] = useState<unknown>(null);
  // With no `onBack` the hook gets null and registers nothing, so a back key on the home page
  // falls through to `pop`, which refuses to remove the last entry.
  useBackInterceptor(onBack ?? null);
  return (
    <div data-testid="home">
      <h1>{localizer.translate('settings.page.title')}</h1>
      <button type="button" onClick={() => void navigator.pushNamed('/settings').then(setResult)}>
        open
      </button>
      <output>{String(result)}</output>
    </div>
  );
}

/**
 * The promise of the push is dropped on purpose: it settles only when the page is popped, so
 * awaiting it here would hang. Names that would be rejected must go to `pushNamed` directly.
 */
async function push(context: ShellContext, name: string, args?: unknown): Promise<void> {
  await act(async () => {
    void context.navigator.pushNamed(name, args);
    await Promise.resolve();
  });
}

/**
 * The extra microtask lets the code awaiting the popped page run inside `act`, so a state update
 * such as Home's `setResult` is drawn before this returns. A missing result reaches the pusher as
 * null.
 */
async function pop(context: ShellContext, result?: unknown): Promise<void> {
  await act(async () => {
    context.navigator.pop(result);
    await Promise.resolve();
  });
}

async function pressBack(platform: TestPlatform): Promise<void> {
  await act(async () => {
    platform.backKey.press();
    await Promise.resolve();
  });
}

/**
 * Dialog layers carry no `data-route`, so this gives the topmost page even when a dialog covers
 * it, and null when no page is drawn.
 */
function topRoute(): string | null {
  const pages = document.querySelectorAll('[data-route]');
  return pages[pages.length - 1]?.getAttribute('data-route') ?? null;
}

describe('AppRoot', () => {
  it.each([
    [['zh-TW'], '设置'],
    [['fr-FR'], 'Settings'],
    [['zh-Hant-HK'], '設定'],
  ])('with no language stored, a device set to %j shows %s', async (locales, title) => {
    await startShell({ preferredLocales: locales });
    await renderRoot(<Home />);
    expect(within(screen.getByTestId('home')).getByRole('heading')).toHaveTextContent(title);
  });

  it('shows the stored language whatever the device is set to, and names the document', async () => {
    // The device language and the stored one differ, so an English heading can only come from the
    // stored setting.
    await startShell({ preferredLocales: ['zh-CN'], preferences: { keySettings: '{"language":"English"}' } });
    await renderRoot(<Home />);
    expect(screen.getByRole('heading')).toHaveTextContent('Settings');
    expect(document.title).toBe('Velstra');
  });

  it('has all nineteen routes; each opens its page frame with its title', async () => {
    expect(appRouteNames).toHaveLength(19);
    await startShell({ preferredLocales: ['en-US'] });
    const { context } = await renderRoot(<Home />);
    // The home route is skipped because it is on the stack already and has no entry in
    // `routeTitleKeys`.
    for (const name of appRouteNames.slice(1)) {
      expect(context.navigator.hasRoute(name)).toBe(true);
      await push(context, name);
      const page = document.querySelector(`[data-route="${name}"]`)!;
      // The search stays within the pushed page, as the covered home page keeps its own heading in
      // the document. For the lazily loaded '/languages' the loading frame uses the same title
      // key, so its code need not have arrived.
      const title = within(page as HTMLElement).getByRole('heading', { level: 1 });
      expect(title.textContent).toBe(
        context.localizer.translate(routeTitleKeys[name as keyof typeof routeTitleKeys]),
      );
      // Title keys contain dots. If `translate` handed back the key itself, both sides of the
      // check above would be equal, and only this one would fail.
      expect(title.textContent).not.toContain('.');
      await pop(context);
    }
  });

  it('rejects a route name that is not in the table', async () => {
    await startShell();
    const { context } = await renderRoot(<Home />);
    await expect(context.navigator.pushNamed('/nowhere')).rejects.toBeInstanceOf(UnknownRouteError);
  });

  it('lets the composition root put real pages in the table', async () => {
    await startShell();
    const { context } = await renderRoot(
      <Home />,
      defaultRouteTable({ '/about': (args) => <p data-testid="about">about {String(args)}</p> }),
    );
    await push(context, '/about', 7);
    expect(await screen.findByTestId('about')).toHaveTextContent('about 7');
  });

  it('resolves a push with the result the page is popped with', async () => {
    await startShell();
    const { context } = await renderRoot(<Home />);
    await userEvent.click(screen.getByRole('button', { name: 'open' }));
    expect(topRoute()).toBe('/settings');
    // Home's button made this push, so 'done' travels from `pop` through the promise into Home's
    // state and output.
    await pop(context, 'done');
    expect(await screen.findByText('done')).toBeInTheDocument();
    expect(topRoute()).toBe('/');
  });

  it('pops the top page on the back key and leaves the home page to its interceptor', async () => {
    const platform = await startShell();
    const onBack = vi.fn();
    const { context } = await renderRoot(<Home onBack={onBack} />);
    await push(context, '/about');
    await pressBack(platform);
    // Interceptors are looked up by the id of the top entry, so the home page's handler stays
    // silent while '/about' covers it.
    expect(topRoute()).toBe('/');
    expect(onBack).not.toHaveBeenCalled();
    await pressBack(platform);
    expect(onBack).toHaveBeenCalledTimes(1);
    expect(topRoute()).toBe('/');
  });

  it('leaves only the top entry open to input and assistive technology, and opens it again once uncovered', async () => {
    await startShell({ preferredLocales: ['en-US'] });
    const { context } = await renderRoot(<Home />);
    // Each call reads the document afresh, bottom layer first. A layer is named by its route or,
    // for a dialog, by its role; null in the last place means `aria-hidden` is absent.
    const layers = () =>
      [...document.querySelectorAll<HTMLElement>('.app-layer')].map((layer) => [
        layer.getAttribute('data-route') ?? layer.getAttribute('role'),
        layer.hasAttribute('inert'),
        layer.getAttribute('aria-hidden'),
      ]);
    await push(context, '/settings');
    expect(layers()).toEqual([
      ['/', true, 'true'],
      ['/settings', false, null],
    ]);
    // The page below is not found by role (as assistive technology does not see it).
    expect(screen.queryByRole('button', { name: 'open' })).toBeNull();
    await act(async () => {
      void context.navigator.showDialog(<button type="button">in the dialog</button>);
      await Promise.resolve();
    });
    expect(layers()).toEqual([
      ['/', true, 'true'],
      ['/settings', true, 'true'],
      ['dialog', false, null],
    ]);
    expect(screen.getAllByRole('button').map((b) => b.textContent)).toEqual(['in the dialog']);
    // The first pop takes the dialog and the second the settings page.
    await pop(context);
    await pop(context);
    expect(layers()).toEqual([['/', false, null]]);
    expect(screen.getByRole('button', { name: 'open' })).toBeInTheDocument();
  });

  it('closes the dialog that was tapped, with its result, when another one opened over it just before the tap was handled', async () => {
    await startShell({ preferredLocales: ['en-US'] });
    const { context } = await renderRoot(<Home />);
    // 'open' differs from both 'bind' and the null of a dismissal, so it shows that the promise
    // has not settled.
    let tapped: unknown = 'open';
    await act(async () => {
      void context.navigator
        .showDialog(
          <button type="button" onClick={() => context.navigator.pop('bind')}>
            Bind now
          </button>,
        )
        .then((result) => (tapped = result));
      await Promise.resolve();
    });
    // The button is looked up before the second dialog covers it, since a role query would no
    // longer find it afterwards.
    const button = screen.getByRole('button', { name: 'Bind now' });
    let covering: Promise<unknown> = Promise.resolve();
    let settled = false;
    await act(async () => {
      // The second dialog is pushed, not drawn yet, when the tap on the first one is handled.
      covering = context.navigator.showDialog(<p>a check's question</p>);
      void covering.then(() => (settled = true));
      // The click runs its handler synchronously, with three entries on the stack. The tapped
      // dialog is at index 1, above home and below the top at 2, so `pop` takes it out and leaves
      // the newer one. This needs the tapped entry to be marked through `inputFor`; otherwise the
      // top would be popped.
      button.click();
      await Promise.resolve();
    });
    expect(tapped).toBe('bind');
    expect(settled).toBe(false);
    expect(screen.getByRole('dialog')).toHaveTextContent("a check's question");
    await pop(context, 'answered');
    expect(await covering).toBe('answered');
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('makes the home route the home context and dismisses the loading overlay when it is built', async () => {
    await startShell();
    // A loading overlay has no timer, unlike a toast, so it cannot vanish by itself and make the
    // check pass.
    loadingOverlay.show('restarting');
    const { context } = await renderRoot(<Home />);
    expect(homeContext.current).toBe(context);
    await waitFor(() => expect(overlayState.value).toBeNull());
  });

  it('redraws every page on the stack in the chosen language, keeping the stack', async () => {
    await startShell({ preferredLocales: ['en-US'] });
    const { context } = await renderRoot(<Home />);
    await push(context, '/settings');
    await push(context, '/languages');
    // The button is awaited because the page's code is loaded on first use.
    await userEvent.click(await screen.findByRole('button', { name: '繁體中文' }));

    // The home page, covered, is hidden from assistive technology but drawn again all the same.
    await waitFor(() =>
      expect(within(screen.getByTestId('home')).getByRole('heading', { hidden: true })).toHaveTextContent(
        '設定',
      ),
    );
    // '/languages' is gone because choosing a language closes that page, while the two below it
    // stay in order.
    expect([...document.querySelectorAll('[data-route]')].map((e) => e.getAttribute('data-route'))).toEqual([
      '/',
      '/settings',
    ]);
    const settingsPage = document.querySelector('[data-route="/settings"]') as HTMLElement;
    expect(within(settingsPage).getByRole('heading', { level: 1 })).toHaveTextContent('設定');
    expect(AppSettings.current().language.value).toBe('繁體中文');
  });
});
