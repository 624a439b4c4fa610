// A payment whose page never loads, at the phone and the TV size: the hidden page that follows
// the payment page's redirects is given up within its deadline, checkout ends (the order is
// tracked, the coupons refreshed), and the same order paid later adds its VIP time once.
import { expect, test } from './fixtures';
import type { AppPage } from './pages/appPage';
import { OrderDialogs, OrdersPage, PaymentSheet, PaymentWindow } from './pages/checkoutPages';
import { HomeRoute } from './pages/startScreens';
import { StorePage } from './pages/storePage';

const DAY = 24 * 3600 * 1000;
/** How long the app follows a payment page in its hidden web view at most. */
const REDIRECT_DEADLINE_MS = 15_000;

/** The first run of a device whose user has agreed to the user information terms already. */
async function firstRun(app: AppPage): Promise<void> {
  await app.agreeToUserInfoTerms();
  await app.open();
  await expect(new HomeRoute(app.page).title).toBeVisible();
}

test('a payment page that never loads lets checkout end within the deadline; the order paid later is credited once', async ({
  app,
  backend,
}, testInfo) => {
  await firstRun(app);
  const [account] = await backend.accounts();
  const expireBefore = Date.parse(account!.vip_expire);
  // The page that leads on to the payment application never answers.
  await backend.stallWebPages(['/pay/redirect']);

  const store = new StorePage(app.page);
  await store.entry.click();
  await store.card('1 month').click();
  const sheet = new PaymentSheet(app.page);
  await expect(sheet.total).toHaveText('Total 8.5 元');
  await sheet.method('WeChat Pay').click();
  const started = Date.now();
  await sheet.payButton.click();
  const opening = app.page.getByRole('status').filter({ hasText: 'Opening the payment...' });
  await expect(opening).toBeVisible();
  await expect(app.page.getByTestId('payment-redirect')).toHaveCount(1);
  await app.page.screenshot({ path: testInfo.outputPath('opening the payment.png') });

  // The hidden page is given up: the barrier and the overlay go, the page's address is opened.
  await expect(app.page.getByTestId('payment-redirect')).toHaveCount(0, {
    timeout: REDIRECT_DEADLINE_MS + 5000,
  });
  await expect(opening).toBeHidden();
  expect(Date.now() - started).toBeLessThan(REDIRECT_DEADLINE_MS + 5000);
  await expect
    .poll(() => app.page.evaluate(() => window.velstraSim?.records().launches ?? []))
    .toMatchObject([{ url: expect.stringContaining('/pay/redirect?'), opened: true }]);

  // Checkout has ended: the order is tracked and the coupons that took part refreshed.
  const dialogs = new OrderDialogs(app.page);
  await expect(dialogs.tracking).toBeVisible();
  await app.page.screenshot({ path: testInfo.outputPath('tracking after the lost page.png') });
  // The tracking starts before the coupons are read again.
  await expect
    .poll(async () => {
      const log = await backend.requests();
      const payment = log.findIndex((r) => r.label === 'tc' && r.path.endsWith('/payments/auto'));
      return (
        payment >= 0 && log.slice(payment + 1).some((r) => r.label === 'cps' && r.path === '/api/me/coupons')
      );
    })
    .toBe(true);

  // The same order is paid later in the payment application.
  await backend.stallWebPages([]);
  await dialogs.goToOrders.click();
  const orders = new OrdersPage(app.page);
  await expect(orders.items).toHaveCount(1);
  await expect(orders.items.first()).toContainText('Unpaid');
  await orders.items.first().click();
  await app.page.getByRole('button', { name: 'Continue paying' }).click();
  await sheet.method('Alipay').click();
  const appOpened = app.page.waitForEvent('popup');
  await sheet.payButton.click();
  const payApp = new PaymentWindow(await appOpened);
  await payApp.payButton('¥ 8.50').click();
  await expect(payApp.status).toHaveText(/^Payment complete/);
  await payApp.page.close();
  await expect(dialogs.paymentSuccess).toBeVisible({ timeout: 25_000 });

  // The backend's record: one order, paid once, its month added once.
  const records = await backend.orders();
  expect(records).toMatchObject([
    {
      status: 'COMPLETED',
      fee: 850,
      payments: [
        { method: expect.any(String), status: 'open' },
        { method: expect.any(String), status: 'paid' },
      ],
    },
  ]);
  const [after] = await backend.accounts();
  expect(Date.parse(after!.vip_expire) - expireBefore).toBe(30 * DAY);
});
