// Other editions on the simulated device: the device frame installs and removes one, which the
// app's installed-applications query then reports; a guest takes over the account of a lower
// edition through the session it shared, and is steered to a higher one.
import { createCipheriv } from 'node:crypto';
import type { Browser } from '@playwright/test';
import type { AdminClient } from '../server/adminClient';
import { settings } from '../server/settings';
import { expect, test } from './fixtures';
import { AppPage, type SimSettings } from './pages/appPage';
import { DeviceFramePage } from './pages/deviceFramePage';
import { HomeRoute } from './pages/startScreens';

/**
 * The package name keys both the installed packages and the shared data of the simulated device,
 * so the two entries have to use the same one.
 */
const LOWER = 'cloud.velstra.lite';

/**
 * The session id as an edition shares it: AES-256-ECB under the UTF-8 bytes of the editions' key
 * text, lower-case hexadecimal.
 */
function sharedSession(sessionId: string): string {
  // ECB takes no initialisation vector, hence the null. AES-256 needs a key of exactly 32 bytes,
  // so createCipheriv throws if the key text has another length in UTF-8. The default padding adds
  // up to a full block: a session id of 32 ASCII characters becomes 48 bytes, or 96 hexadecimal
  // digits.
  const cipher = createCipheriv('aes-256-ecb', Buffer.from(settings.editionSessionKey, 'utf8'), null);
  return Buffer.concat([cipher.update(sessionId, 'utf8'), cipher.final()]).toString('hex');
}

async function storedUserId(app: AppPage): Promise<string | null> {
  // The preference holds the user as JSON text. Anything but a string means that no user is stored
  // yet, and the answer is then null instead of a parse error.
  const text = await app.storedPreference('keyUserCache');
  return typeof text === 'string' ? (JSON.parse(text) as { id: string }).id : null;
}

/** Runs the app once on a fresh device of its own and answers the guest account it created. */
async function guestOnAnotherDevice(browser: Browser, baseURL: string, sim: SimSettings) {
  // A new context has its own storage, so the app finds no user there and gets a guest account
  // separate from that of the test's page.
  const context = await browser.newContext({ baseURL });
  const other = new AppPage(await context.newPage(), sim);
  await other.open();
  await expect(new HomeRoute(other.page).title).toBeVisible();
  // The title can show before the account is stored, so the preference is awaited before it is
  // parsed.
  await expect.poll(() => other.storedPreference('keyUserCache')).toEqual(expect.any(String));
  const user = JSON.parse((await other.storedPreference('keyUserCache')) as string) as {
    id: string;
    sid: string;
  };
  // Closing the context discards the device's storage only; the account and its session stay on
  // the server, where the tests use them through the returned sid.
  await context.close();
  return user;
}

/**
 * Opens the app, makes its guest account one without VIP time, places what the device holds and
 * starts the app again, so that the common check meets it with the refreshed account.
 */
async function restartWithDevice(app: AppPage, backend: AdminClient, changes: SimSettings): Promise<void> {
  await app.open();
  await expect(new HomeRoute(app.page).title).toBeVisible();
  await expect.poll(() => app.storedPreference('keyUserCache')).toEqual(expect.any(String));
  const user = JSON.parse((await app.storedPreference('keyUserCache')) as string) as { id: string };
  // The account has to exist before it can be changed, which is why the app is opened once first.
  // The change is made before the reload, so that the restarted app fetches the account in its new
  // state. The date lies 24 * 3600_000 = 86,400,000 ms, one day, ahead.
  await backend.setVip(user.id, 0, new Date(Date.now() + 24 * 3600_000));
  await app.patchSim(changes);
  await app.page.reload();
}

test('a guest takes over the account of a lower edition that shared its session', async ({
  app,
  backend,
  browser,
  baseURL,
  sim,
}) => {
  // This account is created on the same server as the app's own, so its session can be used from
  // the app's device.
  const lower = await guestOnAnotherDevice(browser, baseURL ?? '', sim);
  await restartWithDevice(app, backend, {
    installedPackages: { [LOWER]: 900 },
    crossPackageSharing: { [LOWER]: { user_sid: sharedSession(lower.sid) } },
  });
  const ask = app.page.getByRole('dialog').filter({ hasText: 'Sign in here with its account?' });
  await ask.getByRole('button', { name: 'Sign in automatically' }).click();
  await expect
    .poll(async () => {
      // The take-over finishes some time after the click. Until then this yields the app's own id,
      // or null while nothing is stored, and the poll goes on.
      const text = await app.storedPreference('keyUserCache');
      return typeof text === 'string' ? (JSON.parse(text) as { id: string }).id : null;
    })
    .toBe(lower.id);
  // The preference is stored as JSON, so a session id abc is kept with its quotation marks, as
  // "abc".
  expect(await app.storedPreference('keyUserSid')).toBe(JSON.stringify(lower.sid));
});

