/** The settings page ("/settings"): its rows by their titles (a row's name starts with its title). */
import type { Locator, Page } from '@playwright/test';

export class SettingsPage {
  constructor(readonly page: Page) {}

  get root(): Locator {
    return this.page.locator('[data-route="/settings"]');
  }

  row(title: string): Locator {
    return this.root.getByRole('button', {
      name: new RegExp(`^${title.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}`),
    });
  }
}
