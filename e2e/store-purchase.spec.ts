// Purchases through the platform store in the browser against the local backend: with store
// purchases on, a product bought in the simulated store is verified by the backend and its VIP
// time shows on the home screen; the home screen's common check runs 1 s after it is shown (seen
// in the stand-in's request log); the device frame drives the simulated store. Each test of the
// app runs at the phone and at the TV size.
import { expect, test } from './fixtures';
import type { AppPage } from './pages/appPage';
import { OrdersPage } from './pages/checkoutPages';
import { AppLog } from './pages/appLog';
import { logPosition, metadataRefreshed } from './pages/commonCheck';
import { DeviceFramePage } from './pages/deviceFramePage';
import { HomeRoute } from './pages/startScreens';
import { StorePage } from './pages/storePage';
import { StorePurchaseSheet, VipTime } from './pages/storePurchaseSheet';

/** The first run of a device whose user has agreed to the user information terms already. */
async function firstRun(app: AppPage): Promise<void> {
  await app.agreeToUserInfoTerms();
  await app.open();
  await expect(new HomeRoute(app.page).title).toBeVisible();
}

/** The payment-success dialog, which offers a guest to bind an e-mail address. */
const successDialog = (app: AppPage) =>
  app.page.getByRole('dialog').filter({ hasText: 'Payment successful' });

/**
 * Takes the success dialog's offer to bind an e-mail address, and cancels the binding with its own
 * button: a tap, which the e-mail nudge of the common check cannot take for itself should it come
 * on top meanwhile (the page object dismisses the nudge before each step), as it could the back key.
 */
async function bindLater(app: AppPage): Promise<void> {
  await successDialog(app).getByRole('button', { name: 'Bind e-mail now' }).click();
  const binding = app.page.getByRole('dialog').filter({ has: app.page.getByTestId('bind-email-dialog') });
  await expect(binding.getByLabel('E-mail address')).toBeVisible();
  await binding.getByRole('button', { name: 'Cancel', exact: true }).click();
  await expect(app.page.getByRole('dialog')).toHaveCount(0);
}

test('with store purchases on, a product bought in the simulated store adds its VIP time', async ({
  app,
  backend,
}, testInfo) => {
  // Every build of every package buys through the store.
  await backend.setMetadata('iap-enabled', [{}]);
  await firstRun(app);
  // The common check 1 s after the home screen shows refreshes the metadata that turns them on.
  await metadataRefreshed(backend);
  const vip = new VipTime(app.page);
  await expect(vip.balance).toBeVisible();
  const before = await vip.days();

  const store = new StorePage(app.page);
  await store.entry.click();
  await expect(store.title).toBeVisible();
  await store.card('1 month').click();

  const sheet = new StorePurchaseSheet(app.page);
  await expect(sheet.root).toContainText('1 month (30 days)');
  await expect(sheet.root).toContainText('HK$38.00');
  await app.page.screenshot({ path: testInfo.outputPath('store purchase sheet.png') });
  await sheet.payButton.click();
  await expect(sheet.root).toHaveCount(0);

  // The simulated user buys; the backend verifies the token and completes the order. The guest
  // has no e-mail address: the success comes with the offer to bind one, which opens the binding.
  await expect(successDialog(app)).toBeVisible();
  await expect
    .poll(async () => (await backend.requests()).filter((e) => e.path.endsWith('/payments/googlepay/verify')))
    .toEqual([expect.objectContaining({ label: 'tc', method: 'POST', status: 200 })]);
  await bindLater(app);
  // Handled, the purchase is completed in the store.
  const completed = () => app.page.evaluate(() => window.velstraSim?.store.completedPurchases() ?? []);
  await expect
    .poll(async () => (await completed()).map((p) => [p.productId, p.status]))
    .toEqual([['vip_month_1', 'purchased']]);

  await app.page.getByRole('button', { name: 'Back', exact: true }).click();
  await expect(vip.balance).toBeVisible();
  await expect.poll(() => vip.days()).toBeGreaterThanOrEqual(before + 28);
  await app.page.screenshot({ path: testInfo.outputPath('vip time after the purchase.png') });
});

