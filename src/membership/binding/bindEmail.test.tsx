// @vitest-environment jsdom
import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { overlayState, type ShellContext } from '../../shell';
import { renderRoot } from '../../shell/test/shellHarness';
import { errorAnswer, quietLog, startAccounts, t, userOf } from '../test/accountsHarness';
import { AccountsApiClient, currentUser, saveCurrentUser, type EmailAuthRequest } from '../user';
import { bindEmail } from './bindEmail';
import { confirmChangeEmail, promptBindEmail } from './BindEmailDialog';

/**
 * Replaced before each test. It belongs to the shell rendered there, so dialogs opened through it
 * appear in the document that the queries search.
 */
let context: ShellContext;

beforeEach(async () => {
  quietLog();
  await startAccounts();
  ({ context } = await renderRoot(<div data-testid="home" />));
});

/**
 * Reduces the recorded requests to their JSON form, so that the tests compare plain field values
 * and not EmailAuthRequest instances. It serves putEmail and authEmail alike, as both take the
 * request as their first argument.
 */
function sent(spy: { mock: { calls: [EmailAuthRequest][] } }) {
  return spy.mock.calls.map(([request]) => request.toJSON());
}

/**
 * Waits for the dialog, which appears some time after the call that asks for it.
 */
const dialog = () => screen.findByTestId('app-dialog');

describe('bindEmail', () => {
  it('binds the address and saves the answered user', async () => {
    saveCurrentUser(userOf({ level: 0 }));
    const put = vi
      .spyOn(AccountsApiClient.prototype, 'putEmail')
      .mockResolvedValue(userOf({ email: 'a@mail.test' }));
    // The call runs inside act because it changes the overlay while the shell is mounted; act
    // passes the result of the promise through.
    await expect(act(() => bindEmail(context, 'a@mail.test', '123'))).resolves.toBe(true);
    // The first attempt goes out with force false. Only a confirmed question, tested further down,
    // sends true.
    expect(sent(put)).toEqual([{ vcode: '123', email: 'a@mail.test', force: false }]);
    expect(currentUser()?.email).toBe('a@mail.test');
    expect(overlayState.value).toMatchObject({ kind: 'success', text: t('account.bind_progress.success') });
  });

  // Each status has its own reason text. The message is the general failure line, a blank line and
  // then that reason, and the promise resolves to false instead of rejecting, so callers need no
  // catch for these answers.
  it.each([
    [403, 'account.error.verify_code_rejected'],
    [404, 'error.notExisted'],
    [400, 'account.error.email_missing'],
  ])('reports HTTP %i as %s under the binding failure and answers false', async (status, key) => {
    saveCurrentUser(userOf());
    vi.spyOn(AccountsApiClient.prototype, 'putEmail').mockRejectedValue(errorAnswer(status));
    await expect(act(() => bindEmail(context, 'a@mail.test', '123'))).resolves.toBe(false);
    expect(overlayState.value).toMatchObject({
      kind: 'error',
      text: `${t('account.bind_progress.failure')}\n\n${t(key)}`,
    });
  });

  // For a level 0 user a 409 leads to a sign-in with the same address and code, without a
  // question. The answered user replaces the guest as a whole, which is why both id and sid are
  // checked.
  it('moves a guest to the account that owns the address, with the same code', async () => {
    saveCurrentUser(userOf({ id: 'guest', sid: 'guest-sid', level: 0 }));
    vi.spyOn(AccountsApiClient.prototype, 'putEmail').mockRejectedValue(errorAnswer(409));
    const auth = vi
      .spyOn(AccountsApiClient.prototype, 'authEmail')
      .mockResolvedValue(userOf({ id: 'owner', sid: 'owner-sid', email: 'a@mail.test' }));
    await expect(act(() => bindEmail(context, 'a@mail.test', '123'))).resolves.toBe(true);
    expect(sent(auth)).toEqual([{ vcode: '123', email: 'a@mail.test', force: false }]);
    expect(currentUser()).toMatchObject({ id: 'owner', sid: 'owner-sid' });
    expect(overlayState.value?.kind).toBe('success');
  });

  // The columns are the case name, the button pressed, the expected answer and the number of
  // putEmail calls.
  it.each([
    ['declines', 'action.cancel', false, 1],
    ['confirms', 'account.error.action.change_bind', true, 2],
  ])(
    'asks a VIP user whether to move the address; one who %s gets %s',
    async (_case, button, result, puts) => {
      saveCurrentUser(userOf({ level: 1, email: 'old@mail.test' }));
      // The answers are used in order: the first call is refused with a 409 and a second one
      // succeeds. When the user declines, the second answer is left unused.
      const put = vi
        .spyOn(AccountsApiClient.prototype, 'putEmail')
        .mockRejectedValueOnce(errorAnswer(409))
        .mockResolvedValueOnce(userOf({ level: 1, email: 'a@mail.test' }));
      const auth = vi.spyOn(AccountsApiClient.prototype, 'authEmail');
      // Not awaited yet: the promise stays pending until the question is answered, so awaiting it
      // here would block the click that answers it.
      const done = bindEmail(context, 'a@mail.test', '123');
      const question = await dialog();
      // The translated text carries a $moe placeholder, which is filled in here with the address
      // the user tried to bind.
      expect(question).toHaveTextContent(t('account.error.$moe_is_bound').replace('$moe', 'a@mail.test'));
      await userEvent.click(within(question).getByRole('button', { name: t(button) }));
      await expect(done).resolves.toBe(result);
      // The list is cut to the expected number of calls: 1 keeps only the request with force
      // false, 2 adds the repeat with force true. Address and code are the same in both.
      expect(sent(put)).toEqual(
        [
          { vcode: '123', email: 'a@mail.test', force: false },
          { vcode: '123', email: 'a@mail.test', force: true },
        ].slice(0, puts),
      );
      // Signing in to the owning account is the path for a level 0 user; here the user stays in
      // the current account whatever the answer.
      expect(auth).not.toHaveBeenCalled();
      expect(currentUser()?.email).toBe(result ? 'a@mail.test' : 'old@mail.test');
    },
  );
});

