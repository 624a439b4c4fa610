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

  /**
   * Makes the menu reachable: opens the drawer where the home screen has one (a phone). Whether it
   * has is read from the page, not from the menu button, which a dialog over the home screen
   * hides from the role locators until the dialog is gone.
   */
  async show(menuButtonName = 'Menu'): Promise<void> {
    await expect(this.panel).toBeVisible();
    const drawer = this.page.getByTestId('side-drawer');
    if ((await drawer.count()) === 0) return;
    const width = (await drawer.boundingBox())?.width ?? 0;
    const offset = async () => Number(await drawer.getAttribute('data-offset'));
    if ((await offset()) === 0) {
      await this.page.getByRole('button', { name: menuButtonName, exact: true }).click();
    }
    await expect.poll(offset).toBeCloseTo(0.6 * width, 0);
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
