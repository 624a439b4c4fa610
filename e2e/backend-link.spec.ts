// The app in the browser reaches the backend stand-in through the relay: its requests pass the
// signature check, and what it keeps was decrypted from the answers.
import { expect, test } from './fixtures';

test('the app reaches the backend through the relay and decrypts its answers', async ({ app, backend }) => {
  test.fixme(true, 'src/main.tsx does not run the start flow yet, so the app sends no request');
  await app.open();

  // The browser cannot reach the stand-in's hosts itself: whatever arrives came through the relay.
  await expect
    .poll(
      async () => (await backend.requests()).filter((e) => e.kind === 'backend' && e.status === 200).length,
      {
        timeout: 20_000,
      },
    )
    .toBeGreaterThan(0);
  const requests = (await backend.requests()).filter((e) => e.kind === 'backend');
  expect(requests.every((e) => e.signature === 'accepted' || e.signature === 'accepted-retry')).toBe(true);

  // The first run signs in as a guest: the session the app keeps was only ever sent encrypted.
  const [account] = await backend.accounts();
  await expect.poll(() => app.storedPreference('keyUserSid')).toEqual(expect.any(String));
  expect(requests.some((e) => e.path === '/api/v2/accounts/anonymous' && e.accountId === account?.id)).toBe(
    true,
  );
});
