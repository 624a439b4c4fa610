// E-mail accounts in the browser against the local backend: a guest binds an e-mail address on
// the sign-up page and changes it in the account page's bind dialog, signs out through a 401 and signs in
// again with the address and a mailed code (with the remote's keys on a TV), and deletes the
// account in a store package (a deletion the backend fails keeps it; one whose refresh fails
// still ends signed out). Each test runs at the phone and at the TV size.
import type { AdminClient } from '../server/adminClient';
import { expect, test } from './fixtures';
import { AccountPage, openSideMenu, TopDialog } from './pages/accountPage';
import type { AppPage } from './pages/appPage';
import { emailNudgeDismissed } from './pages/commonCheck';
import { Remote } from './pages/remote';
import { SignInPage, SignUpPage } from './pages/signInPage';
import { HomeRoute } from './pages/startScreens';

const ADDRESS = 'guest@mail.test';
const OTHER_ADDRESS = 'other@mail.test';

interface StoredUser {
  id: string;
  email: string | null;
  vip: { level: number };
}

async function storedUser(app: AppPage): Promise<StoredUser | null> {
  const text = await app.storedPreference('keyUserCache');
  return typeof text === 'string' ? (JSON.parse(text) as StoredUser) : null;
}

/** The first run of a device whose user has agreed to the user information terms already. */
async function firstRun(app: AppPage, sim: Parameters<AppPage['open']>[0] = {}): Promise<string> {
  await app.agreeToUserInfoTerms();
  await app.open(sim);
  await expect(new HomeRoute(app.page).title).toBeVisible();
  await expect.poll(async () => (await storedUser(app))?.id).toEqual(expect.any(String));
  return (await storedUser(app))!.id;
}

/** Makes the guest one of a VIP level (3 days left) and reloads, so that the app refreshes it. */
async function guestOfLevel(app: AppPage, backend: AdminClient, id: string, level: number): Promise<void> {
  await backend.setVip(id, level, new Date(Date.now() + 3 * 24 * 3600 * 1000));
  await app.page.reload();
  await expect(new HomeRoute(app.page).title).toBeVisible();
  await expect.poll(async () => (await storedUser(app))?.vip.level).toBe(level);
}

/** A guest below VIP level 1 binds the address on the sign-up page, opened from the side menu. */
async function bindOnSignUpPage(app: AppPage, backend: AdminClient, id: string): Promise<void> {
  await guestOfLevel(app, backend, id, 0);
  await (await openSideMenu(app.page)).getByRole('button', { name: 'Sign up', exact: true }).click();
  const signUp = new SignUpPage(app.page);
  await expect(signUp.email).toBeFocused();
  await signUp.email.fill(ADDRESS);
  await signUp.codeButton.click();
  await expect(signUp.codeButton).toContainText('Code sent');
  await expect(signUp.code).toBeFocused();
  await signUp.code.fill(await backend.verificationCode(ADDRESS));
  await signUp.submit.click();
  await expect(app.page.getByText('E-mail bound')).toBeVisible();
  await expect(signUp.submit).toHaveCount(0);
}

test('a guest binds an e-mail address on the sign-up page, then changes it on the account page', async ({
  app,
  backend,
}, testInfo) => {
  const id = await firstRun(app);
  await bindOnSignUpPage(app, backend, id);
  expect((await backend.accounts()).map((a) => [a.id, a.email])).toEqual([[id, ADDRESS]]);
  await expect.poll(async () => (await storedUser(app))?.email).toBe(ADDRESS);

  const account = new AccountPage(app.page);
  await account.openFromMenu();
  await expect(account.emailRow).toContainText(ADDRESS);
  await expect(account.button('Switch account')).toBeVisible();
  await app.page.screenshot({ path: testInfo.outputPath('account page after binding.png') });

  // Changing the address: the bound one is shown first, then the bind dialog takes the new one.
  await account.emailRow.click();
  const dialog = new TopDialog(app.page);
  await expect(dialog.root).toContainText(ADDRESS);
  await dialog.button('Change e-mail').click();
  await expect(dialog.field('E-mail address')).toBeFocused();
  await dialog.field('E-mail address').fill(OTHER_ADDRESS);
  await dialog.codeButton.click();
  await expect(dialog.field('Verification code')).toBeFocused();
  await dialog.field('Verification code').fill(await backend.verificationCode(OTHER_ADDRESS));
  await dialog.button('Bind').click();
  await expect(app.page.getByText('E-mail bound')).toBeVisible();
  await expect(account.emailRow).toContainText(OTHER_ADDRESS);
  expect((await backend.accounts()).map((a) => [a.id, a.email])).toEqual([[id, OTHER_ADDRESS]]);
});

test('signed out by a 401, the user signs in with the e-mail address and a mailed code', async ({
  app,
  backend,
}, testInfo) => {
  const id = await firstRun(app);
  await bindOnSignUpPage(app, backend, id);
  await backend.expireSessions();
  await app.page.reload();

  const signIn = new SignInPage(app.page);
  await expect(signIn.guestVisit).toBeVisible();
  if (testInfo.project.name === 'tv') {
    // The remote alone: the page gives the focus to its first control, the e-mail field; down to
    // the code field, right to its button.
    const remote = new Remote(app.page);
    await expect(signIn.email).toBeFocused();
    await app.page.keyboard.type(ADDRESS);
    await remote.press('down');
    await expect(signIn.code).toBeFocused();
    await remote.press('right');
    await expect(signIn.codeButton).toBeFocused();
    await remote.ok();
    await expect(signIn.code).toBeFocused();
    await app.page.keyboard.type(await backend.verificationCode(ADDRESS));
    await remote.ok();
  } else {
    await signIn.email.fill(ADDRESS);
    await signIn.codeButton.click();
    await expect(signIn.codeButton).toBeDisabled();
    await expect(signIn.codeButton).toContainText(/\d+Code sent/);
    await signIn.code.fill(await backend.verificationCode(ADDRESS));
    await signIn.submit.click();
  }
  await expect(new HomeRoute(app.page).title).toBeVisible();
  await app.page.screenshot({ path: testInfo.outputPath('home after the e-mail sign-in.png') });
  await expect.poll(async () => (await storedUser(app))?.id).toBe(id);
  expect(await app.storedPreference('keyUserSid')).toEqual(expect.any(String));
});

