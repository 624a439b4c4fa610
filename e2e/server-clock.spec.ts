// The main road with the backend's clock ten minutes ahead of the device's: after its first
// answer the app signs every request with the server's time, which a window of 120 s for "ts"
// would refuse otherwise.
import { expect, test } from './fixtures';
import { HomeScreen } from './pages/homeScreen';
import { NodePage } from './pages/nodePage';

const MINUTE = 60_000;

test('with the server clock ten minutes ahead, the app signs with the server time from its first answer on', async ({
  app,
  backend,
}) => {
  await backend.setServerClockOffset(10 * MINUTE);
  // The app learns the server's time only from a successful answer: until it has had one, its
  // requests are ten minutes behind, so the window is wide until the home screen shows.
  await backend.setMaxSkew(11 * MINUTE);
  await app.open();
  const home = new HomeScreen(app.page);
  await expect(home.nodeSelector).toHaveAccessibleName('Hong Kong 1');
  const started = (await backend.requests()).filter((e) => e.kind === 'backend');
  await backend.setMaxSkew(2 * MINUTE);

  await home.nodeSelector.click();
  const nodes = new NodePage(app.page);
  await expect(nodes.latencyOf('Tokyo 1')).toHaveText(/^\d+ms$/);
  await nodes.row('Tokyo 1').first().click();
  await expect(home.nodeSelector).toHaveAccessibleName('Tokyo 1');
  await home.vpnButton.click();
  await home.expectVpnState('started');
  await home.vpnButton.click();
  await home.expectVpnState('stopped');

  const log = (await backend.requests()).filter((e) => e.kind === 'backend');
  const road = log.slice(started.length);
  expect(road.map((e) => e.path)).toContain('/api/v2/nodes/jp-1');
  for (const e of log) expect(e.status, `${e.path}: ${e.note ?? ''}`).toBeLessThan(400);
  expect(started[0]?.tsSkewMs).toBeLessThan(-9 * MINUTE);
  // Downloads (route databases) are plain files, neither signed nor timed.
  const signed = road.filter((e) => e.signature !== undefined);
  expect(signed.length).toBeGreaterThan(0);
  for (const e of signed) expect(Math.abs(e.tsSkewMs ?? Infinity), e.path).toBeLessThan(10_000);
});
