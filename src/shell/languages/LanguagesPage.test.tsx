// @vitest-environment jsdom
import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useLocalizer } from '../localization/localizerScope';
import type { ShellContext } from '../navigation/shellContext';
import { renderRoot, startShell } from '../test/shellHarness';

/**
 * Shows a single translated text, so the heading tells which corpus is active: "Settings" for
 * English, "设置" for zh-CN.
 */
function Home() {
  return <h2 data-testid="home">{useLocalizer().translate('settings.page.title')}</h2>;
}

/** Opens the page and waits until its code has loaded and its rows show. */
async function openLanguages(context: ShellContext): Promise<HTMLElement> {
  // The push is started but not awaited, because the test has to go on while the page is still
  // open.
  await act(async () => {
    void context.navigator.pushNamed('/languages');
    await Promise.resolve();
  });
  // The query is scoped to this route's element, so rows or buttons of the page underneath cannot
  // match.
  const page = document.querySelector<HTMLElement>('[data-route="/languages"]')!;
  await within(page).findAllByRole('listitem');
  return page;
}

function routes(): (string | null)[] {
  return [...document.querySelectorAll('[data-route]')].map((e) => e.getAttribute('data-route'));
}

describe('LanguagesPage', () => {
  it('with no language chosen marks the system row, and only the three language rows react', async () => {
    await startShell({ preferredLocales: ['en-US'] });
    const { context } = await renderRoot(<Home />);
    const page = await openLanguages(context);
    const rows = within(page)
      .getAllByRole('listitem')
      .map((item) => within(item).getByRole('button'));
    // Only the first title goes through the corpus; the other three are the keys of
    // `languageOptions`, in map order, and read the same in every locale.
    expect(rows.map((row) => row.textContent)).toEqual([
      'Follow the system',
      'English',
      '简体中文',
      '繁體中文',
    ]);
    // With nothing stored the current language is null, which equals the system row's null, so
    // that row gets no `onTap`.
    expect(rows.map((row) => row.hasAttribute('disabled'))).toEqual([true, false, false, false]);
    expect(within(rows[0]!).getByTestId('selection-mark')).toBeInTheDocument();
    expect(within(page).getAllByTestId('selection-mark')).toHaveLength(1);
  });

  it('stores a chosen language, closes the page and shows the texts in it', async () => {
    const p = await startShell({ preferredLocales: ['zh-CN'] });
    const { context } = await renderRoot(<Home />);
    expect(screen.getByTestId('home')).toHaveTextContent('设置');
    const page = await openLanguages(context);
    await userEvent.click(within(page).getByRole('button', { name: 'English' }));
    // The page closes at once, but the new text needs `waitFor` because a corpus loads
    // asynchronously.
    expect(routes()).toEqual(['/']);
    await waitFor(() => expect(screen.getByTestId('home')).toHaveTextContent('Settings'));
    // The display name is stored, not a locale code; `localeOfLanguage` maps it back to en_US.
    expect(JSON.parse(p.preferences.store.getString('keySettings')!)).toMatchObject({ language: 'English' });
  });

  it('stores null for the system row, and the app follows the system language again', async () => {
    // A stored offered language wins over the device's list, so the app starts in English despite
    // zh-CN.
    const p = await startShell({
      preferredLocales: ['zh-CN'],
      preferences: { keySettings: '{"language":"English"}' },
    });
    const { context } = await renderRoot(<Home />);
    expect(screen.getByTestId('home')).toHaveTextContent('Settings');
    const page = await openLanguages(context);
    expect(within(page).getByRole('button', { name: 'English' })).toBeDisabled();
    await userEvent.click(within(page).getByRole('button', { name: 'Follow the system' }));
    await waitFor(() => expect(screen.getByTestId('home')).toHaveTextContent('设置'));
    // The key must be present and null; a missing one would fail the match.
    expect(JSON.parse(p.preferences.store.getString('keySettings')!)).toMatchObject({ language: null });
  });
});
