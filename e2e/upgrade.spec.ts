// Version control and the upgrade prompt in the browser against the local backend: the version
// check that the start-failure screen runs reaches the stand-in, a build that is no longer allowed
// gets a prompt that cannot be dismissed (its package downloads and goes to the installer), and a
// build that is only out of date gets one that can. At the phone and at the TV size.
import type { TestInfo } from '@playwright/test';
import type { AdminClient } from '../server/adminClient';
import {
  appBuildNumber,
  packageContent,
  versionControlAnswer,
  type VersionScenario,
} from '../server/backend/versions';
import { routeDatabaseUris } from '../server/seed';
import { expect, test } from './fixtures';
import { nextRelayAnswer } from './pages/relayAnswers';
import { Remote } from './pages/remote';
import { StartFailureScreen } from './pages/startScreens';
import { UpgradeDialog } from './pages/upgradeDialog';

const GUEST_SIGN_IN = '/api/v2/accounts/anonymous';

function versionPath(testInfo: TestInfo): string {
  return `/api/version/control/${testInfo.project.name === 'tv' ? 'android_tv' : 'android'}`;
}

/** The stand-in answers version control with the scenario (through a fault rule). */
async function answerVersions(
  backend: AdminClient,
  scenario: VersionScenario,
  origin: string,
): Promise<void> {
  await backend.addFault({
    label: 'oc',
    method: 'GET',
    path: '/api/version/control/:key',
    action: { kind: 'answer', body: versionControlAnswer({ scenario }, new Date(), origin) },
  });
}

/** The first run fails at the guest sign-in, so the start ends on the start-failure screen. */
async function failTheStart(backend: AdminClient): Promise<void> {
  await backend.addFault({
    label: 'ac',
    method: 'POST',
    path: GUEST_SIGN_IN,
    action: { kind: 'status', status: 400, body: { message: 'registration refused' } },
  });
}

test('the start-failure screen checks the version at the stand-in and shows no prompt for the newest build', async ({
  app,
  backend,
}, testInfo) => {
  await failTheStart(backend);
  await app.open();
  const screen = new StartFailureScreen(app.page);
  await expect(screen.title('network')).toBeVisible();

  await expect
    .poll(async () =>
      (await backend.requests()).filter((e) => e.kind === 'backend' && e.path === versionPath(testInfo)),
    )
    .toEqual([expect.objectContaining({ method: 'GET', status: 200, signature: 'accepted' })]);
  const paths = (await backend.requests()).filter((e) => e.kind === 'backend').map((e) => e.path);
  expect(paths.indexOf('/api/v2/metadata')).toBeLessThan(paths.indexOf(versionPath(testInfo)));
  await expect(new UpgradeDialog(app.page).dialog).toHaveCount(0);
});

test('a build that is no longer allowed gets a prompt that stays; its package, whose entry names no checksum, downloads and goes to the installer', async ({
  app,
  backend,
  baseURL,
}, testInfo) => {
  await failTheStart(backend);
  // The entry's tag holds only what a version entry defines: the package name (and an expiry).
  const latestTag = (
    versionControlAnswer({ scenario: 'forced' }, new Date(), baseURL ?? '').latest as {
      tag: Record<string, unknown>;
    }
  ).tag;
  expect(latestTag).not.toHaveProperty('checksum');
  await answerVersions(backend, 'forced', baseURL ?? '');
  await app.open();
  const upgrade = new UpgradeDialog(app.page);
  await expect(upgrade.tips).toContainText('This version can no longer be used.');
  await expect(upgrade.message).toContainText('faster node tests');
  await app.page.screenshot({ path: testInfo.outputPath('forced-upgrade.png') });

  // Neither the dimmed area nor the back key closes it.
  await upgrade.barrier.click({ position: { x: 4, y: 4 } });
  await new Remote(app.page).back();
  await expect(upgrade.dialog).toBeVisible();

  await upgrade.button('Upgrade now').click();
  await expect(upgrade.button('Install')).toBeEnabled();
  await expect(upgrade.progress).toHaveAttribute('aria-valuenow', '100');
  await upgrade.button('Install').click();
  await expect(upgrade.installer).toContainText(`v${String(appBuildNumber() + 1)}.apk`);
  const next = appBuildNumber() + 1;
  const opened = await app.page.evaluate(() => window.velstraSim?.records().openedFiles ?? []);
  expect(opened).toEqual([
    { path: `/documents/versions/v${String(next)}.apk`, size: packageContent(next).length },
  ]);
  await upgrade.installerButton('Cancel').click();
  // The installer took over; the prompt is still there.
  await expect(upgrade.dialog).toBeVisible();
});