test('the common check runs 1 s after the home screen shows, its refreshes in their order', async ({
  app,
  backend,
}) => {
  const log = new AppLog(app.page);
  // The moments the home screen appears and the check starts (the home screen logs it), as the
  // page's clock tells them: the requests that follow take what the machine gives them.
  await app.page.addInitScript(() => {
    const w = window as unknown as { homeShownAt: number; checkRunAt?: number };
    const seen = () => {
      if (document.querySelector('[data-testid="home"]') === null) return false;
      w.homeShownAt = Date.now();
      return true;
    };
    const observer = new MutationObserver(() => {
      if (seen()) observer.disconnect();
    });
    observer.observe(document, { childList: true, subtree: true });
    const print = console.log.bind(console);
    console.log = (...args: unknown[]) => {
      if (String(args[0]).includes('Run common check...')) w.checkRunAt ??= Date.now();
      print(...args);
    };
  });
  await firstRun(app);
  const steps = ['/api/v2/metadata', '/api/version/control/', '/api/notice', '/api/me/coupons'];
  const stepOf = (path: string) => steps.find((p) => path.startsWith(p));
  const checkRequests = async () => {
    const backendRequests = (await backend.requests()).filter((e) => e.kind === 'backend');
    // The check starts with the metadata; the coupons were refreshed before it for the new user.
    const start = backendRequests.findIndex((e) => e.path === steps[0]);
    return start < 0 ? [] : backendRequests.slice(start).filter((e) => stepOf(e.path) !== undefined);
  };
  await expect.poll(async () => (await checkRequests()).length, { timeout: 10_000 }).toBe(steps.length);
  const requests = await checkRequests();
  expect(requests.map((e) => stepOf(e.path))).toEqual(steps);
  const delay = await app.page.evaluate(() => {
    const w = window as unknown as { homeShownAt: number; checkRunAt?: number };
    return (w.checkRunAt ?? Number.NaN) - w.homeShownAt;
  });
  expect(delay).toBeGreaterThanOrEqual(950);
  expect(delay).toBeLessThan(4000);

  // Back from the background within 30 s: no second check. The home screen logs the return and
  // starts (or skips) the check in the same turn.
  const resumed = 'App did changed to resumed';
  const [runs, returns] = [log.count('Run common check...'), log.count(resumed)];
  expect(runs).toBe(1);
  await app.page.evaluate(() => window.velstraSim?.background());
  await app.page.evaluate(() => window.velstraSim?.resume());
  await log.waitFor(resumed, returns + 1);
  expect(log.count('Run common check...')).toBe(runs);
  expect(await checkRequests()).toHaveLength(steps.length);
});

/** Notes, in the page, every time the buy-failure text shows (a toast may be gone before a check). */
async function recordBuyFailures(app: AppPage): Promise<void> {
  await app.page.addInitScript(() => {
    const w = window as unknown as { buyFailures: number };
    w.buyFailures = 0;
    let shown = false;
    new MutationObserver(() => {
      const body = document.body as HTMLElement | null; // none yet while the head loads
      const now = body?.innerText.includes('The purchase failed') ?? false;
      if (now && !shown) w.buyFailures++;
      shown = now;
    }).observe(document, { childList: true, subtree: true, characterData: true });
  });
}

const buyFailures = (app: AppPage) =>
  app.page.evaluate(() => (window as unknown as { buyFailures: number }).buyFailures);

const DAY_MS = 24 * 3600 * 1000;
const VERIFY_PATH = '/api/accounts/me/orders/:id/payments/googlepay/verify';

