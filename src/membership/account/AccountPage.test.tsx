// @vitest-environment jsdom
import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { AxiosError } from 'axios';
import { signOutToSignIn } from '../../foundation/startFlow';
import { defaultRouteTable, overlayState, type ShellContext } from '../../shell';
import { renderRoot } from '../../shell/test/shellHarness';
import { errorAnswer, quietLog, startAccounts, t, userOf } from '../test/accountsHarness';
import { AccountsApiClient, currentUser, saveCurrentUser } from '../user';
import { AccountPage } from './AccountPage';

vi.mock('../../foundation/startFlow', async (original) => ({
  ...(await original<typeof import('../../foundation/startFlow')>()),
  signOutToSignIn: vi.fn(),
}));

const routes = defaultRouteTable({ '/account': () => <AccountPage /> });

async function openAccountPage(options: { store?: boolean } = {}): Promise<ShellContext> {
  await startAccounts({ facts: { packageInfo: { isStorePackage: options.store ?? false } } });
  const { context } = await renderRoot(<div data-testid="home" />, routes);
  act(() => void context.navigator.pushNamed('/account'));
  await screen.findByTestId('account-page');
  return context;
}

const emailRow = () => screen.getByRole('button', { name: new RegExp(t('account.page.item.email')) });

beforeEach(() => {
  quietLog();
  vi.mocked(signOutToSignIn).mockClear();
  overlayState.next(null);
});

describe('AccountPage', () => {
  it('without a user says so and shows nothing else', async () => {
    await openAccountPage();
    expect(screen.getByText(t('account.error.no_user'))).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: t('account.page.item.check_orders') })).toBeNull();
  });

  it('shows a user without an address the bind hint with the red dot; after binding the address, without reopening', async () => {
    await openAccountPage();
    act(() => saveCurrentUser(userOf({ email: null })));
    await waitFor(() => expect(emailRow()).toHaveTextContent(t('account.page.tips.bind_email')));
    expect(within(emailRow()).getByTestId('attention-dot')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: t('account.sign_in_exist') })).toBeInTheDocument();

    act(() => saveCurrentUser(userOf({ email: 'a@mail.test' })));
    expect(emailRow()).toHaveTextContent('a@mail.test');
    expect(within(emailRow()).queryByTestId('attention-dot')).toBeNull();
    expect(screen.getByRole('button', { name: t('account.switch_user') })).toBeInTheDocument();
  });

  it('opens the bind dialog from the row of a user without an address', async () => {
    await openAccountPage();
    act(() => saveCurrentUser(userOf({ email: null })));
    await userEvent.click(await waitFor(emailRow));
    expect(await screen.findByTestId('bind-email-dialog')).toBeInTheDocument();
  });

  it.each([
    [false, false],
    [true, true],
  ])('in a store package (%s) shows the revoke button: %s', async (store, shown) => {
    await openAccountPage({ store });
    act(() => saveCurrentUser(userOf()));
    expect(screen.queryByRole('button', { name: t('account.revoke_user') }) !== null).toBe(shown);
  });
});

