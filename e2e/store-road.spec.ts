// The road of a purchase through an external payment, at the phone and the TV size: a product of
// the store is paid in the simulated payment application (opened by its link, by the link a
// payment page leads to, or as a payment web page), the order is tracked until it is completed,
// the orders page shows it paid and the remaining VIP time grows by the product's time.
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import type { AppPage } from './pages/appPage';
import { OrderDialogs, OrdersPage, PaymentSheet, PaymentWindow } from './pages/checkoutPages';
import { HomeRoute } from './pages/startScreens';
import { StorePage } from './pages/storePage';

const DAY = 24 * 3600 * 1000;

/** The first run of a device whose user has agreed to the user information terms already. */
async function firstRun(app: AppPage): Promise<void> {
  await app.agreeToUserInfoTerms();
  await app.open();
  await expect(new HomeRoute(app.page).title).toBeVisible();
}

/** The whole days of the remaining VIP time on the home screen. */
async function homeVipDays(page: Page): Promise<number> {
  const balance = page.locator('[data-route="/"]').getByTestId('vip-balance');
  await expect(balance).toHaveText(/\d+\s*d/);
  return Number(/(\d+)\s*d\b/.exec((await balance.textContent()) ?? '')?.[1] ?? Number.NaN);
}

/** Opens the store and the payment sheet of the month, chooses the method and pays; answers the window it opened. */
async function payForMonth(app: AppPage, method: string, shot?: string): Promise<Page> {
  const store = new StorePage(app.page);
  await store.entry.click();
  await expect(store.card('1 month')).toBeVisible();
  await store.card('1 month').click();
  const sheet = new PaymentSheet(app.page);
  await expect(sheet.root).toContainText('Flash sale');
  await expect(sheet.root).toContainText('- 1.5 元');
  await expect(sheet.total).toHaveText('Total 8.5 元');
  await sheet.method(method).click();
  await expect(sheet.method(method)).toHaveAttribute('aria-pressed', 'true');
  if (shot !== undefined) await app.page.screenshot({ path: shot });
  const opened = app.page.waitForEvent('popup');
  await sheet.payButton.click();
  return opened;
}

test('a month paid in the payment application is tracked, shown paid and added to the VIP time', async ({
  app,
  backend,
}, testInfo) => {
  await firstRun(app);
  const daysBefore = await homeVipDays(app.page);
  const [account] = await backend.accounts();
  const expireBefore = Date.parse(account!.vip_expire);

  const popup = await payForMonth(app, 'Alipay', testInfo.outputPath('payment sheet.png'));
  const payApp = new PaymentWindow(popup);
  await expect(payApp.heading).toHaveText('Velstra Pay');
  await expect(popup.getByText('VIP 1 month (30 days)')).toBeVisible();
  await expect(payApp.amount).toHaveText('¥ 8.50');
  await popup.screenshot({ path: testInfo.outputPath('payment application.png') });
  await payApp.payButton('¥ 8.50').click();
  await expect(payApp.status).toHaveText(/^Payment complete/);
  await popup.close();

  // Two seconds after the order was handed to the tracking, the app says it is being confirmed.
  const dialogs = new OrderDialogs(app.page);
  await expect(dialogs.tracking).toBeVisible();
  await app.page.screenshot({ path: testInfo.outputPath('tracking dialog.png') });
  await dialogs.goToOrders.click();
  const orders = new OrdersPage(app.page);
  await expect(orders.title).toBeVisible();
  await expect(orders.items).toHaveCount(1);
  await expect(orders.items.first()).toContainText('30 days');
  // The tracker's next poll (10 s after the order was tracked) finds it completed.
  await expect(orders.items.first()).toContainText('Finished', { timeout: 25_000 });
  await expect(orders.items.first()).toContainText('¥ 8.50');
  // A guest without an e-mail address is offered the binding.
  await expect(dialogs.paymentSuccess).toBeVisible();
  await app.page.screenshot({ path: testInfo.outputPath('orders page.png') });
  await app.page.goBack();
  await expect(dialogs.paymentSuccess).toBeHidden();

  await orders.items.first().click();
  const details = app.page.getByTestId('order-details');
  await expect(details).toContainText('Price¥ 10.00');
  await expect(details).toContainText('Discount¥ 1.50');
  await expect(details).toContainText('Paid¥ 8.50');
  await app.page.getByRole('button', { name: 'OK' }).click();

  await app.page.goBack();
  await app.page.goBack();
  await expect.poll(() => homeVipDays(app.page)).toBe(daysBefore + 30);
  const [after] = await backend.accounts();
  expect(Date.parse(after!.vip_expire) - expireBefore).toBe(30 * DAY);
});

