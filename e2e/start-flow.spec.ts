// The start flow in the browser against the local backend with a fresh database: the first run,
// a later run, no network, a failing guest sign-in and a session the backend no longer knows.
// Each test runs at the phone and at the TV size (the projects of playwright.config.ts).
import type { Page, TestInfo } from '@playwright/test';
import type { AdminClient } from '../server/adminClient';
import { PREFERENCE_KEY_PREFIX } from '../src/platform/browser/localStoragePreferences';
import { expect, test } from './fixtures';
import type { AppPage } from './pages/appPage';
import { HomeRoute, NoNetworkScreen, SignInRoute, StartFailureScreen } from './pages/startScreens';

/**
 * Used both to place faults and to filter the request log, so a test counts the very calls it
 * disturbs.
 */
const GUEST_SIGN_IN = '/api/v2/accounts/anonymous';
const ACCOUNT = '/api/accounts/me';

/** A screenshot, after the page transitions, kept in the test's output folder (test-results/). */
async function snapshot(page: Page, testInfo: TestInfo, name: string): Promise<void> {
  // Waits for the animations running at this moment. A cancelled animation rejects its "finished"
  // promise, and the catch keeps that from failing the screenshot. An endless animation never
  // finishes, so this helper must not be used while a spinner turns.
  await page.evaluate(() =>
    Promise.all(document.getAnimations().map((a) => a.finished.catch(() => undefined))),
  );
  await page.screenshot({ path: testInfo.outputPath(`${name.replaceAll(' ', '-')}.png`) });
}

/**
 * Filters the log by exact path. Passing the seq of the last request before a reload leaves only
 * the calls made after it; the default of 0 is meant for the whole log.
 */
async function backendCalls(backend: AdminClient, path: string, afterSeq = 0) {
  return (await backend.requests(afterSeq)).filter((e) => e.kind === 'backend' && e.path === path);
}

/**
 * Gives null when no text is stored. A stored text that is not valid JSON makes JSON.parse throw,
 * so a test that damages the record must read the user before doing so.
 */
async function storedUser(app: AppPage): Promise<{ id: string; sid: string } | null> {
  const text = await app.storedPreference('keyUserCache');
  return typeof text === 'string' ? (JSON.parse(text) as { id: string; sid: string }) : null;
}

/** Opens the app on a fresh device and waits for the home route of the first run. */
async function firstRun(app: AppPage): Promise<void> {
  await app.open();
  await expect(new HomeRoute(app.page).title).toBeVisible();
  // The visible title alone does not prove that the session id is stored. Callers reload or read
  // the stored values right after this, so the helper waits until the id is a string.
  await expect.poll(() => app.storedPreference('keyUserSid')).toEqual(expect.any(String));
}

test('the first run creates a guest and shows the home route', async ({ app, backend }, testInfo) => {
  await firstRun(app);
  await snapshot(app.page, testInfo, 'home after the first run');

  const accounts = await backend.accounts();
  expect(accounts).toHaveLength(1);
  expect(await app.storedPreference('keyFirstRun')).toBe(false);
  const user = await storedUser(app);
  expect(user?.id).toBe(accounts[0]!.id);
  // The session id is stored JSON-encoded, quotes included: an id abc is kept as "abc". Hence the
  // stringify before comparing.
  expect(await app.storedPreference('keyUserSid')).toBe(JSON.stringify(user?.sid));
  const [signIn] = await backendCalls(backend, GUEST_SIGN_IN);
  expect(signIn).toMatchObject({ status: 200, accountId: accounts[0]!.id });
  // The registration already delivers the user, so a first run makes no account request. Later
  // tests rely on this when they expect a single refresh in the whole log.
  expect(await backendCalls(backend, ACCOUNT)).toEqual([]);
});

test.describe('on a device set to Chinese', () => {
  test.use({ locale: 'zh-CN' });

  test('the start screen shows in its language from the first paint, before the app script runs', async ({
    app,
  }, testInfo) => {
    // The promise's executor runs at once, so "release" is the real resolver before anything can
    // call it; the empty function only gives the variable a first value.
    let release: () => void = () => undefined;
    const released = new Promise<void>((resolve) => (release = resolve));
    // Holds back the app's main script, so that what shows meanwhile comes from the page without
    // it. The route has to be in place before the app is opened.
    await app.page.route(/\/build\/index-[^/]+\.js$/, async (route) => {
      await released;
      await route.continue();
    });
    // Not awaited yet: the checks below must run while the script is still held, and the opening
    // is awaited only after the release.
    const opening = app.open();
    const start = app.page.getByRole('status');
    await expect(start.getByRole('img', { name: 'Velstra' })).toBeVisible();
    await expect(start).toHaveText('正在启动…');
    // Its spinner turns for as long as it shows: no waiting for animations to end here.
    await app.page.screenshot({ path: testInfo.outputPath('start-screen.png') });

    release();
    await opening;
    await expect(new HomeRoute(app.page).title).toBeVisible();
    // Looks for the logo inside the status rather than for a status alone, so another status
    // element on the home route would not fail the check.
    await expect(start.getByRole('img', { name: 'Velstra' })).toHaveCount(0);
  });
});

