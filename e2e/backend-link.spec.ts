// The app in the browser reaches the backend stand-in through the relay: its requests pass the
// signature check, and what it shows and keeps was decrypted from the answers.
import { seedNodes } from '../server/seed';
import { expect, test } from './fixtures';

test('the app reaches the backend through the relay and decrypts its answers', async ({
  app,
  backend,
}, testInfo) => {
  await app.open();

  // The home screen shows the first seeded node: the node list reached the app only encrypted.
  await expect(app.text(seedNodes[0]!.name.en)).toBeVisible();

  // The browser cannot reach the stand-in's hosts itself: whatever arrived came through the relay,
  // and every request of the app passed the signature and "ts" checks.
  const requests = (await backend.requests()).filter((e) => e.kind === 'backend');
  const seen = requests.map((e) => `${e.method} ${e.label ?? ''} ${e.path}`);
  expect(seen).toEqual(
    expect.arrayContaining(['POST ac /api/v2/accounts/anonymous', 'GET nc /api/v2/nodes']),
  );
  expect(requests.filter((e) => e.signature !== 'accepted' && e.signature !== 'accepted-retry')).toEqual([]);

  // The first run signed in as a guest: session id, id and code came inside the envelope.
  const [account] = await backend.accounts();
  await expect.poll(() => app.storedPreference('keyUserSid')).toEqual(expect.any(String));
  const kept = JSON.parse((await app.storedPreference('keyUserCache')) as string) as {
    id: string;
    code: string;
  };
  expect(kept).toMatchObject({ id: account?.id, code: account?.code });

  await testInfo.attach('home', { body: await app.page.screenshot(), contentType: 'image/png' });
});