for (const [name, action] of [
  ['fails before the backend sees it', { kind: 'status', status: 501 }],
  ['is lost after the backend credited the purchase', { kind: 'lose-answer', status: 501 }],
] as const) {
  test(`a store purchase whose verification answer ${name} is credited once at the next start`, async ({
    app,
    backend,
  }, testInfo) => {
    await backend.setMetadata('iap-enabled', [{}]);
    await recordBuyFailures(app);
    await firstRun(app);
    // The common check 1 s after the home screen shows refreshes the metadata that turns them on.
    await metadataRefreshed(backend);
    const store = new StorePage(app.page);
    const [account] = await backend.accounts();
    const expireBefore = Date.parse(account!.vip_expire);
    await backend.addFault({ label: 'tc', method: 'POST', path: VERIFY_PATH, action, times: 1 });

    await store.entry.click();
    await store.card('1 month').click();
    await new StorePurchaseSheet(app.page).payButton.click();
    // The user is told the time comes once the payment is confirmed; the purchase stays unfinished.
    await expect(
      app.page.getByText(/Your VIP time is added as soon as the payment is confirmed/),
    ).toBeVisible();
    await app.page.screenshot({ path: testInfo.outputPath('verification failed.png') });
    const unfinished = () =>
      app.page.evaluate(() => window.velstraSim?.read().store.unfinished.map((u) => u.status) ?? []);
    expect(await unfinished()).toEqual(['purchased']);
    expect(await app.page.evaluate(() => window.velstraSim?.store.completedPurchases().length)).toBe(0);
    expect(await buyFailures(app)).toBe(0);

    // The next start: the store delivers the purchase again and the backend verifies it.
    await app.page.reload();
    const verifications = async () =>
      (await backend.requests())
        .filter((e) => e.path.endsWith('/payments/googlepay/verify'))
        .map((e) => e.status);
    await expect(successDialog(app)).toBeVisible();
    await expect.poll(unfinished).toEqual([]);
    expect(await verifications()).toEqual([501, 200]);
    await app.page.screenshot({ path: testInfo.outputPath('credited at the next start.png') });
    await bindLater(app);
    expect(await buyFailures(app)).toBe(0);

    // Once more: nothing is left to verify, nothing fails. The store hands over what it still
    // holds when the home screen starts listening, before the common check 1 s later.
    const beforeReload = await logPosition(backend);
    await app.page.reload();
    await expect(new HomeRoute(app.page).title).toBeVisible();
    await metadataRefreshed(backend, beforeReload);
    expect(await verifications()).toEqual([501, 200]);
    expect(await buyFailures(app)).toBe(0);
    const [after] = await backend.accounts();
    expect(Date.parse(after!.vip_expire) - expireBefore).toBe(30 * DAY_MS);
  });
}

test('a month left pending while 3 months are bought is credited with its own order once it settles', async ({
  app,
  backend,
}) => {
  await backend.setMetadata('iap-enabled', [{}]);
  await firstRun(app);
  await metadataRefreshed(backend);
  const [account] = await backend.accounts();
  const expireBefore = Date.parse(account!.vip_expire);
  const userAction = (action: 'pending' | 'buy') =>
    app.page.evaluate((a) => {
      const sim = window.velstraSim;
      if (sim === undefined) throw new Error('window.velstraSim is not installed');
      sim.patch({ store: { ...sim.read().store, userAction: a } });
    }, action);
  const store = new StorePage(app.page);
  const sheet = new StorePurchaseSheet(app.page);

  await userAction('pending');
  await store.entry.click();
  await store.card('1 month').click();
  await sheet.payButton.click();
  await expect(app.page.getByRole('alert')).toContainText('Waiting for the payment');
  await userAction('buy');
  await store.card('3 months').click();
  await sheet.payButton.click();
  await expect(successDialog(app)).toBeVisible();
  await bindLater(app);

  await app.page.evaluate(() => window.velstraSim?.store.settlePending('purchased'));
  await expect(successDialog(app)).toBeVisible();
  await bindLater(app);
  const verifications = (await backend.requests()).filter((e) =>
    e.path.endsWith('/payments/googlepay/verify'),
  );
  expect(verifications.map((e) => e.status)).toEqual([200, 200]);
  const [after] = await backend.accounts();
  expect(Date.parse(after!.vip_expire) - expireBefore).toBe((30 + 90) * DAY_MS);
  // each purchase completed the order created for it: none is left unpaid, none was added
  await app.page.getByRole('button', { name: 'Orders' }).click();
  const orders = new OrdersPage(app.page);
  await expect(orders.items).toHaveCount(2);
  await expect(orders.items.filter({ hasText: 'Finished' })).toHaveCount(2);
});

test.describe('on the device frame', () => {
  test.use({ viewport: { width: 1280, height: 1000 }, isMobile: false, hasTouch: false });

  test("the device frame drives the simulated store: billing and the user's choice in its payment sheet", async ({
    page,
  }, testInfo) => {
    test.skip(testInfo.project.name !== 'phone', 'the frame page is the same in every project');
    const frame = new DeviceFramePage(page);
    await frame.open();
    await expect
      .poll(async () => (await frame.simState())?.store)
      .toMatchObject({ available: true, userAction: 'buy' });
    await expect(page.getByRole('status').filter({ hasText: 'Billing available' })).toContainText(
      '0 completed',
    );

    await page.getByLabel('Billing available').uncheck();
    await page.getByLabel('In the payment sheet the user').selectOption('pending');
    await expect
      .poll(async () => (await frame.simState())?.store)
      .toMatchObject({ available: false, userAction: 'pending' });
    await expect(page.getByRole('status').filter({ hasText: 'No billing' })).toBeVisible();
  });
});
