/**
 * The store (route "/store") and the coupons page (route "/coupons"): the store entry of the
 * home header, the product cards by their titles, the coupon banner, and the coupon cards.
 */
import type { Locator, Page } from '@playwright/test';

export class StorePage {
  readonly entry: Locator;
  readonly title: Locator;
  readonly cards: Locator;
  readonly couponBanner: Locator;
  readonly ordersButton: Locator;

  constructor(readonly page: Page) {
    this.entry = page.getByTestId('store-entry');
    this.title = page.getByRole('heading', { name: 'Store', exact: true });
    this.cards = page.getByTestId('product-card');
    this.couponBanner = page.getByTestId('coupon-banner');
    this.ordersButton = page.getByRole('button', { name: 'Orders', exact: true });
  }

  /** The card of the product with this title. */
  card(title: string): Locator {
    return this.cards.filter({ has: this.page.locator('.product-card-title', { hasText: title }) });
  }

  /** The titles of the cards, top to bottom. */
  cardTitles(): Promise<string[]> {
    return this.cards.locator('.product-card-title').allTextContents();
  }
}

export class CouponsPage {
  readonly title: Locator;
  readonly cards: Locator;

  constructor(readonly page: Page) {
    this.title = page.getByRole('heading', { name: 'Coupons', exact: true });
    this.cards = page.getByTestId('coupon-card');
  }

  /** The descriptions of the valid (false) or expired (true) coupons, top to bottom. */
  descriptions(expired: boolean): Promise<string[]> {
    return this.page
      .locator(`[data-testid="coupon-card"][data-expired="${expired}"] .coupon-card-description`)
      .allTextContents();
  }
}
