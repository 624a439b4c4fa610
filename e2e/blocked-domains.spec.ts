// Base domains that are blocked, as a censoring network blocks them: connections refused, names
// that do not resolve, proxies that answer 5xx. The first run still signs the device in through
// the domains the resolver announces, and a failure that is not sent again leaves the next try
// to the next domain. Each test runs at the phone and at the TV size.
import type { AdminClient } from '../server/adminClient';
import { announcedDomains } from '../server/seed';
import { expect, test } from './fixtures';
import { HomeRoute, StartFailureScreen } from './pages/startScreens';

const GUEST_SIGN_IN = '/api/v2/accounts/anonymous';

async function guestSignIns(backend: AdminClient) {
  return (await backend.requests()).filter((e) => e.kind === 'backend' && e.path === GUEST_SIGN_IN);
}

test('with two domains refused and the first announced host unknown, the first run signs in through the next announced domain', async ({
  app,
  backend,
}) => {
  await backend.setDomain('alpha.velstra.test', { mode: 'refuse' });
  await backend.setDomain('beta.velstra.test', { mode: 'refuse' });
  const [first, second] = Object.keys(announcedDomains);
  await backend.announceDomains(first!, ['lost.velstra.test']);
  await backend.announceDomains(second!, ['delta.velstra.test']);

  await app.open();
  await expect(new HomeRoute(app.page).title).toBeVisible();
  const accounts = await backend.accounts();
  expect(accounts).toHaveLength(1);
  expect((await guestSignIns(backend)).map((e) => [e.host, e.status])).toEqual([['delta.velstra.test', 200]]);
  const tried = (await backend.requests())
    .filter((e) => e.kind === 'relay' && e.method === 'POST')
    .map((e) => [e.host.replace(/:\d+$/, ''), e.note?.split(':')[0]]);
  expect(tried).toEqual([
    ['ac.alpha.velstra.test', 'CONNECTION_REFUSED'],
    ['ac.beta.velstra.test', 'CONNECTION_REFUSED'],
    ['ac.lost.velstra.test', 'LOOKUP_FAILED'],
  ]);
});

test('a guest registration that fails and is not sent again leaves each restart to the next domain', async ({
  app,
  backend,
}) => {
  await backend.addFault({
    label: 'ac',
    method: 'POST',
    path: GUEST_SIGN_IN,
    action: { kind: 'status', status: 503, body: { message: 'overloaded' } },
  });
  await app.open();
  const screen = new StartFailureScreen(app.page);
  await expect(screen.title('network')).toBeVisible();
  for (const tries of [2, 3]) {
    await screen.restart.click();
    await expect.poll(async () => (await guestSignIns(backend)).length).toBe(tries);
    await expect(screen.title('network')).toBeVisible();
  }
  expect((await guestSignIns(backend)).map((e) => [e.host, e.status])).toEqual([
    ['alpha.velstra.test', 503],
    ['beta.velstra.test', 503],
    ['alpha.velstra.test', 503],
  ]);
  expect(await backend.accounts()).toEqual([]);
});
