// @vitest-environment jsdom
import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { installTestPlatform } from '../../platform/memory';
import { renderRoot, startShell } from '../test/shellHarness';
import { AppDialog, dialogButtonColours, Swatches } from './AppDialog';
import { showAppDialog } from './showAppDialog';

/**
 * The page that lies under the dialogs which `showAppDialog` opens in the tests below.
 */
function Home() {
  return <div data-testid="home" />;
}

describe('AppDialog buttons', () => {
  beforeEach(() => {
    installTestPlatform();
  });

  // The button carries its colours as custom properties in its inline style, so the test reads the
  // property and needs no stylesheet.
  function buttonBackground(testId: string): string {
    return screen.getByTestId(testId).style.getPropertyValue('--dialog-button-bg');
  }

  // The cancel button is blue when alone and blue-grey beside a confirm button, while the confirm
  // button keeps the red accent in both cases. No `onConfirm` is passed, so that button is
  // disabled, but its normal colour is set all the same.
  it.each([
    ['only a cancel text', { cancelText: 'OK' }, ['dialog-cancel'], { 'dialog-cancel': '#2196f3' }],
    ['only a confirm text', { confirmText: 'Go' }, ['dialog-confirm'], { 'dialog-confirm': '#f44336' }],
    [
      'both texts',
      { cancelText: 'No', confirmText: 'Yes' },
      ['dialog-cancel', 'dialog-confirm'],
      { 'dialog-cancel': '#607d8b', 'dialog-confirm': '#f44336' },
    ],
  ])('with %s shows its buttons in their colours', (_case, texts, shown, colours) => {
    render(<AppDialog {...texts} accent={Swatches.red} onCancel={() => undefined} content={<p>hi</p>} />);
    // The roles come in document order, so this also checks that cancel stands before confirm.
    expect(screen.getAllByRole('button').map((b) => b.dataset.testid)).toEqual(shown);
    for (const [id, colour] of Object.entries(colours)) expect(buttonBackground(id)).toBe(colour);
    expect(screen.getByTestId('app-dialog-gap')).toBeInTheDocument();
  });

  it('without texts shows no button row and no gap', () => {
    render(<AppDialog content={<p>hi</p>} />);
    // The `query` forms return an empty list or null where the `get` forms would throw, so they
    // can prove absence.
    expect(screen.queryAllByRole('button')).toEqual([]);
    expect(screen.queryByTestId('app-dialog-gap')).toBeNull();
  });

  it('shows a button without its callback disabled', () => {
    render(<AppDialog cancelText="No" confirmText="Yes" onConfirm={() => undefined} content={null} />);
    expect(screen.getByRole('button', { name: 'No' })).toBeDisabled();
    expect(screen.getByRole('button', { name: 'Yes' })).toBeEnabled();
  });

  // A plain number has no darker shade, so its pressed colour falls back to the grey of a disabled
  // button.
  it.each([
    ['a swatch', Swatches.deepOrange, { normal: 0xffff5722, pressed: 0xffd84315, disabled: 0xffbdbdbd }],
    ['a plain colour', 0xff00ff00, { normal: 0xff00ff00, pressed: 0xffbdbdbd, disabled: 0xffbdbdbd }],
  ])('colours the second button in the accent of %s', (_case, accent, expected) => {
    expect(dialogButtonColours(true, true, accent).confirm).toEqual(expected);
    // The accent reaches the confirm button alone; the cancel colours are the same in both cases.
    expect(dialogButtonColours(true, true, accent).cancel).toEqual({
      normal: 0xff607d8b,
      pressed: 0xff37474f,
      disabled: 0xffbdbdbd,
    });
  });

  it('gives a message dialog a content area at least 140 high', () => {
    render(AppDialog.withMessage('One line', () => undefined, 'OK'));
    // The 140 is passed on unscaled, and React adds the "px" to a plain number.
    expect(screen.getByTestId('app-dialog-content').style.minHeight).toBe('140px');
    expect(screen.getByText('One line')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'OK' })).toBeEnabled();
  });
});

describe('showing a dialog', () => {
  it('stays open when a button does not pop, and resolves with the popped result', async () => {
    await startShell();
    const { context } = await renderRoot(<Home />);
    let result: Promise<unknown> = Promise.resolve();
    const stay = vi.fn();
    // The dialog's promise is kept in `result` and not awaited here: it settles when the dialog is
    // popped, so waiting for it inside `act` would block the test.
    await act(async () => {
      result = showAppDialog(
        context,
        <AppDialog
          cancelText="Stay"
          onCancel={stay}
          confirmText="Leave"
          onConfirm={() => context.navigator.pop(true)}
          content={<p>question</p>}
        />,
      );
      await Promise.resolve();
    });
    // This callback does not pop, and the dialog never closes itself, so the question is still
    // there afterwards.
    await userEvent.click(screen.getByRole('button', { name: 'Stay' }));
    expect(stay).toHaveBeenCalled();
    expect(screen.getByText('question')).toBeInTheDocument();
    // The value given to `pop` is what the promise from `showAppDialog` resolves with.
    await userEvent.click(screen.getByRole('button', { name: 'Leave' }));
    await expect(result).resolves.toBe(true);
    expect(screen.queryByText('question')).toBeNull();
  });

  // The last column says whether a tap on the dimmed area closes the dialog.
  it.each([
    ['closes with null on a tap of the dimmed area', {}, true],
    ['stays open when it is not dismissible', { barrierDismissible: false }, false],
  ])('%s', async (_case, options, closes) => {
    await startShell();
    const { context } = await renderRoot(<Home />);
    let result: Promise<unknown> = Promise.resolve();
    await act(async () => {
      result = showAppDialog(context, <AppDialog content={<p>question</p>} />, options);
      await Promise.resolve();
    });
    await userEvent.click(screen.getByTestId('dialog-barrier'));
    // Awaited only in the closing case. For the dialog that stays open the promise would remain
    // pending and the test would time out.
    if (closes) await expect(result).resolves.toBeNull();
    expect(screen.queryByText('question') === null).toBe(closes);
  });
});
