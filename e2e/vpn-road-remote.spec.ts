// The whole VPN road at the TV size with the remote only (arrow keys and the centre key): open
// the node page, pick a node, connect, change the route mode (which reconnects), disconnect.
import { expect, test } from './fixtures';
import { coreSnapshot, HomeScreen } from './pages/homeScreen';
import { NodePage } from './pages/nodePage';
import { Remote } from './pages/remote';
import { RouteModePage } from './pages/routeModePage';

test('the VPN road driven with the remote only', async ({ app }, testInfo) => {
  test.skip(testInfo.project.name !== 'tv', 'the remote drives the TV');
  await app.open();
  const home = new HomeScreen(app.page);
  const remote = new Remote(app.page);
  await expect(home.nodeSelector).toHaveAccessibleName('Hong Kong 1');
  const focused = () => app.page.evaluate(() => document.activeElement?.getAttribute('data-testid') ?? null);
  const expectFocus = async (testId: string) => {
    expect(await focused()).toBe(testId);
    expect(await remote.focusIsVisible()).toBe(true);
  };

  // The home screen gives the focus to its first control at once: the VPN button (the side menu
  // beside it arrives later and leaves the focus where it is).
  await expect(app.page.getByTestId('menu-panel')).toBeVisible();
  await expect.poll(focused).toBe('vpn-button');
  await expectFocus('vpn-button');
  await remote.press('down');
  await expectFocus('node-selector');
  await remote.press('down');
  await expectFocus('route-mode-indicator');
  // The version text below is plain text on a TV: down skips it and lands on the menu's
  // customer-service button; right from there reaches the pane's control nearest across, the
  // node selector.
  await remote.press('down');
  expect(await remote.focusedText()).toBe('Customer service');
  await remote.press('right');
  await expectFocus('node-selector');

  // The node page: down through the rows to Tokyo 1, and pick it.
  await remote.ok();
  const nodes = new NodePage(app.page);
  await expect(nodes.title).toBeVisible();
  await expect(nodes.latencyOf('Tokyo 1')).toHaveText(/ms$/);
  for (let i = 0; i < 12 && !(await remote.focusedText())?.startsWith('Tokyo 1'); i += 1) {
    await remote.press('down');
  }
  expect(await remote.focusedText()).toMatch(/^Tokyo 1/);
  expect(await remote.focusIsVisible()).toBe(true);
  await remote.ok();
  await expect(home.nodeSelector).toHaveAccessibleName('Tokyo 1');
  await expectFocus('node-selector');

  // Connect.
  await remote.press('up');
  await expectFocus('vpn-button');
  await remote.ok();
  await home.expectVpnState('started');
  expect((await coreSnapshot(app.page)).activeConfig?.server).toBe('jp-1.nodes.velstra.test');

  // Global routing: the back button of the page, then the other mode's row.
  await remote.press('down', 2);
  await expectFocus('route-mode-indicator');
  await remote.ok();
  const modes = new RouteModePage(app.page);
  await modes.shown();
  await remote.press('down');
  await remote.press('down');
  expect(await remote.focusedText()).toMatch(/^Global routing/);
  expect(await remote.focusIsVisible()).toBe(true);
  await remote.ok();
  await expect(home.routeModeIndicator).toHaveAccessibleName('Global mode');
  await expect.poll(async () => (await coreSnapshot(app.page)).connectCount).toBe(2);
  await home.expectVpnState('started');
  expect((await coreSnapshot(app.page)).global).toBe(true);

  // Disconnect.
  await remote.press('up', 2);
  await expectFocus('vpn-button');
  await remote.ok();
  await home.expectVpnState('stopped');
  await expect.poll(async () => (await coreSnapshot(app.page)).tunnel).toBe('stopped');
});
