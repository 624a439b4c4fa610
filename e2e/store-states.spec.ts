// The store as the account and the network change under it, in the browser against the local
// backend: a guest whose product asks for a bound e-mail binds one from the limit dialog and can
// then buy it; a first product load that fails offers a retry, which lists the products. Each test
// runs at the phone and at the TV size (there with the remote's keys).
import { expect, test } from './fixtures';
import { TopDialog } from './pages/accountPage';
import type { AppPage } from './pages/appPage';
import { PaymentSheet } from './pages/checkoutPages';
import { Remote } from './pages/remote';
import { HomeRoute } from './pages/startScreens';
import { StorePage } from './pages/storePage';
import type { Locator } from '@playwright/test';

const ADDRESS = 'trial@mail.test';

/** The first run of a device whose user has agreed to the user information terms already. */
async function firstRun(app: AppPage): Promise<void> {
  await app.agreeToUserInfoTerms();
  await app.open();
  await expect(new HomeRoute(app.page).title).toBeVisible();
}

/** Presses a control: a tap on a phone, the remote's way to it and its centre key on a TV. */
async function press(app: AppPage, tv: boolean, control: Locator): Promise<void> {
  if (!tv) {
    await control.click();
    return;
  }
  const remote = new Remote(app.page);
  await remote.moveTo(control);
  await remote.ok();
}

test('a guest binds an e-mail address from the limit dialog, then reaches the payment sheet of the product', async ({
  app,
  backend,
}, testInfo) => {
  const tv = testInfo.project.name === 'tv';
  await firstRun(app);
  const store = new StorePage(app.page);
  await press(app, tv, store.entry);
  await expect(store.title).toBeVisible();
  const trial = store.card('Trial day').locator('.product-card');
  await expect(trial).toHaveAttribute('data-limited', 'true');

  await press(app, tv, trial);
  const dialog = new TopDialog(app.page);
  await expect(dialog.root).toContainText('Please bind an e-mail address before buying this product.');
  await press(app, tv, dialog.button('Bind e-mail now'));
  const email = dialog.field('E-mail address');
  await expect(email).toBeFocused();
  await email.fill(ADDRESS);
  await press(app, tv, dialog.codeButton);
  await expect(dialog.codeButton).toContainText('Code sent');
  await dialog.field('Verification code').fill(await backend.verificationCode(ADDRESS));
  await press(app, tv, dialog.button('Bind'));
  await expect(app.page.getByText('E-mail bound')).toBeVisible();

  // The products of the account are loaded again: the trial is no longer limited.
  await expect(trial).toHaveAttribute('data-limited', 'false');
  await press(app, tv, trial);
  const sheet = new PaymentSheet(app.page);
  await expect(sheet.root).toBeVisible();
  await expect(sheet.root).toContainText('Trial day (1 day)');
  await expect(sheet.payButton).toBeVisible();
  await app.page.screenshot({ path: testInfo.outputPath('payment sheet after binding.png') });
});

test('a first product load that fails offers a retry, which lists the products', async ({
  app,
  backend,
}, testInfo) => {
  const tv = testInfo.project.name === 'tv';
  await backend.addFault({
    label: 'tc',
    method: 'GET',
    path: '/api/products',
    action: { kind: 'status', status: 503 },
  });
  await firstRun(app);
  const store = new StorePage(app.page);
  await press(app, tv, store.entry);
  await expect(store.title).toBeVisible();

  const failed = app.page.getByTestId('store-load-failed');
  await expect(failed).toContainText('The products could not be loaded.');
  await expect(app.page.getByText('Loading the products…')).toHaveCount(0);
  await app.page.screenshot({ path: testInfo.outputPath('store after a failed load.png') });

  await backend.clearFaults();
  await press(app, tv, failed.getByRole('button', { name: 'Retry', exact: true }));
  await expect
    .poll(() => store.cardTitles())
    .toEqual(['1 month', '3 months', '12 months', 'Trial day', 'Loyalty pack']);
  await expect(failed).toHaveCount(0);
});