for (const [method, page] of [
  ['WeChat Pay', 'Velstra Pay'],
  ['Bank card', 'Card payment'],
] as const) {
  test(`${method}: the payment page leads to ${page}, where the month is paid`, async ({ app, backend }) => {
    await firstRun(app);
    const [account] = await backend.accounts();
    const expireBefore = Date.parse(account!.vip_expire);
    // The page's redirects are followed in a hidden web view; the address they lead to opens.
    const popup = await payForMonth(app, method);
    const payment = new PaymentWindow(popup);
    await expect(payment.heading).toHaveText(page);
    await payment.payButton('¥ 8.50').click();
    await expect(payment.status).toHaveText(/^Payment complete/);
    await popup.close();
    await expect(app.page.getByTestId('payment-redirect')).toHaveCount(0);
    await expect(new OrderDialogs(app.page).paymentSuccess).toBeVisible({ timeout: 25_000 });
    const [after] = await backend.accounts();
    expect(Date.parse(after!.vip_expire) - expireBefore).toBe(30 * DAY);
  });
}

test('a payment cancelled in the payment application leaves the order unpaid on the orders page', async ({
  app,
}) => {
  await firstRun(app);
  const popup = await payForMonth(app, 'Alipay');
  const payApp = new PaymentWindow(popup);
  await payApp.cancelButton.click();
  await expect(payApp.status).toHaveText('Payment cancelled.');
  await popup.close();
  const dialogs = new OrderDialogs(app.page);
  await dialogs.goToOrders.click();
  const orders = new OrdersPage(app.page);
  await expect(orders.items.first()).toContainText('Unpaid');
  await orders.items.first().click();
  await expect(app.page.getByRole('button', { name: 'Continue paying' })).toBeVisible();
});

test('a paid order whose first fetch fails is still announced and credited once', async ({
  app,
  backend,
}) => {
  await firstRun(app);
  const daysBefore = await homeVipDays(app.page);
  const [account] = await backend.accounts();
  const expireBefore = Date.parse(account!.vip_expire);
  // The tracker's first fetch of the order once it has left the unpaid list fails.
  await backend.addFault({
    label: 'tc',
    method: 'GET',
    path: '/api/accounts/me/orders/:id',
    action: { kind: 'status', status: 501 },
    times: 1,
  });
  const popup = await payForMonth(app, 'Alipay');
  const payApp = new PaymentWindow(popup);
  await payApp.payButton('¥ 8.50').click();
  await expect(payApp.status).toHaveText(/^Payment complete/);
  await popup.close();

  // The next pass, 10 s later, fetches it and announces the payment.
  const dialogs = new OrderDialogs(app.page);
  await expect(dialogs.paymentSuccess).toBeVisible({ timeout: 35_000 });
  const fetches = (await backend.requests())
    .filter((e) => e.method === 'GET' && /^\/api\/accounts\/me\/orders\/[^/]+$/.test(e.path))
    .map((e) => e.status);
  expect(fetches).toEqual([501, 200]);
  const [after] = await backend.accounts();
  expect(Date.parse(after!.vip_expire) - expireBefore).toBe(30 * DAY);
  await expect.poll(() => homeVipDays(app.page)).toBe(daysBefore + 30);
});
