// The VPN road: the node page with its latency figures, picking a node, connecting and
// disconnecting, reconnects after a change of node or route mode and after a dropped tunnel,
// and the dialogs of an expired VIP user and a denied VPN permission.
import type { Page, TestInfo } from '@playwright/test';
import { expect, test } from './fixtures';
import { emailNudgeDismissed } from './pages/commonCheck';
import { connected, coreSnapshot, HomeScreen } from './pages/homeScreen';
import { NodePage } from './pages/nodePage';
import { RouteModePage } from './pages/routeModePage';

/**
 * Saves the page as a PNG in the output folder of the running test and attaches that file to its
 * report. The path comes from testInfo, so tests and projects that use the same name do not
 * overwrite each other's picture.
 */
async function snapshot(page: Page, testInfo: TestInfo, name: string): Promise<void> {
  const path = testInfo.outputPath(`${name}.png`);
  await page.screenshot({ path });
  await testInfo.attach(name, { path, contentType: 'image/png' });
}

test('the node page shows latency figures; a picked node connects and disconnects through each state', async ({
  app,
}, testInfo) => {
  await app.open();
  const home = new HomeScreen(app.page);
  await expect(home.root).toBeVisible();
  await expect(home.nodeSelector).toHaveAccessibleName('Hong Kong 1');

  await home.nodeSelector.click();
  const nodes = new NodePage(app.page);
  await expect(nodes.title).toBeVisible();
  // The pattern is anchored at both ends: "45ms" passes, while "Failed" or a figure with other
  // text around it does not.
  await expect(nodes.latencyOf('Tokyo 1')).toHaveText(/^\d+ms$/);
  await expect(nodes.latencyOf('São Paulo 1')).toHaveText(/^\d+ms$/);
  await expect(nodes.latencyOf('Lab (no test endpoint)')).toHaveText('Failed');
  await snapshot(app.page, testInfo, 'node page');

  // A click needs exactly one match in Playwright, so first() keeps it valid if the row locator
  // finds several elements.
  await nodes.row('Tokyo 1').first().click();
  await expect(home.nodeSelector).toHaveAccessibleName('Tokyo 1');
  // The preference is compared as stored, in JSON form, so the quotes are part of the expected
  // value.
  await expect.poll(() => app.storedPreference('keyCurrentNodeId')).toBe('"jp-1"');

  // Watching has to begin before the click, or the short-lived states in between could be missed.
  // The list opens with the state at that moment, here 'stopped'.
  const seen = await home.watchVpnStates();
  await home.vpnButton.click();
  await home.expectVpnState('started');
  await snapshot(app.page, testInfo, 'connected');
  await home.vpnButton.click();
  await home.expectVpnState('stopped');
  // The whole sequence is compared, so a state that is skipped, repeated or out of order fails the
  // test.
  expect(await seen()).toEqual(['stopped', 'prepare', 'starting', 'started', 'stopping', 'stopped']);
});

test('picking another node while connected reconnects on it', async ({ app }) => {
  const home = await connected(app);
  expect((await coreSnapshot(app.page)).activeConfig?.server).toBe('hk-1.nodes.velstra.test');
  await home.nodeSelector.click();
  const nodes = new NodePage(app.page);
  await nodes.row('Frankfurt 1').click();
  await expect(home.nodeSelector).toHaveAccessibleName('Frankfurt 1');
  // The state already reads 'started' from the first connection, so checking it alone could pass
  // before the reconnect begins. Waiting for the count to go from 1 to 2 comes first for that
  // reason.
  await expect.poll(async () => (await coreSnapshot(app.page)).connectCount).toBe(2);
  await home.expectVpnState('started');
  expect(await coreSnapshot(app.page)).toMatchObject({
    tunnel: 'started',
    activeConfig: { server: 'de-1.nodes.velstra.test' },
  });
});