describe('the bind dialog', () => {
  const field = (key: string) => screen.getByRole('textbox', { name: t(key) });
  // A pulse is read from the inline transform of the nearest wrapper, which is translateX(0px) at
  // rest. Each field has its own wrapper, so this tells which of the two was pulsed.
  const pulsing = (el: HTMLElement) =>
    el.closest<HTMLElement>('.app-pulse')!.style.transform !== 'translateX(0px)';

  // Opens the dialog for a user with the given address. The user is saved first because
  // promptBindEmail returns at once without one.
  async function openFor(email: string | null) {
    saveCurrentUser(userOf({ level: 1, email }));
    const put = vi
      .spyOn(AccountsApiClient.prototype, 'putEmail')
      .mockResolvedValue(userOf({ email: 'new@mail.test' }));
    let finished = false;
    // The flag lets a test see that the flow is still pending without awaiting it.
    const done = promptBindEmail(context).then(() => (finished = true));
    await dialog();
    await waitFor(() => expect(field('account.hint.email')).toHaveFocus());
    // The promise is returned inside an object on purpose: an async function that returned it
    // directly would not resolve until the dialog had closed.
    return { put, done, isFinished: () => finished };
  }

  it.each([
    ['the bound address typed again', 'old@mail.test', '123', 'account.hint.email'],
    ['an address that is not one', 'old@mail', '123', 'account.hint.email'],
    ['an empty code', 'new@mail.test', '', 'account.hint.verify_code'],
  ])('with %s pulses that field and sends nothing', async (_case, email, code, pulsed) => {
    const { put, isFinished } = await openFor('old@mail.test');
    await userEvent.type(field('account.hint.email'), email);
    if (code !== '') await userEvent.type(field('account.hint.verify_code'), code);
    await userEvent.click(screen.getByRole('button', { name: t('account.bind_progress.bind') }));
    expect(pulsing(field(pulsed))).toBe(true);
    expect(put).not.toHaveBeenCalled();
    // A failed check only fires the pulse and does not pop the dialog, so promptBindEmail is still
    // waiting for its answer.
    expect(isFinished()).toBe(false);
  });

  // With a null address bound, no typed address can count as a repeat. The code "42" passes
  // because the dialog checks only that it is not empty.
  it('binds what was typed when confirmed', async () => {
    const { put, done } = await openFor(null);
    await userEvent.type(field('account.hint.email'), 'new@mail.test');
    await userEvent.type(field('account.hint.verify_code'), '42');
    await userEvent.click(screen.getByRole('button', { name: t('account.bind_progress.bind') }));
    // Resolves after bindEmail has finished, so the request has been recorded by the time it is
    // checked.
    await done;
    expect(sent(put)).toEqual([{ vcode: '42', email: 'new@mail.test', force: false }]);
  });

  // Cancelling closes the dialog with false, and promptBindEmail then returns before it reaches
  // bindEmail.
  it('sends nothing when cancelled', async () => {
    const { put, done } = await openFor(null);
    await userEvent.click(screen.getByRole('button', { name: t('action.cancel') }));
    await done;
    expect(put).not.toHaveBeenCalled();
  });
});

describe('confirmChangeEmail', () => {
  // An empty string counts as no address, just as null does, and the answer comes before any
  // dialog is created.
  it('answers false for a user without an address without showing anything', async () => {
    saveCurrentUser(userOf({ email: '' }));
    await expect(confirmChangeEmail(context)).resolves.toBe(false);
    expect(screen.queryByTestId('app-dialog')).toBeNull();
  });

  it('shows the bound address and answers the choice', async () => {
    saveCurrentUser(userOf({ email: 'old@mail.test' }));
    // Kept as a promise, since it settles only once a button in the dialog has been pressed.
    const answer = confirmChangeEmail(context);
    const shown = await dialog();
    expect(shown).toHaveTextContent('old@mail.test');
    // The braces keep the callback from returning a value, so act runs synchronously and flushes
    // the updates caused by the click.
    act(() => {
      within(shown)
        .getByRole('button', { name: t('account.bind_progress.change_email') })
        .click();
    });
    await expect(answer).resolves.toBe(true);
  });
});
