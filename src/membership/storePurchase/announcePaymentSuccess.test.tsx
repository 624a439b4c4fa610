// @vitest-environment jsdom
import { act, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { IsoDateTime, saveCurrentUser, UserRecord, VipInfo } from '../user';
import { overlayState, useNavigator, type ShellContext } from '../../shell';
import { renderRoot, startShell } from '../../shell/test/shellHarness';
import { announcePaymentSuccess } from './announcePaymentSuccess';
import { setStorePurchaseHooks } from './storePurchaseHooks';

/**
 * Makes users that differ only in their e-mail address. Both null and the empty string are used
 * below as "no address".
 */
function userWithEmail(email: string | null): UserRecord {
  const expire = IsoDateTime.parse('2030-01-01T00:00:00.000Z');
  return new UserRecord('u1', 's1', 'C1', new VipInfo(1, expire), expire, null, email);
}

/**
 * Pops `true`, the one result that announcePaymentSuccess takes as a wish to bind; other results
 * end the flow without the prompt.
 */
function SuccessDialog() {
  const navigator = useNavigator();
  return (
    <div>
      <p>Paid</p>
      <button type="button" onClick={() => navigator.pop(true)}>
        Quick bind
      </button>
    </div>
  );
}

let context: ShellContext;
const promptBindEmail = vi.fn(() => Promise.resolve());

beforeEach(async () => {
  await startShell();
  // The mock is shared by the tests, so its calls are cleared; otherwise the last test could see
  // the call made by the one before it.
  promptBindEmail.mockClear();
  setStorePurchaseHooks({ PaymentSuccessDialog: SuccessDialog, promptBindEmail });
  ({ context } = await renderRoot(<div data-testid="home" />));
});

describe('announcePaymentSuccess', () => {
  it('shows the success toast to a user with an e-mail address', async () => {
    saveCurrentUser(userWithEmail('a@example.com'));
    await act(() => announcePaymentSuccess(context));
    expect(overlayState.value).toMatchObject({
      kind: 'success',
      text: context.localizer.translate('payment.step.pay_success'),
    });
    expect(screen.queryByText('Paid')).toBeNull();
  });

  it('offers a user without an e-mail address the binding; quick binding opens the binding prompt', async () => {
    saveCurrentUser(userWithEmail(null));
    let done = false;
    // Not awaited, because the promise settles only after the dialog has closed, and the clicks
    // below are what close it.
    void announcePaymentSuccess(context).then(() => (done = true));
    await screen.findByText('Paid');
    // The dialog is opened with barrierDismissible false, so a tap beside it must leave it open.
    // Only then does the test use the button.
    await userEvent.click(screen.getByTestId('dialog-barrier'));
    expect(screen.getByText('Paid')).toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: 'Quick bind' }));
    await vi.waitFor(() => expect(done).toBe(true));
    expect(promptBindEmail).toHaveBeenCalledWith(context);
  });

  it('a dialog closed without the button offers no binding', async () => {
    // An empty address has to lead to the dialog just as null does, not to the toast.
    saveCurrentUser(userWithEmail(''));
    const announced = announcePaymentSuccess(context);
    await screen.findByText('Paid');
    // Closes the dialog with null, which is not `true`, so the announcement ends without calling
    // promptBindEmail.
    act(() => void context.navigator.pop(null));
    await announced;
    expect(promptBindEmail).not.toHaveBeenCalled();
  });
});