test('a reload refreshes the account and keeps the user', async ({ app, backend }, testInfo) => {
  await firstRun(app);
  const before = await storedUser(app);
  // Marks the end of the log before the reload, so the calls of the first run are not counted
  // below. The first run has made at least its registration, so there is a last entry.
  const { seq } = (await backend.requests()).at(-1)!;

  await app.page.reload();
  await expect(new HomeRoute(app.page).title).toBeVisible();
  // Polls until the refresh is logged. The whole list is compared, so a second refresh, [200,
  // 200], would not pass.
  await expect
    .poll(async () => (await backendCalls(backend, ACCOUNT, seq)).map((e) => e.status))
    .toEqual([200]);
  await snapshot(app.page, testInfo, 'home after the reload');

  const [refresh] = await backendCalls(backend, ACCOUNT, seq);
  expect(refresh?.accountId).toBe(before?.id);
  expect(await backendCalls(backend, GUEST_SIGN_IN, seq)).toEqual([]);
  expect(await backend.accounts()).toHaveLength(1);
  expect((await storedUser(app))?.id).toBe(before?.id);
});

test('without connectivity the no-network screen shows; its retry works once connectivity returns', async ({
  app,
  backend,
}, testInfo) => {
  await app.open({ connectivity: 'none' });
  const screen = new NoNetworkScreen(app.page);
  await expect(screen.tip).toBeVisible();
  await snapshot(app.page, testInfo, 'no network');
  // The start flow has to stop before the registration, so the backend still knows no account.
  expect(await backend.accounts()).toEqual([]);

  // Ethernet alone does not count: the tip pulses and the screen stays.
  await app.patchSim({ connectivity: 'ethernet' });
  await screen.retry.click();
  await expect(screen.tip).toBeVisible();
  expect(await backend.accounts()).toEqual([]);

  await app.patchSim({ connectivity: 'wifi' });
  await screen.retry.click();
  await expect(new HomeRoute(app.page).title).toBeVisible();
  // The no-network screen must be gone from the document, not merely covered by the home route.
  await expect(screen.retry).toHaveCount(0);
  await snapshot(app.page, testInfo, 'home after the retry');
  expect(await backend.accounts()).toHaveLength(1);
});

test('a failing guest sign-in shows the start-failure screen with its details', async ({
  app,
  backend,
}, testInfo) => {
  // No "times" here, unlike the faults of the next two tests: the refusal has to hold until
  // clearFaults() below.
  await backend.addFault({
    label: 'ac',
    method: 'POST',
    path: GUEST_SIGN_IN,
    action: { kind: 'status', status: 400, body: { message: 'registration refused' } },
  });
  await app.open();
  const screen = new StartFailureScreen(app.page);
  await expect(screen.title('network')).toBeVisible();
  await expect(screen.customerService).toBeVisible();
  await expect(app.text(/^v\S+ S$/)).toBeVisible();
  await snapshot(app.page, testInfo, 'start failure');

  await screen.viewDetails.click();
  await expect(screen.detailsDialog).toContainText('HttpErrorKind.badResponse [400]');
  await expect(screen.detailsDialog).toContainText(GUEST_SIGN_IN);
  await snapshot(app.page, testInfo, 'error details');
  await screen.dialogButton('Close').click();
  await expect(screen.detailsDialog).toHaveCount(0);

  // The dialog was closed to test its Close button, so it is opened again for Copy.
  await screen.viewDetails.click();
  await screen.dialogButton('Copy').click();
  await expect(app.text('Copied to the clipboard')).toBeVisible();
  // Reads what the simulated device recorded as copied, so the test does not depend on the
  // browser's clipboard permissions.
  const copied = await app.page.evaluate(() => window.velstraSim?.records().copied ?? []);
  expect(copied).toHaveLength(1);
  // The message comes first, then the error's name on a line of its own, a blank line, and the
  // kind with the status. The "s" flag lets ".*" run across line breaks within the message.
  expect(copied[0]).toMatch(/cannot reach its servers.*\nAxiosError\n\nHttpErrorKind\.badResponse \[400\]/s);

  // Once the backend accepts the registration again, restart runs the first run again.
  await backend.clearFaults();
  await screen.restart.click();
  await expect(new HomeRoute(app.page).title).toBeVisible();
  expect(await backend.accounts()).toHaveLength(1);
  expect(await app.storedPreference('keyFirstRun')).toBe(false);
});

