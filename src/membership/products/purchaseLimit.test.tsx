// @vitest-environment jsdom
import { act, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { renderRoot, startShell } from '../../shell/test/shellHarness';
import { Product } from './product';
import { checkPurchaseLimit } from './purchaseLimit';

/**
 * `vi.mock` is moved above the imports, so the object its factory returns must be created by
 * `vi.hoisted`. The mock also serves the dynamic import inside `checkPurchaseLimit`.
 */
const binding = vi.hoisted(() => ({ promptBindEmail: vi.fn(() => Promise.resolve()) }));
vi.mock('../binding', () => binding);

function Home() {
  return <div data-testid="home" />;
}

function product(limit: unknown): Product {
  return Product.fromJson({ id: 'p', name: 'Month', desc: '30 days', duration: '30d', price: 1990, limit });
}

/**
 * Starts the check and hands its promise back inside an object: returned bare, it would be awaited
 * along with this function, which would then hang until the dialog closes.
 */
async function check(limit: unknown) {
  await startShell();
  const { promptBindEmail } = binding;
  promptBindEmail.mockClear();
  const { context } = await renderRoot(<Home />);
  let result: Promise<boolean> = Promise.resolve(false);
  await act(async () => {
    result = checkPurchaseLimit(context, product(limit));
    await Promise.resolve();
  });
  return { result, promptBindEmail };
}

describe('checkPurchaseLimit', () => {
  it.each([null, { desc: 'Only a text', reason: null }])(
    'lets a product with limit %j through without a dialog',
    async (limit) => {
      const { result } = await check(limit);
      await expect(result).resolves.toBe(false);
      expect(screen.queryByTestId('app-dialog')).toBeNull();
    },
  );

  it('shows the reason and the text, and stops the purchase after OK', async () => {
    const { result, promptBindEmail } = await check({
      desc: 'Three devices needed.',
      reason: { rule: 'referral_devices', actual: 1, expect: 3 },
    });
    // The message joins reason and text with a line break, which the matcher reads as a single
    // space.
    expect(screen.getByTestId('app-dialog-content')).toHaveTextContent(
      'Invite more devices to unlock this product(1/3) Three devices needed.',
    );
    await userEvent.click(screen.getByRole('button', { name: 'OK' }));
    await expect(result).resolves.toBe(true);
    expect(promptBindEmail).not.toHaveBeenCalled();
  });

  // The answer stays true after the binding prompt, so the user has to start the purchase again.
  it('offers quick binding for a missing e-mail, opens the binding prompt and still stops', async () => {
    const { result, promptBindEmail } = await check({ reason: { rule: 'binded' } });
    await userEvent.click(screen.getByRole('button', { name: 'Bind e-mail now' }));
    await expect(result).resolves.toBe(true);
    expect(promptBindEmail).toHaveBeenCalledTimes(1);
  });

  // Closing by the barrier does not yield true, and `promptPurchaseLimit` counts only an exact
  // true as consent to bind.
  it('counts a tap outside as no binding', async () => {
    const { result, promptBindEmail } = await check({ reason: { rule: 'binded' } });
    await userEvent.click(screen.getByTestId('dialog-barrier'));
    await expect(result).resolves.toBe(true);
    expect(promptBindEmail).not.toHaveBeenCalled();
  });
});