describe('revoking', () => {
  async function startRevoke() {
    await openAccountPage({ store: true });
    act(() => saveCurrentUser(userOf()));
    const revoke = vi.spyOn(AccountsApiClient.prototype, 'revoke').mockResolvedValue();
    const refresh = vi.spyOn(AccountsApiClient.prototype, 'getMe').mockResolvedValue(userOf({ id: 'after' }));
    await userEvent.click(screen.getByRole('button', { name: t('account.revoke_user') }));
    const warning = await screen.findByTestId('app-dialog');
    expect(warning).toHaveTextContent(t('account.tips.revoke_user_warning'));
    return { revoke, refresh, warning };
  }

  it('ends at a cancelled warning without the typed confirmation', async () => {
    const { revoke, warning } = await startRevoke();
    await userEvent.click(within(warning).getByRole('button', { name: t('action.cancel') }));
    await waitFor(() => expect(screen.queryByTestId('app-dialog')).toBeNull());
    expect(screen.queryByTestId('revoke-typing-dialog')).toBeNull();
    expect(revoke).not.toHaveBeenCalled();
  });

  async function typePhrase(typed: string) {
    const started = await startRevoke();
    await userEvent.click(within(started.warning).getByRole('button', { name: t('action.next') }));
    const typing = await screen.findByTestId('revoke-typing-dialog');
    const field = within(typing).getByRole('textbox', { name: t('account.hint.confirm_revoke_user') });
    await waitFor(() => expect(field).toHaveFocus());
    await userEvent.type(field, typed);
    await userEvent.click(screen.getByRole('button', { name: t('action.delete') }));
    return { ...started, field };
  }

  const phrase = () => t('account.tips.revoke_user_code');
  const otherCase = (text: string) =>
    text.replace(/[A-Za-z]/, (c) => (c === c.toUpperCase() ? c.toLowerCase() : c.toUpperCase()));

  it.each([
    ['one letter in another case', () => otherCase(phrase())],
    ['a trailing blank', () => `${phrase()} `],
  ])('with %s pulses the field and sends nothing', async (_case, typed) => {
    const { revoke, field } = await typePhrase(typed());
    expect(field.closest<HTMLElement>('.app-pulse')!.style.transform).not.toBe('translateX(0px)');
    expect(screen.getByTestId('revoke-typing-dialog')).toBeInTheDocument();
    expect(revoke).not.toHaveBeenCalled();
  });

  it('with the phrase typed exactly revokes the account under the loading overlay, then refreshes it', async () => {
    const started = await startRevoke();
    let answerRevoke: (() => void) | null = null;
    started.revoke.mockImplementation(
      () =>
        new Promise<void>((resolve) => {
          answerRevoke = resolve;
        }),
    );
    await userEvent.click(within(started.warning).getByRole('button', { name: t('action.next') }));
    await userEvent.type(
      await screen.findByRole('textbox', { name: t('account.hint.confirm_revoke_user') }),
      phrase(),
    );
    await userEvent.click(screen.getByRole('button', { name: t('action.delete') }));
    await waitFor(() => expect(started.revoke).toHaveBeenCalledTimes(1));
    expect(overlayState.value).toMatchObject({ kind: 'loading', text: t('action.loading') });
    expect(started.refresh).not.toHaveBeenCalled();
    await act(() => {
      answerRevoke?.();
      return Promise.resolve();
    });
    await waitFor(() => expect(started.refresh).toHaveBeenCalledTimes(1));
    await waitFor(() => expect(overlayState.value).toBeNull());
    expect(signOutToSignIn).not.toHaveBeenCalled();
  });

  /** A revoke whose answer arrived but did not decrypt (it may have been done). */
  const undecryptable = () =>
    Object.assign(new AxiosError('The answer does not decrypt'), { cause: new SyntaxError('not JSON') });

  it.each<[string, AxiosError | null, AxiosError | null, 'error' | null, boolean, number, string]>([
    [
      'a revoke the backend refused shows its error and reads nothing more',
      errorAnswer(403),
      null,
      'error',
      false,
      0,
      'u1',
    ],
    [
      'a revoke answered 401 leaves the sign-out to the 401 path',
      errorAnswer(401),
      null,
      null,
      false,
      0,
      'u1',
    ],
    [
      'a revoke whose answer was lost (502) reads the account: still there, the error shows',
      errorAnswer(502),
      null,
      'error',
      false,
      1,
      'after',
    ],
    [
      'a revoke whose answer was lost and whose account is gone (401) leaves the sign-out to the 401 path',
      errorAnswer(502),
      errorAnswer(401),
      null,
      false,
      1,
      'u1',
    ],
    [
      'a revoke whose answer did not decrypt and whose account is gone (401) does the same',
      undecryptable(),
      errorAnswer(401),
      null,
      false,
      1,
      'u1',
    ],
    [
      'a revoke whose answer was lost and whose account cannot be read shows the error, keeping the user',
      errorAnswer(502),
      errorAnswer(503),
      'error',
      false,
      1,
      'u1',
    ],
    ['a failed refresh after the revoke ends signed out', null, errorAnswer(503), null, true, 1, 'u1'],
    [
      'a refresh answered 401 leaves the sign-out to the 401 path',
      null,
      errorAnswer(401),
      null,
      false,
      1,
      'u1',
    ],
  ])('%s', async (_case, revokeError, refreshError, overlay, signedOut, refreshes, userId) => {
    const started = await startRevoke();
    if (revokeError !== null) started.revoke.mockRejectedValue(revokeError);
    if (refreshError !== null) started.refresh.mockRejectedValue(refreshError);
    await userEvent.click(within(started.warning).getByRole('button', { name: t('action.next') }));
    await userEvent.type(
      await screen.findByRole('textbox', { name: t('account.hint.confirm_revoke_user') }),
      phrase(),
    );
    await userEvent.click(screen.getByRole('button', { name: t('action.delete') }));
    await waitFor(() => expect(started.revoke).toHaveBeenCalledTimes(1));
    await waitFor(() => expect(overlayState.value?.kind ?? null).toBe(overlay));
    if (overlay === 'error') expect(overlayState.value?.text).toContain(revokeError?.message);
    expect(started.refresh).toHaveBeenCalledTimes(refreshes);
    expect(signOutToSignIn).toHaveBeenCalledTimes(signedOut ? 1 : 0);
    // only an account read again is saved
    expect(currentUser()?.id).toBe(userId);
  });
});
