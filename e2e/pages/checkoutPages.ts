/**
 * The road of a purchase through an external payment: the payment sheet over the store, the
 * simulated payment application or payment page (a window of its own), the tracking dialogs
 * and the orders page.
 */
import type { Locator, Page } from '@playwright/test';

export class PaymentSheet {
  readonly root: Locator;
  readonly payButton: Locator;
  readonly total: Locator;

  constructor(readonly page: Page) {
    this.root = page.getByTestId('payment-sheet');
    this.payButton = this.root.getByRole('button', { name: 'Pay', exact: true });
    this.total = this.root.locator('.price-text');
  }

  method(name: string): Locator {
    return this.root.getByRole('button', { name: new RegExp(`^${name}`) });
  }
}

/** The simulated payment application, or the payment web page, in its own window. */
export class PaymentWindow {
  readonly heading: Locator;
  readonly amount: Locator;
  readonly status: Locator;
  readonly cancelButton: Locator;

  constructor(readonly page: Page) {
    this.heading = page.getByRole('heading');
    this.amount = page.locator('#amount');
    this.status = page.getByRole('status');
    this.cancelButton = page.getByRole('button', { name: 'Cancel' });
  }

  payButton(amount: string): Locator {
    return this.page.getByRole('button', { name: `Pay ${amount}` });
  }
}

export class OrderDialogs {
  readonly tracking: Locator;
  readonly goToOrders: Locator;
  readonly paymentSuccess: Locator;

  constructor(readonly page: Page) {
    this.tracking = page.getByTestId('app-dialog').filter({ hasText: 'Confirming your payment' });
    this.goToOrders = this.tracking.getByRole('button', { name: 'View orders' });
    // The success with its offer to bind an e-mail address (not the common check's nudge, which says the same).
    this.paymentSuccess = page
      .getByTestId('app-dialog')
      .filter({ hasText: 'Payment successful' })
      .filter({ hasText: 'Bind an e-mail address to keep' });
  }
}

export class OrdersPage {
  readonly root: Locator;
  readonly title: Locator;
  readonly items: Locator;

  constructor(readonly page: Page) {
    this.root = page.locator('[data-route="/orders"]');
    this.title = this.root.getByRole('heading', { name: 'Orders', exact: true });
    this.items = this.root.locator('.order-list-item');
  }
}