test('switching the route mode while connected reconnects with global routing', async ({ app }) => {
  const home = await connected(app);
  expect((await coreSnapshot(app.page)).global).toBe(false);
  await home.routeModeIndicator.click();
  const modes = new RouteModePage(app.page);
  await expect(modes.title).toBeVisible();
  await modes.row('Global routing').click();
  await expect(home.routeModeIndicator).toHaveAccessibleName('Global mode');
  await expect.poll(async () => (await coreSnapshot(app.page)).connectCount).toBe(2);
  await home.expectVpnState('started');
  expect(await coreSnapshot(app.page)).toMatchObject({ tunnel: 'started', global: true });
  // The choice must also be saved: global routing is stored as 1 inside the settings text.
  expect(await app.storedPreference('keySettings')).toContain('"routeMode":1');
});

test('a dropped tunnel comes back on its own', async ({ app }) => {
  const home = await connected(app);
  const seen = await home.watchVpnStates();
  await app.page.evaluate(() => window.velstraSim?.vpn.dropTunnel());
  await expect.poll(async () => (await coreSnapshot(app.page)).connectCount).toBe(2);
  await home.expectVpnState('started');
  // Unlike a disconnect by the button, a drop goes from 'started' straight to 'stopped' with no
  // 'stopping' between; the rest is the usual way up.
  expect(await seen()).toEqual(['started', 'stopped', 'prepare', 'starting', 'started']);
});

for (const [level, text] of [
  [0, 'You are not a VIP yet'],
  [2, 'Your VIP time has run out'],
] as const) {
  test(`a user of VIP level ${level} whose time has run out gets the VIP dialog`, async ({
    app,
    backend,
  }, testInfo) => {
    await app.open();
    const home = new HomeScreen(app.page);
    await expect(home.nodeSelector).toHaveAccessibleName('Hong Kong 1');
    // The list is read once, without polling, so the account must exist by the time the node
    // selector shows its node; with an empty list, account!.id would throw.
    const [account] = await backend.accounts();
    // The expiry lies one minute in the past, and the reload below makes the app start again with
    // it.
    await backend.setVip(account!.id, level, new Date(Date.now() - 60_000));
    await app.page.reload();
    await expect(home.nodeSelector).toHaveAccessibleName('Hong Kong 1');
    // A user of a VIP level without an e-mail address is asked to bind one first.
    if (level > 0) await emailNudgeDismissed(app.page);

    await home.vpnButton.click();
    const dialog = app.page.getByRole('dialog').filter({ hasText: text });
    await expect(dialog).toBeVisible();
    await snapshot(app.page, testInfo, 'VIP dialog');
    await home.expectVpnState('stopped');
    // A state of 'stopped' could also follow a brief connection; a count of 0 shows that none was
    // made.
    expect((await coreSnapshot(app.page)).connectCount).toBe(0);
    await dialog.getByRole('button', { name: 'Store' }).click();
    await expect(dialog).toHaveCount(0);
    await expect(app.heading('Store')).toBeVisible();
  });
}

test('a denied VPN permission gets the dialog asking to allow it', async ({ app }, testInfo) => {
  await app.open();
  const home = new HomeScreen(app.page);
  await expect(home.nodeSelector).toHaveAccessibleName('Hong Kong 1');
  // The simulator lives in the page, so it is configured after open() and before the click that
  // asks for the permission.
  await app.page.evaluate(() =>
    window.velstraSim?.vpn.configure({ permissionGranted: false, permissionAnswer: 'deny' }),
  );

  await home.vpnButton.click();
  const dialog = app.page.getByTestId('app-dialog');
  await expect(dialog).toContainText('Please allow Velstra to set up a VPN connection');
  await snapshot(app.page, testInfo, 'permission dialog');
  await home.expectVpnState('stopped');
  await dialog.getByRole('button', { name: 'OK' }).click();
  await expect(dialog).toHaveCount(0);
  // Checked again after OK, because closing the dialog must not start a connection either.
  await home.expectVpnState('stopped');
});
