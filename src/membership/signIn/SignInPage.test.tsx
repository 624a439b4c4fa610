// @vitest-environment jsdom
import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { AxiosError } from 'axios';
import { defaultRouteTable, overlayState } from '../../shell';
import { renderRoot } from '../../shell/test/shellHarness';
import { errorAnswer, quietLog, startAccounts, t, userOf } from '../test/accountsHarness';
import { AccountsApiClient, currentUser } from '../user';
import * as guest from '../guest/guestSignInWithToasts';
import { setShellFeatureHooks } from '../../shell/features/shellFeatureHooks';
import { signInWithEmail } from './signInWithEmail';
import { SignInPage, SignInRoutePage } from './SignInPage';
import { SignUpRoutePage } from './SignUpPage';

/**
 * The pages opened by name in these tests need an entry here. The first-page tests render
 * SignInPage inside the home element instead, so no route leads to it there.
 */
const routes = defaultRouteTable({
  '/sign_in': () => <SignInRoutePage />,
  '/sign_up': () => <SignUpRoutePage />,
});

/**
 * Both fields are found by their accessible name, which is the translated hint, and are looked up
 * again on each call. The search covers the whole screen, so a test with the sign-up page open
 * searches within that page instead.
 */
const emailField = () => screen.getByRole('textbox', { name: t('account.hint.email') });
const codeField = () => screen.getByRole('textbox', { name: t('account.hint.verify_code') });
const codeButton = () => screen.getByTestId('verify-code-button');
/**
 * A field at rest has exactly "translateX(0px)" on its nearest pulse wrapper; any other transform,
 * even an empty one, counts as pulsing. The answer holds only for the moment of the call.
 */
const pulsing = (field: HTMLElement) =>
  field.closest<HTMLElement>('.app-pulse')!.style.transform !== 'translateX(0px)';

beforeEach(async () => {
  quietLog();
  await startAccounts();
});
afterEach(() => {
  // The hooks outlive a test, so a version check set by one test would otherwise run in the next.
  // Null is the value for which the page skips the check.
  setShellFeatureHooks({ refreshVersionAndPromptUpgrade: null });
});

/** The sign-in page as the first page (after a sign-out). */
async function showFirstPage(onDone = vi.fn()) {
  // Rendered as part of the root's content and not pushed, the page counts as the first one: it
  // offers the guest visit and leaves the e-mail field without focus.
  const { context } = await renderRoot(
    <div data-testid="home">
      <SignInPage onDone={onDone} />
    </div>,
    routes,
  );
  return { context, onDone };
}

describe('SignInPage submit', () => {
  // A row holds the case name, the two inputs and the pulse expected of each field. Only one input
  // per row is bad, so the pair true/false shows that the pulse reaches that field and spares the
  // other.
  it.each([
    ['an address that is not one', 'a@mail', '123456', true, false],
    ['an empty code', 'a@mail.test', '', false, true],
  ])(
    'with %s pulses only that field and sends nothing',
    async (_case, email, code, emailPulses, codePulses) => {
      const send = vi.spyOn(AccountsApiClient.prototype, 'authEmail');
      await showFirstPage();
      // Typing an empty text would still click the field and move the focus, so an empty input is
      // left untouched.
      if (email !== '') await userEvent.type(emailField(), email);
      if (code !== '') await userEvent.type(codeField(), code);
      await userEvent.click(screen.getByRole('button', { name: t('account.sign_in') }));
      // Read straight after the click, without waiting, because the pulse is a passing movement.
      expect(pulsing(emailField())).toBe(emailPulses);
      expect(pulsing(codeField())).toBe(codePulses);
      expect(send).not.toHaveBeenCalled();
    },
  );

  it("signs in with the address and code from the code field's go key, then runs done", async () => {
    const user = userOf({ id: 'other', email: 'a@mail.test' });
    const send = vi.spyOn(AccountsApiClient.prototype, 'authEmail').mockResolvedValue(user);
    const { onDone } = await showFirstPage();
    await userEvent.type(emailField(), 'a@mail.test');
    // "{Enter}" is a key press for user-event, so the form is sent without touching the sign-in
    // button.
    await userEvent.type(codeField(), '123456{Enter}');
    // Done runs only after the sign-in has succeeded, so once it has been called the request, the
    // current user and the success overlay can be checked without further waiting.
    await waitFor(() => expect(onDone).toHaveBeenCalledTimes(1));
    // The whole body is compared, so an additional key with a value would fail here as well.
    expect(send.mock.calls[0]![0].toJSON()).toEqual({ vcode: '123456', email: 'a@mail.test', force: false });
    expect(currentUser()?.id).toBe('other');
    expect(overlayState.value).toMatchObject({ kind: 'success', text: t('account.sign_in_success') });
  });

  it('stays open with its inputs when the sign-in fails', async () => {
    vi.spyOn(AccountsApiClient.prototype, 'authEmail').mockRejectedValue(errorAnswer(403));
    const { onDone } = await showFirstPage();
    await userEvent.type(emailField(), 'a@mail.test');
    await userEvent.type(codeField(), '000000');
    await userEvent.click(screen.getByRole('button', { name: t('account.sign_in') }));
    // The error overlay marks the end of the failed attempt. Without this wait the next check
    // would pass merely because the answer had not arrived yet.
    await waitFor(() => expect(overlayState.value?.kind).toBe('error'));
    expect(onDone).not.toHaveBeenCalled();
    expect(emailField()).toHaveValue('a@mail.test');
    expect(codeField()).toHaveValue('000000');
  });
});