test('a package that differs from the checksum its entry names is refused with the failure dialog, never offered to install', async ({
  app,
  backend,
  baseURL,
}) => {
  await failTheStart(backend);
  // The latest entry points at a file of the download host that is no package, and names the
  // checksum of the real package.
  const answer = versionControlAnswer({ scenario: 'forced', checksum: true }, new Date(), baseURL ?? '');
  const latest = answer.latest as { download: string; tag: Record<string, unknown> };
  latest.download = routeDatabaseUris().route_site ?? '';
  await backend.addFault({
    label: 'oc',
    method: 'GET',
    path: '/api/version/control/:key',
    action: { kind: 'answer', body: answer },
  });
  await app.open();
  const upgrade = new UpgradeDialog(app.page);
  await upgrade.button('Upgrade now').click();
  await expect(app.page.getByText('The upgrade did not succeed.')).toBeVisible();
  await expect(upgrade.dialog).toHaveCount(0);
  await app.page.getByRole('button', { name: 'Details', exact: true }).click();
  await expect(app.page.getByText('The downloaded package does not match its checksum')).toBeVisible();
  expect(await app.page.evaluate(() => window.velstraSim?.records().openedFiles ?? [])).toEqual([]);
});

test('a build that is only out of date gets a prompt that the back key closes', async ({
  app,
  backend,
  baseURL,
}) => {
  await failTheStart(backend);
  await answerVersions(backend, 'olderSupported', baseURL ?? '');
  await app.open();
  const upgrade = new UpgradeDialog(app.page);
  await expect(upgrade.tips).toContainText('This version is out of date.');
  await new Remote(app.page).back();
  await expect(upgrade.dialog).toHaveCount(0);
  await expect(new StartFailureScreen(app.page).restart).toBeVisible();
});

test('a build that is no longer allowed gets its prompt on the home screen shortly after the start', async ({
  app,
  backend,
  baseURL,
}, testInfo) => {
  await answerVersions(backend, 'forced', baseURL ?? '');
  await app.open();
  await expect(app.page.getByTestId('home')).toBeVisible();
  const upgrade = new UpgradeDialog(app.page);
  await expect(upgrade.tips).toContainText('This version can no longer be used.');
  await app.page.screenshot({ path: testInfo.outputPath('forced-upgrade-at-home.png') });
  await new Remote(app.page).back();
  await expect(upgrade.dialog).toBeVisible();
});

test('a build that is no longer allowed shows one prompt however often the app comes back to the foreground', async ({
  app,
  backend,
  baseURL,
}, testInfo) => {
  await answerVersions(backend, 'forced', baseURL ?? '');
  await app.page.clock.install();
  await app.open();
  const upgrade = new UpgradeDialog(app.page);
  await expect(upgrade.tips).toContainText('This version can no longer be used.');
  const versionChecks = async () =>
    (await backend.requests()).filter((e) => e.kind === 'backend' && e.path === versionPath(testInfo)).length;
  await expect.poll(versionChecks).toBe(1);

  // Each return to the foreground at least 30 s after the last check runs the check again; once
  // the app has each answer, the prompt it decides on shows nothing over the open one.
  for (const checks of [2, 3]) {
    const answered = nextRelayAnswer(app.page, 'GET', '/api/version/control/');
    await app.page.evaluate(() => window.velstraSim?.background());
    await app.page.clock.fastForward(31_000);
    await app.page.evaluate(() => window.velstraSim?.resume());
    await expect.poll(versionChecks).toBe(checks);
    await answered;
    await expect(upgrade.dialog).toHaveCount(1);
  }
});

test('a failed download that cannot be dismissed gives way to the prompt of the next check', async ({
  app,
  backend,
  baseURL,
}) => {
  const answer = versionControlAnswer({ scenario: 'forced' }, new Date(), baseURL ?? '');
  const latest = answer.latest as { download: string };
  latest.download = latest.download.replace(/[^/]+$/, 'no-such-package.apk');
  await backend.addFault({
    label: 'oc',
    method: 'GET',
    path: '/api/version/control/:key',
    action: { kind: 'answer', body: answer },
  });
  await app.page.clock.install();
  await app.open();
  const upgrade = new UpgradeDialog(app.page);
  await upgrade.button('Upgrade now').click();
  const failure = app.page.getByText('The upgrade did not succeed.');
  await expect(failure).toBeVisible();
  await new Remote(app.page).back();
  await expect(failure).toBeVisible();

  // Back in front 30 s later: the check runs again and its prompt takes the failure's place.
  await app.page.evaluate(() => window.velstraSim?.background());
  await app.page.clock.fastForward(31_000);
  await app.page.evaluate(() => window.velstraSim?.resume());
  await expect(upgrade.tips).toContainText('This version can no longer be used.');
  await expect(failure).toHaveCount(0);
  await expect(upgrade.button('Upgrade now')).toBeEnabled();
  await expect(app.page.getByRole('dialog')).toHaveCount(1);
});
