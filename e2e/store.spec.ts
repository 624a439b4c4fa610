// The store in the browser against the local backend: the home header's store entry opens the
// store, whose cards show each product with its price after the best of the user's seeded
// coupons; the coupon banner leads to the coupons page with the valid and the expired coupons.
// Each test runs at the phone and at the TV size.
import { expect, test } from './fixtures';
import type { AppPage } from './pages/appPage';
import { HomeRoute } from './pages/startScreens';
import { CouponsPage, StorePage } from './pages/storePage';

/** The first run of a device whose user has agreed to the user information terms already. */
async function firstRun(app: AppPage): Promise<void> {
  await app.agreeToUserInfoTerms();
  await app.open();
  await expect(new HomeRoute(app.page).title).toBeVisible();
}

test('the store entry opens the store with the products at their prices after the best coupon', async ({
  app,
}, testInfo) => {
  await firstRun(app);
  const store = new StorePage(app.page);
  // The bubble names the coupon that expires first within 48 hours.
  await expect(store.entry).toContainText('Flash sale under 5 h');
  await store.entry.click();
  await expect(store.title).toBeVisible();

  await expect
    .poll(() => store.cardTitles())
    .toEqual(['1 month', '3 months', '12 months', 'Trial day', 'Loyalty pack']);
  // 10 yuan: the flash sale's 8.5 discount; 30 yuan: 5 yuan off; 84 yuan: the 8 discount of large orders.
  await expect(store.card('1 month')).toContainText('Flash sale8.5 元');
  await expect(store.card('1 month')).toContainText('Was 10 元');
  await expect(store.card('3 months')).toContainText('With coupon25 元');
  await expect(store.card('3 months')).toContainText('Offer ends in');
  await expect(store.card('12 months')).toContainText('With coupon67.2 元');
  await expect(store.card('12 months')).toContainText('Was 84 元');
  await expect(store.couponBanner).toContainText('Flash sale under 5 h');
  await app.page.screenshot({ path: testInfo.outputPath('store page.png') });
});

test('the coupon banner of the store opens the coupons page with the user coupons', async ({
  app,
}, testInfo) => {
  await firstRun(app);
  const store = new StorePage(app.page);
  await store.entry.click();
  await expect(store.couponBanner).toContainText('Flash sale');
  await store.couponBanner.click();

  const coupons = new CouponsPage(app.page);
  await expect(coupons.title).toBeVisible();
  await expect
    .poll(() => coupons.descriptions(false))
    .toEqual([
      '5 yuan off any order from 15 yuan',
      'Pay 85 % of the price, today only',
      'Pay 80 % on orders from 60 yuan',
    ]);
  expect(await coupons.descriptions(true)).toEqual(['10 yuan off, expired']);
  await expect(coupons.cards.first()).toContainText('5 元');
  await expect(coupons.cards.nth(1)).toContainText('8.5 折');
  await expect(coupons.cards.nth(1)).toContainText('Expires in under 5 h');
  await expect(app.page.getByText('The best coupon is applied at checkout')).toBeVisible();
  await app.page.screenshot({ path: testInfo.outputPath('coupons page.png') });
});
