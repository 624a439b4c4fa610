// Quests in the browser against the local backend: the side menu opens the quests page, a claim
// plays its reward animation, and the reward is granted as VIP time that the page then shows; a
// claim without an answer says so in words. Each test runs at the phone and at the TV size.
import type { AdminClient } from '../server/adminClient';
import { expect, test } from './fixtures';
import { TopDialog } from './pages/accountPage';
import type { AppPage } from './pages/appPage';
import { QuestsPage } from './pages/questsPage';
import { nextRelayAnswer } from './pages/relayAnswers';
import { Remote } from './pages/remote';
import { HomeRoute } from './pages/startScreens';

/**
 * In milliseconds, 86,400,000, the unit that Date.parse returns, so differences between expiry
 * times compare with it directly.
 */
const DAY = 24 * 3600 * 1000;

test("claiming a quest's reward grants it as VIP time", async ({ app, backend }, testInfo) => {
  await app.open();
  await expect(new HomeRoute(app.page).title).toBeVisible();
  const quests = new QuestsPage(app.page);
  await quests.open();
  await expect(quests.title).toBeVisible();
  await expect(quests.claimButton('Welcome gift')).toBeVisible();
  // Both starting values are read before the claim: the days the page shows, and the exact expiry
  // time the backend holds.
  const daysBefore = await quests.vipDays();
  const [account] = await backend.accounts();
  const expireBefore = Date.parse(account!.vip_expire);

  await quests.claimButton('Welcome gift').click();
  // The overlay must be seen first: a check that it is hidden also passes when it never appeared.
  await expect(quests.claimOverlay).toBeVisible();
  await app.page.screenshot({ path: testInfo.outputPath('claim animation.png') });
  // Once the list has been read again the overlay goes; a claimed once-quest leaves the list.
  await expect(quests.claimOverlay).toBeHidden();
  await expect(quests.card('Welcome gift')).toHaveCount(0);
  // vipDays reads the page once, so the poll repeats it until the new balance is drawn; 3 days
  // before the claim must become 4.
  await expect.poll(() => quests.vipDays()).toBe(daysBefore + 1);
  const [after] = await backend.accounts();
  // The shown days are whole numbers, so the stored expiry is compared to the millisecond: a
  // reward granted twice would give 172,800,000 and fail.
  expect(Date.parse(after!.vip_expire) - expireBefore).toBe(DAY);
  await app.page.screenshot({ path: testInfo.outputPath('reward granted.png') });
});

test('a repeatable quest stays listed as claimed after its claim', async ({ app }) => {
  await app.open();
  const quests = new QuestsPage(app.page);
  await quests.open();
  await quests.claimButton('Daily check-in').click();
  await expect(quests.card('Daily check-in')).toContainText('Claimed');
  // Waiting for "Claimed" first means the missing button is checked on a card that is still
  // listed.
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
  // The wait starts before the click so that the answer cannot slip by; the promise is kept and
  // awaited only after the page has been left.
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

// Each pair holds the words that complete the test's title and the function that cuts the answer
// off.
for (const [lost, cutOff] of [
  [
    'is lost on its way back (it does not decrypt)',
    (_app: AppPage, backend: AdminClient) =>
      backend.addFault({
        label: 'qc',
        method: 'POST',
        path: '/api/quests/:id',
        action: { kind: 'lose-answer' },
        times: 1,
      }),
  ],
  [
    'never comes (the local server cannot be reached)',
    (app: AppPage) =>
      app.page.route('**/__relay/http', async (route) => {
        // The relay's address is the same for these requests, so the real method and target are
        // read from the JSON body.
        const relayed = route.request().postDataJSON() as { method: string; url: string };
        // Only POSTs to a host starting with "qc." are aborted; fallback passes the others on, so
        // the rest of the app keeps working.
        if (relayed.method === 'POST' && new URL(relayed.url).hostname.startsWith('qc.')) await route.abort();
        else await route.fallback();
      }),
  ],
] as const) {
  test(`a claim whose answer ${lost} says that no answer came, without a raw object or error class`, async ({
    app,
    backend,
  }, testInfo) => {
    await app.open();
    await expect(new HomeRoute(app.page).title).toBeVisible();
    const quests = new QuestsPage(app.page);
    await quests.open();
    await expect(quests.claimButton('Welcome gift')).toBeVisible();
    // The cut comes after the quest list is on screen, so it is the claim that meets it.
    await cutOff(app, backend);

    await quests.claimButton('Welcome gift').click();
    const dialog = new TopDialog(app.page);
    await expect(dialog.root).toContainText('The reward could not be claimed.');
    await expect(dialog.root).toContainText('No answer came from the server.');
    // The match is case-sensitive: "TypeError" or "[object Object]" fails the test, while "error"
    // in an ordinary sentence does not.
    await expect(dialog.root).not.toContainText(/\[object|Error\b|AxiosError|HttpErrorKind/);
    await app.page.screenshot({ path: testInfo.outputPath('claim without an answer.png') });
    await dialog.button('OK').click();
    await expect(dialog.root).toHaveCount(0);
    await expect(quests.claimOverlay).toBeHidden();
  });
}
