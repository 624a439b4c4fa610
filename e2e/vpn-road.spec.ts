// The VPN road: the node page with its latency figures, picking a node, connecting and
// disconnecting, reconnects after a change of node or route mode and after a dropped tunnel,
// and the dialogs of an expired VIP user and a denied VPN permission.
import type { Page, TestInfo } from '@playwright/test';
import { expect, test } from './fixtures';
import { HomeScreen } from './pages/homeScreen';
import { NodePage } from './pages/nodePage';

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
  await expect(nodes.latencyOf('Tokyo 1')).toHaveText(/^\d+ms$/);
  await expect(nodes.latencyOf('São Paulo 1')).toHaveText(/^\d+ms$/);
  await expect(nodes.latencyOf('Lab (no test endpoint)')).toHaveText('Failed');
  await snapshot(app.page, testInfo, 'node page');

  await nodes.row('Tokyo 1').first().click();
  await expect(home.nodeSelector).toHaveAccessibleName('Tokyo 1');
  expect(await app.storedPreference('keyCurrentNodeId')).toBe('"jp-1"');

  const seen = await home.watchVpnStates();
  await home.vpnButton.click();
  await home.expectVpnState('started');
  await snapshot(app.page, testInfo, 'connected');
  await home.vpnButton.click();
  await home.expectVpnState('stopped');
  expect(await seen()).toEqual(['stopped', 'prepare', 'starting', 'started', 'stopping', 'stopped']);
});
