// One coupon on two orders, in the browser against the local backend: the month is ordered with
// the flash-sale coupon and its payment given up, then ordered again with the same coupon and
// paid. The coupon is used up by the paid order, so the first order can never be paid at its
// price: the backend cancels it, and the app shows it cancelled. At the phone and the TV size.
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { OrderDialogs, OrdersPage, PaymentSheet, PaymentWindow } from './pages/checkoutPages';
import { HomeRoute } from './pages/startScreens';
import { StorePage } from './pages/storePage';

const DAY = 24 * 3600 * 1000;

/** On the store page: the month's payment sheet with the flash sale, paid with Alipay; answers the window it opened. */
async function orderMonth(page: Page): Promise<PaymentWindow> {
  await new StorePage(page).card('1 month').click();
  const sheet = new PaymentSheet(page);
  await expect(sheet.total).toHaveText('Total 8.5 元');
  await sheet.method('Alipay').click();
  const opened = page.waitForEvent('popup');
  await sheet.payButton.click();
  return new PaymentWindow(await opened);
}

test('a second order paid with the coupon of an unpaid one cancels that one, and the orders page shows it cancelled', async ({
  app,
  backend,
}) => {
  await app.agreeToUserInfoTerms();
  await app.open();
  await expect(new HomeRoute(app.page).title).toBeVisible();
  const [account] = await backend.accounts();
  const expireBefore = Date.parse(account!.vip_expire);
  const store = new StorePage(app.page);
  await store.entry.click();
  await expect(store.card('1 month')).toContainText('Flash sale');

  // The first order: its payment given up in the payment application.
  const first = await orderMonth(app.page);
  await first.cancelButton.click();
  await expect(first.status).toHaveText('Payment cancelled.');
  await first.page.close();
  const dialogs = new OrderDialogs(app.page);
  await expect(dialogs.tracking).toBeVisible();
  await dialogs.tracking.getByRole('button', { name: 'OK', exact: true }).click();
  await expect(dialogs.tracking).toHaveCount(0);

  // The second order, with the same coupon: paid.
  const second = await orderMonth(app.page);
  await second.payButton('¥ 8.50').click();
  await expect(second.status).toHaveText(/^Payment complete/);
  await second.page.close();
  await expect
    .poll(async () => (await backend.orders()).map((o) => o.status))
    .toEqual(['EXPIRED', 'COMPLETED']);
  // The tracker's next poll finds both orders settled: the paid one announced (a guest is offered
  // the binding), the other one said to be cancelled.
  await expect(dialogs.paymentSuccess).toBeVisible({ timeout: 25_000 });
  await app.page.goBack();
  await expect(dialogs.paymentSuccess).toBeHidden();

  await store.ordersButton.click();
  const orders = new OrdersPage(app.page);
  await expect(orders.title).toBeVisible();
  await expect(orders.items).toHaveCount(2);
  // Newest first: the paid one, then the one its coupon can no longer pay.
  await expect(orders.items.nth(0)).toContainText('Finished');
  await expect(orders.items.nth(1)).toContainText('The payment was canceled');
  await expect(orders.items.nth(1)).toContainText('Expired');
  const [after] = await backend.accounts();
  expect(Date.parse(after!.vip_expire) - expireBefore).toBe(30 * DAY);
});