test('restart runs one start flow at a time, however often it is pressed while that flow runs', async ({
  app,
  backend,
}) => {
  // Each fault made from this rule serves one request, so the order of adding them matters: the
  // first registration gets the 400 and the restart's registration gets the delay.
  const rule = { label: 'ac', method: 'POST', path: GUEST_SIGN_IN, times: 1 } as const;
  await backend.addFault({ ...rule, action: { kind: 'status', status: 400, body: { message: 'refused' } } });
  // The restart's registration is held a while, so that the presses below come while it runs.
  await backend.addFault({ ...rule, action: { kind: 'delay', ms: 3000 } });
  await app.open();
  const screen = new StartFailureScreen(app.page);
  await expect(screen.title('network')).toBeVisible();

  await screen.restart.click();
  // Makes sure the flow is under way before the extra presses, which would otherwise test nothing.
  await expect(app.text('Restarting...')).toBeVisible();
  // Dispatches the click straight to the element, without the checks for visibility or covering
  // that a normal click waits for. The Enter after it tries the keyboard's way.
  await screen.restart.dispatchEvent('click');
  await screen.restart.press('Enter');
  await expect(new HomeRoute(app.page).title).toBeVisible();
  // Three presses may add only one registration to the refused one. A second flow would show up as
  // a third entry.
  expect((await backendCalls(backend, GUEST_SIGN_IN)).map((e) => e.status)).toEqual([400, 200]);
  expect(await backend.accounts()).toHaveLength(1);
});

test('a guest registration whose answer does not decrypt is sent once; the restart signs the device in', async ({
  app,
  backend,
}) => {
  await backend.addFault({
    label: 'ac',
    method: 'POST',
    path: GUEST_SIGN_IN,
    action: { kind: 'lose-answer' },
    times: 1,
  });
  await app.open();
  const screen = new StartFailureScreen(app.page);
  await expect(screen.title('network')).toBeVisible();
  // The backend created the account, but the app never learnt of it: it must not register again.
  const accounts = await backend.accounts();
  expect(accounts).toHaveLength(1);
  // An array must match in length too, so this also proves that the registration was sent exactly
  // once. The log has status 200 although the app saw a failure.
  expect(await backendCalls(backend, GUEST_SIGN_IN)).toMatchObject([
    { status: 200, accountId: accounts[0]!.id },
  ]);
  expect(await app.storedPreference('keyUserSid')).toBeNull();

  await screen.restart.click();
  await expect(new HomeRoute(app.page).title).toBeVisible();
  // The restart does send a second registration, but the backend answers it with the account it
  // already has: two calls, one account, and the same id on the device.
  expect(await backendCalls(backend, GUEST_SIGN_IN)).toHaveLength(2);
  expect(await backend.accounts()).toHaveLength(1);
  expect((await storedUser(app))?.id).toBe(accounts[0]!.id);
});

/** Overwrites a stored preference's value, keeping the type it is stored with. */
async function storeRawValue(app: AppPage, key: string, value: unknown): Promise<void> {
  // The function runs in the page and cannot see this file's variables, so the prefixed key and
  // the value are handed over as an argument.
  await app.page.evaluate(
    ({ name, value }) => {
      // A preference is stored as a JSON object with the value in its "value" field. Spreading the
      // old object first keeps its other fields; a missing entry counts as an empty object.
      const stored = JSON.parse(localStorage.getItem(name) ?? '{}') as Record<string, unknown>;
      localStorage.setItem(name, JSON.stringify({ ...stored, value }));
    },
    { name: `${PREFERENCE_KEY_PREFIX}${key}`, value },
  );
}

