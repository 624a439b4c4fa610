// Quests in the browser against the local backend: the side menu opens the quests page, a claim
// plays its reward animation, and the reward is granted as VIP time that the page then shows.
// Each test runs at the phone and at the TV size.
import { expect, test } from './fixtures';
import { QuestsPage } from './pages/questsPage';
import { nextRelayAnswer } from './pages/relayAnswers';
import { Remote } from './pages/remote';
import { HomeRoute } from './pages/startScreens';

const DAY = 24 * 3600 * 1000;

test("claiming a quest's reward grants it as VIP time", async ({ app, backend }, testInfo) => {
  await app.open();
  await expect(new HomeRoute(app.page).title).toBeVisible();
  const quests = new QuestsPage(app.page);
  await quests.open();
  await expect(quests.title).toBeVisible();
  await expect(quests.claimButton('Welcome gift')).toBeVisible();
  const daysBefore = await quests.vipDays();
  const [account] = await backend.accounts();
  const expireBefore = Date.parse(account!.vip_expire);

  await quests.claimButton('Welcome gift').click();
  await expect(quests.claimOverlay).toBeVisible();
  await app.page.screenshot({ path: testInfo.outputPath('claim animation.png') });
  // Once the list has been read again the overlay goes; a claimed once-quest leaves the list.
  await expect(quests.claimOverlay).toBeHidden();
  await expect(quests.card('Welcome gift')).toHaveCount(0);
  await expect.poll(() => quests.vipDays()).toBe(daysBefore + 1);
  const [after] = await backend.accounts();
  expect(Date.parse(after!.vip_expire) - expireBefore).toBe(DAY);
  await app.page.screenshot({ path: testInfo.outputPath('reward granted.png') });
});

test('a repeatable quest stays listed as claimed after its claim', async ({ app }) => {
  await app.open();
  const quests = new QuestsPage(app.page);
  await quests.open();
  await quests.claimButton('Daily check-in').click();
  await expect(quests.card('Daily check-in')).toContainText('Claimed');
  await expect(quests.claimButton('Daily check-in')).toHaveCount(0);
});

test('backing out of a slow claim leaves no loading overlay behind', async ({ app, backend }) => {
  await backend.addFault({
    label: 'qc',
    method: 'POST',
    path: '/api/quests/:id',
    action: { kind: 'delay', ms: 6000 },
  });
  await app.open();
  await expect(new HomeRoute(app.page).title).toBeVisible();
  const quests = new QuestsPage(app.page);
  await quests.open();
  const claimAnswered = nextRelayAnswer(app.page, 'POST', '/api/quests/');
  await quests.claimButton('Welcome gift').click();
  const claiming = app.page.getByText('Claiming the reward…');
  await expect(claiming).toBeVisible();
  await new Remote(app.page).back();
  await expect(quests.root).toHaveCount(0);
  await expect(claiming).toBeHidden();
  await expect(new HomeRoute(app.page).title).toBeVisible();
  // Past the claim's answer: nothing comes back.
  await claimAnswered;
  await expect(claiming).toBeHidden();
  await expect(app.page.getByText('Loading the quests…')).toHaveCount(0);
});
