/** The customer-service page ("/customer_service"): the operator's web page inside the app's web view. */
import type { FrameLocator, Locator, Page } from '@playwright/test';

export class CustomerServicePage {
  readonly title: Locator;
  /** The web page shown in the view. */
  readonly web: FrameLocator;

  constructor(readonly page: Page) {
    this.title = page.getByRole('heading', { name: 'Customer service', exact: true });
    this.web = page.getByTestId('customer-service-web-view').frameLocator('iframe');
  }
}
