// The end of the VIP time in the browser against the local backend: the home view of the
// remaining time and the side menu's VIP card change in the same moment, and the account is read
// again once. At the phone size (the card in the drawer) and at the TV size (the menu beside).
import { expect, test } from './fixtures';
import { SideMenu } from './pages/sideMenu';
import { HomeRoute } from './pages/startScreens';

test('when the free time runs out the home view and the menu card change together, and the account is read once', async ({
  app,
  backend,
}, testInfo) => {
  await app.agreeToUserInfoTerms();
  await app.open();
  const home = new HomeRoute(app.page);
  await expect(home.title).toBeVisible();
  await expect.poll(async () => (await backend.accounts()).length).toBe(1);
  const [account] = await backend.accounts();
  await backend.setVip(account!.id, 0, new Date(Date.now() + 15_000));
  await app.page.reload();
  await expect(home.title).toBeVisible();

  const title = app.page.getByTestId('vip-time-title');
  const card = app.page.getByTestId('vip-status-card');
  await expect(title).toHaveText('Free time left');
  await expect(card).toContainText('Free time until');
  // Which batch of changes to the page turned each of them to the end.
  await app.page.evaluate(`(() => {
    const seen = { batch: 0, title: null, card: null };
    window.vipEnd = seen;
    const ended = (id) => document.querySelector('[data-testid="' + id + '"]')?.textContent.includes('No free time left');
    new MutationObserver(() => {
      seen.batch += 1;
      if (seen.title === null && ended('vip-time-title')) seen.title = seen.batch;
      if (seen.card === null && ended('vip-status-card')) seen.card = seen.batch;
    }).observe(document.body, { subtree: true, childList: true, characterData: true });
  })()`);
  await backend.clearRequests();

  await expect(title).toHaveText('No free time left', { timeout: 30_000 });
  await expect(card).toContainText('No free time left');
  const seen = await app.page.evaluate<{ title: number; card: number }>('window.vipEnd');
  expect(seen.card).toBe(seen.title);
  await expect
    .poll(
      async () =>
        (await backend.requests()).filter((e) => e.method === 'GET' && e.path === '/api/accounts/me').length,
    )
    .toBe(1);

  // The menu shown after the end (the drawer on a phone) reads the same.
  await new SideMenu(app.page).show();
  await expect(card).toBeVisible();
  await expect(card).toContainText('No free time left');
  await app.page.screenshot({ path: testInfo.outputPath('menu after the end of the free time.png') });
});
