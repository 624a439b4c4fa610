/**
 * The account page (route "/account") with its dialogs: the bind dialog, the warning and the
 * typed confirmation before the account is deleted. Reached from the side menu.
 */
import type { Locator, Page } from '@playwright/test';

/** The side menu: in the drawer on a phone (opened unless it is open), beside the home pane on a TV. */
export async function openSideMenu(page: Page): Promise<Locator> {
  const drawer = page.getByTestId('side-drawer');
  if ((await drawer.count()) > 0 && Number(await drawer.getAttribute('data-offset')) === 0) {
    await page.getByRole('button', { name: 'Menu' }).click();
  }
  return page.getByTestId('menu-panel');
}

export class AccountPage {
  readonly root: Locator;
  readonly emailRow: Locator;
  readonly revoke: Locator;

  constructor(readonly page: Page) {
    this.root = page.getByTestId('account-page');
    this.emailRow = this.root.getByRole('button', { name: /^E-mail/ });
    this.revoke = this.root.getByRole('button', { name: 'Delete account', exact: true });
  }

  /** Opens the page through the side menu, which has the entry for a user with an address or VIP time. */
  async openFromMenu(): Promise<void> {
    await (await openSideMenu(this.page)).getByRole('button', { name: /^Account\b/ }).click();
  }

  button(name: string): Locator {
    return this.root.getByRole('button', { name, exact: true });
  }
}

/** The dialog on top. */
export class TopDialog {
  readonly root: Locator;

  constructor(readonly page: Page) {
    this.root = page.getByTestId('app-dialog').last();
  }

  button(name: string): Locator {
    return this.root.getByRole('button', { name, exact: true });
  }

  field(name: string): Locator {
    return this.root.getByRole('textbox', { name, exact: true });
  }

  get codeButton(): Locator {
    return this.root.getByTestId('verify-code-button');
  }
}