test('an expired session of a lower edition leaves the current user signed in', async ({
  app,
  backend,
  browser,
  baseURL,
  sim,
}) => {
  const lower = await guestOnAnotherDevice(browser, baseURL ?? '', sim);
  // Only the lower edition's session is ended, picked by its sid. The shared text still decrypts
  // to a well-formed id, so it is the server that turns it down.
  await backend.expireSessions({ sid: lower.sid });
  await restartWithDevice(app, backend, {
    installedPackages: { [LOWER]: 900 },
    crossPackageSharing: { [LOWER]: { user_sid: sharedSession(lower.sid) } },
  });
  // The app's own id is read before the dialog is answered; read later, it could not show whether
  // the failed attempt had replaced the user.
  const own = await storedUserId(app);
  const ask = app.page.getByRole('dialog').filter({ hasText: 'Sign in here with its account?' });
  await ask.getByRole('button', { name: 'Sign in automatically' }).click();
  const failed = app.page.getByRole('dialog').filter({ hasText: 'Automatic sign-in did not work.' });
  await failed.getByRole('button', { name: 'Later' }).click();
  await expect(failed).toBeHidden();
  await expect(new HomeRoute(app.page).title).toBeVisible();
  expect(await storedUserId(app)).toBe(own);
  // The last account request in the log must be the refused one. This has to be checked before the
  // reload below, since the next account refresh adds a newer entry.
  const me = (await backend.requests()).filter((e) => e.kind === 'backend' && e.path === '/api/accounts/me');
  expect(me.at(-1)).toMatchObject({ status: 401 });
  // The own session still works: the next account refresh answers for the same user.
  await app.page.reload();
  await expect(new HomeRoute(app.page).title).toBeVisible();
  expect(await storedUserId(app)).toBe(own);
});

test('a higher edition on the device is offered and opened', async ({ app, backend }) => {
  // No session is shared here: the installed package alone brings up the offer.
  await restartWithDevice(app, backend, { installedPackages: { 'cloud.velstra.plus': 5000 } });
  const ask = app.page.getByRole('dialog').filter({ hasText: 'It works best: please use that one.' });
  await ask.getByRole('button', { name: 'Open the newer app' }).click();
  // Launching the other app puts this one in the background, where the simulated device shows its
  // home screen.
  await expect(app.page.getByRole('dialog', { name: 'Home screen' })).toBeVisible();
  // The simulated device records each launch. The exact comparison also fails on a second launch,
  // and without a simulated device the empty list fails it instead of an exception.
  const launches = await app.page.evaluate(() => window.velstraSim?.records().appLaunches ?? []);
  expect(launches).toEqual([{ packageName: 'cloud.velstra.plus', launched: true }]);
});

