// The home screen's common check as a user meets it: a store package asks for the user
// information agreement, whose refusal ends the app; a VIP user without an e-mail address is
// asked to bind one. Each test runs at the phone and at the TV size.
import { expect, test } from './fixtures';
import type { AppPage } from './pages/appPage';
import { couponsRefreshedAfterNotices, logPosition, metadataRefreshed } from './pages/commonCheck';
import { HomeRoute } from './pages/startScreens';

async function storedUserId(app: AppPage): Promise<string> {
  await expect.poll(() => app.storedPreference('keyUserCache')).toEqual(expect.any(String));
  return (JSON.parse((await app.storedPreference('keyUserCache')) as string) as { id: string }).id;
}

test('a store package asks for the agreement: a refusal ends the app, an agreement is kept', async ({
  app,
  backend,
}) => {
  await app.open({ isStorePackage: true });
  await expect(new HomeRoute(app.page).title).toBeVisible();
  const agreement = app.page.getByRole('dialog').filter({ hasText: 'User information agreement' });
  await agreement.getByRole('button', { name: 'Disagree' }).click();
  await expect(app.page.getByRole('dialog', { name: /has ended$/ })).toBeVisible();
  expect(await app.page.evaluate(() => window.velstraSim?.records().exited)).toBe(true);
  expect(await app.storedPreference('keyUserInfoAgreed')).toBeNull();

  // The next start asks again; agreeing is remembered and the check goes on.
  await app.page.reload();
  await agreement.getByRole('button', { name: 'Agree', exact: true }).click();
  await expect(agreement).toBeHidden();
  await expect.poll(() => app.storedPreference('keyUserInfoAgreed')).toBe(true);
  const beforeReload = await logPosition(backend);
  await app.page.reload();
  await expect(new HomeRoute(app.page).title).toBeVisible();
  // The check asks first; past the metadata it has not.
  await metadataRefreshed(backend, beforeReload);
  await expect(agreement).toBeHidden();
});

test('a VIP user without an e-mail address is asked to bind one', async ({ app, backend }) => {
  await app.keepEmailNudge();
  await app.open();
  await expect(new HomeRoute(app.page).title).toBeVisible();
  // A new guest has free time but no VIP level: nothing is asked (the nudge is the check's last step).
  await couponsRefreshedAfterNotices(backend);
  await expect(app.page.getByTestId('quick-bind')).toBeHidden();

  await backend.setVip(await storedUserId(app), 1, new Date(Date.now() + 3 * 24 * 3600_000));
  await app.page.reload();
  const nudge = app.page.getByRole('dialog').filter({ has: app.page.getByTestId('quick-bind') });
  await expect(nudge).toContainText('Bind an e-mail address to keep your VIP time safe');
  await nudge.getByRole('button', { name: 'Bind e-mail now' }).click();
  const dialog = app.page.getByTestId('bind-email-dialog');
  await expect(dialog).toBeVisible();
  // The reward hint of the bind-e-mail quest keeps to the dialog's width.
  const hint = app.page.getByTestId('bind-email-quest-hint');
  await expect(hint).toContainText('VIP time');
  const [inner, outer] = [await hint.boundingBox(), await dialog.boundingBox()];
  expect(inner!.x).toBeGreaterThanOrEqual(outer!.x - 0.5);
  expect(inner!.x + inner!.width).toBeLessThanOrEqual(outer!.x + outer!.width + 0.5);
});