test('in a store package the account is deleted after the typed confirmation', async ({
  app,
  backend,
}, testInfo) => {
  const id = await firstRun(app, { isStorePackage: true });
  await bindOnSignUpPage(app, backend, id);
  const account = new AccountPage(app.page);
  await account.openFromMenu();
  await account.revoke.click();
  const dialog = new TopDialog(app.page);
  await expect(dialog.root).toContainText('This cannot be undone.');
  await dialog.button('Next').click();

  const typed = dialog.field('Type the text above to confirm');
  await expect(typed).toBeFocused();
  await typed.fill('delete my account');
  await dialog.button('Delete').click();
  await expect(typed).toBeVisible();
  expect((await backend.accounts())[0]?.revoked_at).toBeNull();

  await typed.fill('Delete my account');
  await app.page.screenshot({ path: testInfo.outputPath('typed confirmation.png') });
  await dialog.button('Delete').click();
  // The account refresh after the deletion answers 401: the app signs out to the sign-in page.
  await expect(new SignInPage(app.page).guestVisit).toBeVisible();
  const [revoked] = await backend.accounts();
  expect(revoked).toMatchObject({ id, revoked_at: expect.any(String) });
  await expect.poll(() => app.storedPreference('keyUserSid')).toBeNull();
});

/** On the account page: the deletion, its warning and the typed confirmation. */
async function confirmDeletion(app: AppPage): Promise<void> {
  const dialog = new TopDialog(app.page);
  await new AccountPage(app.page).revoke.click();
  await dialog.button('Next').click();
  await dialog.field('Type the text above to confirm').fill('Delete my account');
  await dialog.button('Delete').click();
}

test('in a store package a deletion the backend fails shows its error; one whose refresh fails ends signed out', async ({
  app,
  backend,
}, testInfo) => {
  const id = await firstRun(app, { isStorePackage: true });
  await guestOfLevel(app, backend, id, 1);
  await emailNudgeDismissed(app.page);
  const account = new AccountPage(app.page);
  const deleteAccount = () => confirmDeletion(app);
  await account.openFromMenu();
  await expect(account.root).toBeVisible();

  await backend.addFault({
    label: 'ac',
    method: 'POST',
    path: '/api/accounts/me/revoke',
    action: { kind: 'status', status: 500 },
  });
  await deleteAccount();
  const toast = app.page.getByRole('alert');
  await expect(toast).toContainText('[500]');
  await app.page.screenshot({ path: testInfo.outputPath('failed deletion.png') });
  await expect(toast).toBeHidden();
  await expect(account.root).toBeVisible();
  expect((await backend.accounts())[0]?.revoked_at).toBeNull();
  expect(await app.storedPreference('keyUserSid')).toEqual(expect.any(String));

  // The deletion goes through, the account refresh after it fails with a server error.
  await backend.clearFaults();
  await backend.addFault({
    label: 'ac',
    method: 'GET',
    path: '/api/accounts/me',
    action: { kind: 'status', status: 503 },
  });
  await backend.clearRequests();
  await deleteAccount();
  await expect(new SignInPage(app.page).guestVisit).toBeVisible();
  await expect.poll(() => app.storedPreference('keyUserSid')).toBeNull();
  expect(await app.storedPreference('keyUserCache')).toBeNull();
  const [revoked] = await backend.accounts();
  expect(revoked).toMatchObject({ id, revoked_at: expect.any(String) });
  // The deletion sent no body, and only once.
  const deletions = (await backend.requests()).filter((r) => r.path === '/api/accounts/me/revoke');
  expect(deletions).toMatchObject([{ method: 'POST', status: 200, bodyBytes: 0 }]);
});

for (const [lost, action] of [
  ['a proxy answers 502', { kind: 'lose-answer', status: 502 }],
  ['the answer does not decrypt', { kind: 'lose-answer' }],
] as const) {
  test(`in a store package a deletion done by the backend whose answer is lost (${lost}) ends signed out`, async ({
    app,
    backend,
  }) => {
    const id = await firstRun(app, { isStorePackage: true });
    await guestOfLevel(app, backend, id, 1);
    const account = new AccountPage(app.page);
    await account.openFromMenu();
    await expect(account.root).toBeVisible();
    await backend.addFault({ label: 'ac', method: 'POST', path: '/api/accounts/me/revoke', action });
    await backend.clearRequests();
    await confirmDeletion(app);

    // The account read again after the lost answer is refused (401): signed out, as for a
    // deletion answered in full.
    await expect(new SignInPage(app.page).guestVisit).toBeVisible();
    await expect.poll(() => app.storedPreference('keyUserSid')).toBeNull();
    const [revoked] = await backend.accounts();
    expect(revoked).toMatchObject({ id, revoked_at: expect.any(String) });
    const reads = (await backend.requests()).filter((r) => r.path === '/api/accounts/me');
    expect(reads.map((r) => r.status)).toEqual([401]);
  });
}
