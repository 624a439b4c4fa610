/**
 * The home screen's side menu: in the drawer on a phone (opened with the menu button), beside the
 * home pane on a TV. Entries are reached by their shown names.
 */
import { expect, type Locator, type Page } from '@playwright/test';

export class SideMenu {
  readonly panel: Locator;

  constructor(readonly page: Page) {
    this.panel = page.getByTestId('menu-panel');
  }

  /** Makes the menu reachable: opens the drawer when the home screen has a menu button. */
  async show(menuButtonName = 'Menu'): Promise<void> {
    const menuButton = this.page.getByRole('button', { name: menuButtonName, exact: true });
    await expect(this.panel).toBeVisible();
    if (await menuButton.isVisible()) {
      await menuButton.click();
      const drawer = this.page.getByTestId('side-drawer');
      const width = (await drawer.boundingBox())?.width ?? 0;
      await expect
        .poll(async () => Number(await drawer.getAttribute('data-offset')))
        .toBeCloseTo(0.6 * width, 0);
    }
  }

  entry(name: string | RegExp): Locator {
    return this.panel.getByRole('button', { name });
  }

  /** Shows the menu and opens one of its entries. */
  async open(name: string | RegExp, menuButtonName?: string): Promise<void> {
    await this.show(menuButtonName);
    await this.entry(name).click();
  }
}