test('a stored user record that no longer decodes is refreshed with the stored session id, which keeps the user', async ({
  app,
  backend,
}) => {
  await firstRun(app);
  const before = await storedUser(app);
  const { seq } = (await backend.requests()).at(-1)!;
  // The text is cut off in the middle of its JSON, so it cannot be parsed. The session id has its
  // own key and stays intact, which is what the refresh needs.
  await storeRawValue(app, 'keyUserCache', '{"id": 7');

  await app.page.reload();
  await expect(new HomeRoute(app.page).title).toBeVisible();
  await expect.poll(async () => (await storedUser(app))?.id).toBe(before?.id);
  const [refresh] = await backendCalls(backend, ACCOUNT, seq);
  expect(refresh).toMatchObject({ status: 200, accountId: before?.id });
  // The session must be the one from before the damage: a new one would mean that the device had
  // signed in again.
  expect(await app.storedPreference('keyUserSid')).toBe(JSON.stringify(before?.sid));
});

test('a stored user record that no longer decodes beside a session the backend refuses is cleared by the sign-out', async ({
  app,
  backend,
}) => {
  await firstRun(app);
  await storeRawValue(app, 'keyUserCache', '{"id": 7');
  // Done after the first run, so the device still holds a session id that the backend now refuses.
  await backend.expireSessions();

  await app.page.reload();
  await expect(new SignInRoute(app.page).title).toBeVisible();
  await expect.poll(() => app.storedPreference('keyUserSid')).toBeNull();
  expect(await app.storedPreference('keyUserCache')).toBeNull();
  expect(await app.storedPreference('keyFirstRun')).toBe(false);
  // Counts over the whole log: the first run made no account request, and the refused one is not
  // repeated.
  expect((await backendCalls(backend, ACCOUNT)).map((e) => e.status)).toEqual([401]);
});

test('a start-up step that fails shows the start-up error screen; its restart goes on and starts the app', async ({
  app,
  backend,
}, testInfo) => {
  // Makes one call to the simulated device fail during start-up, with a code and a message that
  // the screen must both show.
  await app.open({
    overrides: { 'utils#init': { error: { code: 'INIT_FAILED', message: 'the core did not load' } } },
  });
  await expect(app.heading(/could not start/)).toBeVisible();
  await expect(app.text(/INIT_FAILED, the core did not load/)).toBeVisible();
  const restart = app.button('Restart');
  // The button takes the focus by itself, so a remote or keyboard user can press it at once.
  await expect(restart).toBeFocused();
  await snapshot(app.page, testInfo, 'start-up error');
  expect(await backend.accounts()).toEqual([]);

  // Still failing: the screen comes back with the same error.
  await restart.click();
  await expect(app.button('Restart')).toBeVisible();
  await expect(app.text(/INIT_FAILED/)).toBeVisible();

  // Removes the failure from the running page. The restart below then has to succeed without a
  // reload.
  await app.patchSim({ overrides: {} });
  await app.button('Restart').click();
  await expect(new HomeRoute(app.page).title).toBeVisible();
  await expect(app.heading(/could not start/)).toHaveCount(0);
  expect(await backend.accounts()).toHaveLength(1);
});

test('a browser that denies the site its storage shows the start-up error screen with the reason', async ({
  app,
  backend,
}) => {
  // As a browser does whose settings block site data: the first touch of localStorage throws.
  await app.page.addInitScript(`Object.defineProperty(window, 'localStorage', {
    configurable: true,
    get() {
      throw new DOMException("Failed to read the 'localStorage' property from 'Window': Access is denied for this document.", 'SecurityError');
    },
  });`);
  // Init scripts run before the page's own scripts, so the throwing getter had to be registered
  // before this call.
  await app.open();
  await expect(app.heading(/could not start/)).toBeVisible();
  await expect(app.text(/SecurityError.*Access is denied/)).toBeVisible();
  await expect(app.button('Restart')).toBeFocused();
  expect(await backend.accounts()).toEqual([]);
});

test('a 401 on the account refresh lands on the sign-in route', async ({ app, backend }, testInfo) => {
  await firstRun(app);
  await backend.expireSessions();

  await app.page.reload();
  await expect(new SignInRoute(app.page).title).toBeVisible();
  // The refused session must not leave the home route in the document beside the sign-in route.
  await expect(new HomeRoute(app.page).title).toHaveCount(0);
  await snapshot(app.page, testInfo, 'sign-in after 401');

  // Signed out: the session is gone, the other stored values stay.
  await expect.poll(() => app.storedPreference('keyUserSid')).toBeNull();
  expect(await app.storedPreference('keyUserCache')).toBeNull();
  expect(await app.storedPreference('keyFirstRun')).toBe(false);
  const statuses = (await backend.requests()).filter((e) => e.path === ACCOUNT).map((e) => e.status);
  expect(statuses).toEqual([401]);
});
