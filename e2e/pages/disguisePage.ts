/** The icon-disguise page ("/disguise"): one entry per disguise by its name, the chosen one pressed. */
import type { Locator, Page } from '@playwright/test';

export class DisguisePage {
  readonly title: Locator;

  constructor(readonly page: Page) {
    this.title = page.getByRole('heading', { name: 'Icon disguise', exact: true });
  }

  entry(name: 'Velstra' | 'Calculator' | 'Notes' | 'Weather'): Locator {
    return this.page.locator('[data-route="/disguise"]').getByRole('button', { name, exact: true });
  }
}
