/** The route-mode page: one row per mode, the chosen one pressed. */
import type { Locator, Page } from '@playwright/test';

export class RouteModePage {
  readonly title: Locator;

  constructor(readonly page: Page) {
    this.title = page.getByRole('heading', { name: 'Route mode', exact: true });
  }

  /** The page has loaded its rows (its code arrives with the route). */
  async shown(): Promise<void> {
    await this.title.waitFor();
    await this.row('Global routing').waitFor();
  }

  row(name: 'Smart routing' | 'Global routing'): Locator {
    return this.page.getByRole('button', { name: new RegExp(`^${name}`) });
  }
}