describe('signInWithEmail', () => {
  it('shows a 403 as the rejected code under the sign-in failure', async () => {
    vi.spyOn(AccountsApiClient.prototype, 'authEmail').mockRejectedValue(errorAnswer(403));
    const { context } = await showFirstPage();
    // Called directly and not through a click, the sign-in needs act for the state updates it
    // causes. A failure is expected as a resolved false, not as a rejection.
    await expect(act(() => signInWithEmail(context, 'a@mail.test', '1'))).resolves.toBe(false);
    expect(overlayState.value?.text).toBe(
      `${t('account.sign_in_failure')}\n\n${t('account.error.verify_code_rejected')}`,
    );
  });

  it('shows a failure without an answer as the HTTP client describes it', async () => {
    // The error carries a code but no response, so there is no status to translate and the text
    // comes from the kind of failure.
    const failure = new AxiosError('connect ETIMEDOUT', AxiosError.ETIMEDOUT);
    vi.spyOn(AccountsApiClient.prototype, 'authEmail').mockRejectedValue(failure);
    const { context } = await showFirstPage();
    await expect(act(() => signInWithEmail(context, 'a@mail.test', '1'))).resolves.toBe(false);
    // Only the beginning is fixed: the headline, an empty line and the kind on a line of its own.
    // What follows the kind is left open.
    expect(overlayState.value?.text).toMatch(
      new RegExp(`^${t('account.sign_in_failure')}\\n\\nHttpErrorKind\\.connectionTimeout\\n`),
    );
  });
});

describe('the code button', () => {
  it('with an address that is not one shows the explanation with a 5 s count and sends nothing', async () => {
    const send = vi.spyOn(AccountsApiClient.prototype, 'requestEmailCode');
    await showFirstPage();
    await userEvent.type(emailField(), 'not an address');
    await userEvent.click(codeButton());
    expect(codeButton()).toBeDisabled();
    // The count stands directly before the explanation, and 5 is its value before the first tick.
    expect(codeButton()).toHaveTextContent(`5${t('account.error.email_incompatible')}`);
    expect(send).not.toHaveBeenCalled();
  });

  it('keeps counting on the sign-up page while it is closed; the sign-in page has its own count', async () => {
    vi.spyOn(AccountsApiClient.prototype, 'requestEmailCode').mockResolvedValue('sent');
    const { context } = await showFirstPage();
    // The void keeps the callback from returning a value; a returned promise would make act
    // asynchronous, and it would have to be awaited.
    act(() => void context.navigator.pushNamed('/sign_up'));
    const signUp = await screen.findByTestId('sign-up-page');
    await userEvent.type(
      within(signUp).getByRole('textbox', { name: t('account.hint.email') }),
      'a@mail.test',
    );
    await userEvent.click(within(signUp).getByTestId('verify-code-button'));
    await waitFor(() =>
      expect(within(signUp).getByTestId('verify-code-button')).toHaveTextContent(
        t('verify_code.send_success'),
      ),
    );
    act(() => void context.navigator.pop());
    // The closed page must be gone first, since codeButton() throws when two buttons match.
    await waitFor(() => expect(screen.queryByTestId('sign-up-page')).toBeNull());
    // The sign-up count is still running at this point, so an enabled button shows that the two
    // pages do not share one.
    expect(codeButton()).toBeEnabled();

    act(() => void context.navigator.pushNamed('/sign_up'));
    // This is the button of a newly opened page. It can only be disabled already if the count
    // lives outside the page and went on while it was closed.
    const reopened = within(await screen.findByTestId('sign-up-page')).getByTestId('verify-code-button');
    expect(reopened).toBeDisabled();
    expect(reopened).toHaveTextContent(t('verify_code.send_success'));
  });
});

describe('the first page', () => {
  it('offers the guest visit, which runs done once signed in, and runs the version check', async () => {
    // The hook has to return a promise because the page attaches a catch to it, and it must be set
    // before rendering because the page reads it when it mounts.
    const refresh = vi.fn(() => Promise.resolve());
    setShellFeatureHooks({ refreshVersionAndPromptUpgrade: refresh });
    // True stands for a completed guest sign-in; with false the page would stay open and done
    // would not run.
    const visit = vi.spyOn(guest, 'signInAsGuestWithToasts').mockResolvedValue(true);
    const { onDone } = await showFirstPage();
    expect(refresh).toHaveBeenCalledTimes(1);
    expect(emailField()).not.toHaveFocus();
    await userEvent.click(screen.getByRole('button', { name: t('account.guest_visit') }));
    await waitFor(() => expect(onDone).toHaveBeenCalledTimes(1));
    expect(visit).toHaveBeenCalledTimes(1);
  });

  it('reached from the menu shows no guest visit and runs no version check; done pops it', async () => {
    const refresh = vi.fn(() => Promise.resolve());
    setShellFeatureHooks({ refreshVersionAndPromptUpgrade: refresh });
    vi.spyOn(AccountsApiClient.prototype, 'authEmail').mockResolvedValue(userOf());
    // The root holds a plain home element here, so the sign-in page pushed next lies above another
    // page and is not the first.
    const { context } = await renderRoot(<div data-testid="home" />, routes);
    act(() => void context.navigator.pushNamed('/sign_in'));
    await screen.findByTestId('sign-in-page');
    expect(screen.queryByRole('button', { name: t('account.guest_visit') })).toBeNull();
    expect(refresh).not.toHaveBeenCalled();
    expect(emailField()).toHaveFocus();
    await userEvent.type(emailField(), 'a@mail.test');
    // One digit is enough to be sent; the form does not insist on a full-length code.
    await userEvent.type(codeField(), '1{Enter}');
    // The route's done handler pops the page, so its disappearance is the proof that done has run.
    await waitFor(() => expect(screen.queryByTestId('sign-in-page')).toBeNull());
  });
});
