// @vitest-environment jsdom
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import type { ShellContext } from '../../shell';
import { renderRoot } from '../../shell/test/shellHarness';
import { errorAnswer, quietLog, startAccounts, t, userOf } from '../test/accountsHarness';
import { AccountsApiClient, currentUser, saveCurrentUser } from '../user';
import { nudgeEmailBindingForVip, refreshAccountIfVipExpired } from './commonCheckSteps';

let context: ShellContext;

beforeEach(async () => {
  quietLog();
  await startAccounts();
  // The page itself is a bare placeholder; it is rendered to get a shell context on which the
  // steps can open their dialogs.
  ({ context } = await renderRoot(<div data-testid="home" />));
});

describe('refreshAccountIfVipExpired', () => {
  it.each([
    ['has run out', -1, 1],
    ['is left', 60_000, 0],
  ])('refreshes the account when the VIP time %s', async (_case, remainingMs, refreshes) => {
    saveCurrentUser(userOf({ remainingMs }));
    // Stubbed on the prototype, so the call is caught whichever client instance the refresh uses.
    const getMe = vi.spyOn(AccountsApiClient.prototype, 'getMe').mockResolvedValue(userOf({ id: 'fresh' }));
    await refreshAccountIfVipExpired();
    expect(getMe).toHaveBeenCalledTimes(refreshes);
  });

  it('drops a failed refresh', async () => {
    saveCurrentUser(userOf({ remainingMs: -1 }));
    vi.spyOn(AccountsApiClient.prototype, 'getMe').mockRejectedValue(errorAnswer(500));
    await expect(refreshAccountIfVipExpired()).resolves.toBeUndefined();
    // The failed refresh leaves the saved user in place, still with the id that `userOf` gives by
    // default.
    expect(currentUser()?.id).toBe('u1');
  });
});

describe('nudgeEmailBindingForVip', () => {
  // Each row meets a different early return: the first user has an address, the second is at level
  // 0. Were a dialog opened, the await below would not end, since nothing here answers it.
  it.each([
    ['a user with an address', 1, 'a@mail.test'],
    ['a user below VIP level 1', 0, null],
  ])('leaves %s alone', async (_case, level, email) => {
    saveCurrentUser(userOf({ level, email }));
    await nudgeEmailBindingForVip(context);
    expect(screen.queryByTestId('app-dialog')).toBeNull();
  });

  it('asks a VIP user without an address at every run; the quick bind opens the bind dialog', async () => {
    saveCurrentUser(userOf({ level: 1, email: null }));
    // Not awaited yet: the promise settles only once the dialog is answered, so awaiting it here
    // would block the test.
    const dismissed = nudgeEmailBindingForVip(context);
    const first = await screen.findByTestId('quick-bind');
    expect(first).toHaveTextContent(t('vip.error.unbound'));
    // A tap on the barrier closes the question without the answer `true`, so the step ends and the
    // bind dialog is not opened.
    await userEvent.click(document.querySelector<HTMLElement>('.app-dialog-barrier')!);
    await dismissed;
    expect(screen.queryByTestId('bind-email-dialog')).toBeNull();

    // The same user is asked again: the step keeps no note of the earlier dismissal.
    const bound = nudgeEmailBindingForVip(context);
    const again = (await screen.findByTestId('quick-bind')).closest<HTMLElement>(
      '[data-testid="app-dialog"]',
    )!;
    await userEvent.click(within(again).getByRole('button', { name: t('account.bind_progress.quick_bind') }));
    expect(await screen.findByTestId('bind-email-dialog')).toBeInTheDocument();
    // The step also waits for the bind dialog, so `bound` can settle only after this cancel.
    await userEvent.click(screen.getByRole('button', { name: t('action.cancel') }));
    await bound;
    await waitFor(() => expect(screen.queryByTestId('app-dialog')).toBeNull());
  });
});
