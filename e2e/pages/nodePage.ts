/** The node page: its sections, the rows by node name, their latency figures and the current mark. */
import type { Locator, Page } from '@playwright/test';

export class NodePage {
  readonly title: Locator;
  readonly rows: Locator;
  readonly latencies: Locator;

  constructor(readonly page: Page) {
    this.title = page.getByRole('heading', { name: 'Nodes', exact: true });
    this.rows = page.getByTestId('node-row');
    this.latencies = page.getByTestId('node-latency');
  }

  /** The rows of a node (a node listed under several tags has several). */
  row(name: string): Locator {
    return this.page.getByRole('button', { name: new RegExp(`^${name.replace(/[()]/g, '\\$&')}`) });
  }

  latencyOf(name: string): Locator {
    return this.row(name).first().getByTestId('node-latency');
  }

  section(name: string): Locator {
    return this.page.getByRole('heading', { name, exact: true });
  }
}
