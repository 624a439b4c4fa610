// Notices in the browser against the local backend: the common check pops the first home notice
// up over the home screen, a tap on its banner follows its link, and the notices page lists the
// home notices with their unread dots. Each test runs at the phone and at the TV size.
import { expect, test } from './fixtures';
import { NoticePopup, NoticesPage } from './pages/noticePopup';
import { QuestsPage } from './pages/questsPage';
import { HomeRoute } from './pages/startScreens';

test('the first home notice pops up over the home screen and its banner opens its link', async ({
  app,
  backend,
}, testInfo) => {
  await backend.setHomeNotices(true);
  await app.open();
  await expect(new HomeRoute(app.page).title).toBeVisible();
  const popup = new NoticePopup(app.page);
  await expect(popup.named('Welcome to Velstra')).toBeVisible();
  // The banner image of the stand-in has loaded and the countdown sits on it.
  await expect(popup.banner('Welcome to Velstra').locator('img')).toBeVisible();
  await expect(popup.banner('Welcome to Velstra')).toContainText('Ends in');
  await app.page.screenshot({ path: testInfo.outputPath('notice pop-up.png') });
  await expect.poll(() => app.storedPreference('keyNoticesRead')).toContain('"welcome"');

  await popup.banner('Welcome to Velstra').click();
  await expect(popup.named('Welcome to Velstra')).toBeHidden();
  await expect(new QuestsPage(app.page).title).toBeVisible();
});

test('the notices page lists the home notices, the unread ones with a dot', async ({ app, backend }) => {
  await backend.setHomeNotices(true);
  await app.open();
  // The home screen's check has shown the first notice.
  const popup = new NoticePopup(app.page);
  await popup.closeButton('Welcome to Velstra').click();
  await expect(popup.named('Welcome to Velstra')).toBeHidden();

  const notices = new NoticesPage(app.page);
  await notices.open();
  await expect(notices.tiles).toHaveCount(4);
  await expect(notices.tile('Welcome to Velstra')).not.toHaveAttribute('data-unread');
  await expect(notices.tile('Invite your friends')).toHaveAttribute('data-unread', 'true');
  // An ended notice is listed too.
  await expect(notices.tile('Last month’s offer')).toBeVisible();
  await notices.tile('Invite your friends').click();
  await popup.closeButton('Invite your friends').click();
  await expect(notices.tile('Invite your friends')).not.toHaveAttribute('data-unread');
});

test('the notices page reads the notices again when pulled down (a TV: its refresh button)', async ({
  app,
  backend,
}) => {
  await backend.setHomeNotices(true);
  await app.open();
  await new NoticePopup(app.page).closeButton('Welcome to Velstra').click();
  const notices = new NoticesPage(app.page);
  await notices.open();
  await expect(notices.tiles).toHaveCount(4);
  await backend.setHomeNotices(false);
  await notices.refresh();
  await expect(notices.root.getByText('No notices for now')).toBeVisible();
});