test.describe('the device frame', () => {
  // The desktop window applies to this group only; the tests above run with the project's own
  // device settings.
  test.use({ viewport: { width: 1280, height: 1000 }, isMobile: false, hasTouch: false });

  test('installs another edition on the simulated device and removes it', async ({ page }, testInfo) => {
    test.skip(testInfo.project.name !== 'phone', 'the frame page is the same in every project');
    const frame = new DeviceFramePage(page);
    await frame.open();
    await expect.poll(() => frame.simState()).toMatchObject({ installedPackages: {} });
    // The locator is evaluated anew at each use, so the same one serves for the empty state now
    // and again after the removal.
    const status = page.getByRole('status').filter({ hasText: /installed/ });
    await expect(status).toHaveText('None installed');

    await page.getByRole('combobox', { name: 'Edition', exact: true }).selectOption('cloud.velstra.lite');
    await page.getByRole('spinbutton', { name: 'Version code' }).fill('900');
    await page.getByRole('button', { name: 'Install edition' }).click();
    await expect(page.getByRole('status').filter({ hasText: 'cloud.velstra.lite 900' })).toBeVisible();
    await expect
      .poll(() => frame.simState())
      .toMatchObject({ installedPackages: { 'cloud.velstra.lite': 900 } });
    // This reads the version from the simulated device inside the app's own window, which is
    // possible because the frame shares the page's origin. It shows that the app itself sees the
    // edition.
    const code = await frame.appFrame.evaluate(
      (el: HTMLIFrameElement) => el.contentWindow?.velstraSim?.read().installedPackages['cloud.velstra.lite'],
    );
    expect(code).toBe(900);

    await page.getByRole('button', { name: 'Remove edition' }).click();
    await expect(status).toHaveText('None installed');
  });

  test("places another edition's session, live or expired, for the app's hand-over", async ({
    page,
    backend,
  }, testInfo) => {
    test.skip(testInfo.project.name !== 'phone', 'the frame page is the same in every project');
    const frame = new DeviceFramePage(page);
    await frame.open();
    // The simulated state is null until the app in the frame has started, so the controls are used
    // only after that.
    await expect.poll(() => frame.simState()).not.toBeNull();
    await page.getByRole('combobox', { name: 'Edition', exact: true }).selectOption(LOWER);
    await page.getByRole('spinbutton', { name: 'Version code' }).fill('900');
    await page.getByRole('button', { name: 'Install edition' }).click();
    const sessionStatus = page.getByRole('status').filter({ hasText: /session/ });
    const ask = frame.app.getByRole('dialog').filter({ hasText: 'Sign in here with its account?' });
    // The entry is JSON twice over: the outer object's value is itself a JSON text. With a value
    // of {"code":"A1"}, the outer parse yields that text and the inner one A1. Accounts are
    // compared by code here because the frame's status line names the code.
    const storedCode = () =>
      frame.appFrame.evaluate((el: HTMLIFrameElement) => {
        const text = el.contentWindow?.localStorage.getItem('velstra.pref.keyUserCache') ?? null;
        return text === null ? null : (JSON.parse(JSON.parse(text).value as string) as { code: string }).code;
      });

    // An expired session: the hand-over fails and the app keeps its own user.
    await page.getByRole('combobox', { name: 'Session the edition shares' }).selectOption('ended');
    await page.getByRole('button', { name: 'Share the session' }).click();
    await expect(sessionStatus).toContainText(`${LOWER} shares the session of account`);
    await expect(sessionStatus).toContainText('(expired)');
    await expect.poll(storedCode).toEqual(expect.any(String));
    // The app's own account is noted before the reload, as the value that the failed hand-over
    // must leave in place.
    const own = await storedCode();
    // The app meets a shared session in the check after its start, so sharing one takes effect
    // with a reload.
    await page.getByRole('button', { name: 'Reload app' }).click();
    await ask.getByRole('button', { name: 'Sign in automatically' }).click();
    const failed = frame.app.getByRole('dialog').filter({ hasText: 'Automatic sign-in did not work.' });
    await failed.getByRole('button', { name: 'Later' }).click();
    expect(await storedCode()).toBe(own);

    // A live session: the app takes over that account.
    await page.getByRole('combobox', { name: 'Session the edition shares' }).selectOption('live');
    await page.getByRole('button', { name: 'Share the session' }).click();
    // The status must have dropped the expired session before the code is read from it; otherwise
    // the text could still name the previous account.
    await expect(sessionStatus).not.toContainText('(expired)');
    // From "account A1" the group takes A1. Without a match the code is undefined, and the check
    // against the backend's accounts fails right here.
    const code = /account (\w+)/.exec((await sessionStatus.textContent()) ?? '')?.[1];
    expect((await backend.accounts()).map((a) => a.code)).toContain(code);
    await page.getByRole('button', { name: 'Reload app' }).click();
    await ask.getByRole('button', { name: 'Sign in automatically' }).click();
    // The stored code changes only once the hand-over is through, so it is polled until it equals
    // the shared account's.
    await expect.poll(storedCode).toBe(code);

    await page.getByRole('button', { name: 'Remove the shared session' }).click();
    await expect(sessionStatus).toHaveText('No session shared');
  });
});
