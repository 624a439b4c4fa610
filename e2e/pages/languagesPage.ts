/** The languages page ("/languages"): one row per choice, by its shown name. */
import type { Locator, Page } from '@playwright/test';

export class LanguagesPage {
  constructor(readonly page: Page) {}

  row(name: 'English' | '简体中文' | '繁體中文'): Locator {
    return this.page.getByRole('button', { name, exact: true });
  }
}
