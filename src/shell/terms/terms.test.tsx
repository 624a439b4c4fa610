// @vitest-environment jsdom
import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { cpSync, mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { repositoryAssetsDir, type TestPlatform } from '../../platform/memory';
import { defaultRouteTable } from '../navigation/routes';
import type { ShellContext } from '../navigation/shellContext';
import { renderRoot, startShell } from '../test/shellHarness';
import { PrivacyPolicyPage, TermsOfServicePage, TermsType, termsTypeText } from './TermsPage';
import { ensureUserInfoAgreed, keyUserInfoAgreed } from './userInfoAgreement';

/**
 * Both are filled by start(), so a test has to await it before it uses either of them.
 */
let platform: TestPlatform;
let context: ShellContext;

/** The assets with only the corpora: a language whose folder lacks the legal pages. */
function assetsWithoutLegalPages(): string {
  // A new directory on each call, so nothing is shared with the repository's assets. The corpora
  // are still copied because the titles and button labels come from them; only the legal pages are
  // left out.
  const dir = mkdtempSync(join(tmpdir(), 'velstra-assets-'));
  for (const folder of ['en_us', 'zh_cn', 'zh_hk']) {
    cpSync(
      join(repositoryAssetsDir, 'locales', folder, 'corpus.json'),
      join(dir, 'locales', folder, 'corpus.json'),
    );
  }
  return dir;
}

async function start(
  options: { agreed?: boolean; legalPages?: boolean; locale?: string } = {},
): Promise<void> {
  // The agreement key is written only for agreed: true. Otherwise it is absent altogether, which
  // is the state in which the user is asked.
  platform = await startShell({
    preferredLocales: [options.locale ?? 'en-US'],
    preferences: options.agreed === true ? { [keyUserInfoAgreed]: true } : {},
    ...(options.legalPages === false ? { assetsDir: assetsWithoutLegalPages() } : {}),
  });
  // The default table is spread first, so the two entries after it win over entries of the same
  // name.
  ({ context } = await renderRoot(<div data-testid="home" />, {
    ...defaultRouteTable(),
    '/terms_of_service': () => <TermsOfServicePage />,
    '/privacy_policy': () => <PrivacyPolicyPage />,
  }));
}

async function open(route: string): Promise<HTMLElement> {
  await act(async () => {
    // The promise of the push is deliberately not awaited; one microtask turn inside act lets the
    // resulting state change be applied before the page is looked up.
    void context.navigator.pushNamed(route);
    await Promise.resolve();
  });
  // Returns the page's own element, so that queries can be limited to it and do not pick up the
  // home view.
  return document.querySelector<HTMLElement>(`[data-route="${route}"]`)!;
}

it('writes the terms types as the type name and the member', () => {
  expect(termsTypeText(TermsType.privacyPolicy)).toBe('TermsType.privacyPolicy');
});

describe('TermsPage', () => {
  // The last two columns hold equal texts but check different sources: the translated title of the
  // scaffold and the h1 inside the legal HTML. The zh-HK row shows that both follow the language.
  it.each([
    ['/terms_of_service', 'en-US', 'Terms of service', 'Terms of service'],
    ['/privacy_policy', 'en-US', 'Privacy policy', 'Privacy policy'],
    ['/privacy_policy', 'zh-HK', '私隱政策', '私隱政策'],
  ])('%s in %s shows its page of that language as text', async (route, locale, title, heading) => {
    await start({ locale });
    const page = await open(route);
    // Asked before the HTML is awaited, because the loaded page brings an h1 with the same text
    // and getByRole fails on two matches.
    expect(within(page).getByRole('heading', { level: 1, name: title })).toBeInTheDocument();
    const html = await within(page).findByTestId('legal-html');
    expect(html.querySelector('h1')?.textContent).toBe(heading);
    expect(html.querySelectorAll('li').length).toBeGreaterThan(0);
  });

  it('stays empty when the language has no such page', async () => {
    await start({ legalPages: false });
    const page = await open('/terms_of_service');
    // An absence cannot be waited for, so a fixed 50 ms gives the failing read time to finish
    // before the check.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(within(page).queryByTestId('legal-html')).toBeNull();
  });
});

describe('ensureUserInfoAgreed', () => {
  it('answers true at once when the user agreed before, without a dialog', async () => {
    await start({ agreed: true });
    await expect(ensureUserInfoAgreed(context)).resolves.toBe(true);
    expect(screen.queryByTestId('app-dialog')).toBeNull();
  });

  it('shows the agreement; agreeing stores it and answers true', async () => {
    await start();
    // Kept without awaiting: the promise settles only once the dialog is answered, so an await
    // here would hang the test.
    const answer = ensureUserInfoAgreed(context);
    const dialog = await screen.findByTestId('app-dialog');
    // The heading is rendered together with the agreement, and only once that has been read.
    // Waiting for its text first makes the immediate heading lookup below reliable.
    await within(dialog).findByText(/To provide the VPN service/);
    expect(within(dialog).getByRole('heading', { name: 'User information agreement' })).toBeInTheDocument();
    await userEvent.click(within(dialog).getByRole('button', { name: 'Agree' }));
    await expect(answer).resolves.toBe(true);
    // Can be read right away, because ensureUserInfoAgreed awaits the write before it answers.
    expect(platform.preferences.store.getBool(keyUserInfoAgreed)).toBe(true);
    expect(screen.queryByTestId('app-dialog')).toBeNull();
  });

  // The disagree button pops false. Whatever the back key closes the dialog with,
  // showUserInfoAgreement turns everything but true into false.
  it.each([
    ['disagreeing', 'disagree'],
    ['the back key', 'back'],
  ])('%s answers false and stores nothing', async (_name, how) => {
    await start();
    const answer = ensureUserInfoAgreed(context);
    const dialog = await screen.findByTestId('app-dialog');
    if (how === 'disagree') await userEvent.click(within(dialog).getByRole('button', { name: 'Disagree' }));
    else act(() => context.navigator.handleBackKey());
    await expect(answer).resolves.toBe(false);
    // Checks for the key and not its value: ensureUserInfoAgreed goes by presence alone, so even a
    // stored false would count as agreed the next time.
    expect(platform.preferences.store.containsKey(keyUserInfoAgreed)).toBe(false);
  });

  it('is not closed by a tap beside it', async () => {
    await start();
    void ensureUserInfoAgreed(context);
    await screen.findByTestId('app-dialog');
    // The dialog is opened with barrierDismissible set to false, so this click must leave the
    // question open.
    await userEvent.click(document.querySelector<HTMLElement>('.app-dialog-barrier')!);
    expect(screen.getByTestId('app-dialog')).toBeInTheDocument();
  });

  it('without the agreement page shows an empty body, and its buttons still answer', async () => {
    await start({ legalPages: false });
    const answer = ensureUserInfoAgreed(context);
    const dialog = await screen.findByTestId('app-dialog');
    // The content renders nothing while there is no HTML, but the buttons belong to the dialog
    // around it and keep working.
    expect(within(dialog).queryByTestId('user-info-agreement-box')).toBeNull();
    await userEvent.click(within(dialog).getByRole('button', { name: 'Agree' }));
    await expect(answer).resolves.toBe(true);
    await waitFor(() => expect(platform.preferences.store.getBool(keyUserInfoAgreed)).toBe(true));
  });
});
