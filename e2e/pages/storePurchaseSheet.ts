/**
 * The confirmation of a purchase through the platform store: a bottom sheet with the product,
 * the store's price and the pay button; and the home screen's remaining VIP time.
 */
import type { Locator, Page } from '@playwright/test';

export class StorePurchaseSheet {
  readonly root: Locator;
  readonly payButton: Locator;

  constructor(readonly page: Page) {
    this.root = page.getByTestId('bottom-sheet');
    this.payButton = this.root.getByRole('button', { name: 'Pay', exact: true });
  }
}

export class VipTime {
  readonly balance: Locator;

  constructor(readonly page: Page) {
    this.balance = page.getByTestId('vip-balance');
  }

  /** The whole days of VIP time left, as the balance shows them (0 when it shows none). */
  async days(): Promise<number> {
    const text = (await this.balance.textContent()) ?? '';
    const found = /(\d+)\s*(?:days?|天|d(?![a-z]))/.exec(text);
    return found === null ? 0 : Number(found[1]);
  }
}
