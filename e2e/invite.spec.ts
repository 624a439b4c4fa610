// Invitations in the browser against the local backend: an invite quest's link opens the invite
// page with the referral statistics, and its button copies the invitation (template, share link
// and code) and then opens the share sheet with it. Each test runs at the phone and at the TV size.
import { shareUrl } from '../server/backend/share';
import { expect, test } from './fixtures';
import { metadataRefreshed } from './pages/commonCheck';
import { InvitePage } from './pages/invitePage';
import { QuestsPage } from './pages/questsPage';
import { HomeRoute } from './pages/startScreens';

test("the invite page's share copies the invitation and opens the share sheet with it", async ({
  app,
  backend,
}, testInfo) => {
  // One template only, so that the text is known.
  await backend.setMetadata('share-corpus', [{ content: 'Join me on Velstra: $url (code $code)' }]);
  await app.open();
  await expect(new HomeRoute(app.page).title).toBeVisible();
  // The templates come with the metadata that the common check refreshes; until then the app
  // shares with its default template.
  await metadataRefreshed(backend);
  const quests = new QuestsPage(app.page);
  await quests.open();
  await quests.card('Invite a device').click();

  const invite = new InvitePage(app.page);
  await expect(invite.title).toBeVisible();
  await expect(invite.statsRows).toHaveText([
    /Each new device you invite earns you 1 day of VIP time\s*Devices invited: 0 in total/,
    /Each invited friend who signs up earns you 3 days of VIP time\s*Friends signed up: 0 in total/,
    /Each invited friend who buys VIP time earns you 1 week of VIP time\s*Friends who became VIP: 0 in total/,
    "Rewards are granted as soon as your friends meet a quest's terms.",
  ]);
  await app.page.screenshot({ path: testInfo.outputPath('invite page.png') });

  const [account] = await backend.accounts();
  const code = account!.code;
  const text = `Join me on Velstra: ${shareUrl(code)} (code ${code})`;
  await invite.inviteButton.click();
  await expect(app.page.getByText('The invitation is copied to the clipboard.')).toBeVisible();
  await expect.poll(async () => (await invite.platformRecords()).copied).toEqual([text]);
  await expect(invite.shareSheet).toContainText(text);
  expect((await invite.platformRecords()).shared).toEqual([text]);
});
