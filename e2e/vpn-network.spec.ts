// The VPN road where a real device and network differ from the bench: route-mode changes in a row
// right after a start, a device without a network, and a node service that does not answer after
// a change of route mode. At the phone and the TV size.
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { connected, coreSnapshot, HomeScreen } from './pages/homeScreen';
import { NodePage } from './pages/nodePage';
import { Remote } from './pages/remote';
import { RouteModePage } from './pages/routeModePage';
import { StorePage } from './pages/storePage';

/** How long the app waits for the new mode's node configuration before it takes the cached one. */
const MODE_CONFIG_WAIT_MS = 3000;
const NO_NETWORK = 'No network connection. Please check your network and try again.';
const OFFLINE_REFUSAL = 'the device has no network';

async function chooseMode(home: HomeScreen, mode: 'Smart routing' | 'Global routing'): Promise<void> {
  await home.routeModeIndicator.click();
  const modes = new RouteModePage(home.page);
  await modes.shown();
  await modes.row(mode).click();
  await expect(home.routeModeIndicator).toBeVisible();
}

/**
 * Notes, in the page, the text of every toast as it shows (a toast is gone after 2.5 s, maybe
 * before a check looks); call before `open`.
 */
async function recordToasts(page: Page): Promise<() => Promise<string[]>> {
  await page.addInitScript(() => {
    const w = window as unknown as { toastsSeen: string[] };
    w.toastsSeen = [];
    const last = new WeakMap<Element, string>();
    new MutationObserver(() => {
      for (const toast of document.querySelectorAll('[role="alert"]')) {
        const text = (toast as HTMLElement).innerText;
        if (text !== '' && last.get(toast) !== text) {
          last.set(toast, text);
          w.toastsSeen.push(text);
        }
      }
    }).observe(document, { childList: true, subtree: true, characterData: true });
  });
  return () => page.evaluate(() => (window as unknown as { toastsSeen: string[] }).toastsSeen.slice());
}

test('two route-mode changes 2 s apart right after a start end connected in the second mode', async ({
  app,
}) => {
  const home = await connected(app);
  await chooseMode(home, 'Global routing');
  await expect
    .poll(() => coreSnapshot(app.page))
    .toMatchObject({ connectCount: 2, tunnel: 'started', global: true });
  // Within 3 s of the automatic reconnect: an app in front restarts all the same.
  await chooseMode(home, 'Smart routing');
  await expect(home.routeModeIndicator).toHaveAccessibleName('Smart mode');
  await expect
    .poll(() => coreSnapshot(app.page))
    .toMatchObject({ connectCount: 3, tunnel: 'started', global: false });
  await home.expectVpnState('started');
});

test('with the device offline Connect says so and starts nothing, and the node page and the store fail as a phone without a network fails', async ({
  app,
  backend,
}) => {
  const toasts = await recordToasts(app.page);
  await app.open();
  const home = new HomeScreen(app.page);
  await expect(home.nodeSelector).toHaveAccessibleName('Hong Kong 1');
  await app.patchSim({ connectivity: 'none' });

  await home.vpnButton.click();
  await expect.poll(toasts).toContain(NO_NETWORK);
  await home.expectVpnState('stopped');
  expect((await coreSnapshot(app.page)).connectCount).toBe(0);

  // The node page measures nothing and its refresh fails with what the network stack said.
  await home.nodeSelector.click();
  const nodes = new NodePage(app.page);
  await expect(nodes.title).toBeVisible();
  for (const name of ['Tokyo 1', 'Frankfurt 1', 'São Paulo 1']) {
    await expect(nodes.latencyOf(name)).toHaveText('Failed');
  }
  expect(await backend.probes()).toEqual({});
  // The refresh goes round the domains and their retries before it gives up.
  await expect
    .poll(async () => (await toasts()).filter((t) => t.includes(OFFLINE_REFUSAL)), { timeout: 40_000 })
    .toHaveLength(1);
  await new Remote(app.page).back();

  const store = new StorePage(app.page);
  await store.entry.click();
  await expect(store.title).toBeVisible();
  await expect
    .poll(async () => (await toasts()).filter((t) => t.includes(OFFLINE_REFUSAL)), { timeout: 40_000 })
    .toHaveLength(2);
  const refused = (await backend.requests()).filter(
    (e) => e.kind === 'relay' && e.note?.includes(OFFLINE_REFUSAL) === true,
  );
  expect(refused.map((e) => e.method)).toEqual(expect.arrayContaining(['GET', 'TCP']));
});

test('with the node service not answering, a connect after a route-mode change starts on the cached configuration once the short wait is over', async ({
  app,
  backend,
}) => {
  const home = await connected(app);
  expect((await coreSnapshot(app.page)).activeConfig).toMatchObject({
    server: 'hk-1.nodes.velstra.test',
    mode: 'smart',
  });
  await backend.addFault({
    label: 'nc',
    method: 'GET',
    path: '/api/v2/nodes/:id',
    action: { kind: 'delay', ms: 45_000 },
  });
  const states = await home.watchVpnStateTimes();
  const chosen = Date.now();
  await chooseMode(home, 'Global routing');

  // The tunnel comes back in global routing with the configuration cached for the node.
  await expect
    .poll(() => coreSnapshot(app.page))
    .toMatchObject({ connectCount: 2, tunnel: 'started', global: true, activeConfig: { mode: 'smart' } });
  expect(Date.now() - chosen).toBeLessThan(20_000);
  // The request for the global mode's configuration arrived and is still held unanswered.
  const [held] = await backend.faults();
  expect(held?.used).toBeGreaterThanOrEqual(1);
  const answered = (await backend.requests()).filter(
    (e) => e.kind === 'backend' && e.path === '/api/v2/nodes/hk-1' && e.query?.rm === 'global',
  );
  expect(answered).toEqual([]);
  // It waited for that configuration for a while before it took the cached one.
  const seen = await states();
  expect(seen.map((s) => s.state)).toEqual([
    'started',
    'stopping',
    'stopped',
    'prepare',
    'starting',
    'started',
  ]);
  const prepare = seen.find((s) => s.state === 'prepare')!;
  const starting = seen.find((s) => s.state === 'starting')!;
  expect(starting.at - prepare.at).toBeGreaterThanOrEqual(MODE_CONFIG_WAIT_MS - 100);
});
