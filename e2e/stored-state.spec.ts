// Stored values of the wrong shape, as a device may hold them after a crash, a full disk or an
// older build: every preference key, corrupted in four ways, and the app still starts, on its
// home screen or (when the session itself is lost) on the sign-in page, keeping every other
// stored value; a value of the wrong type reads as absent and is written over. Each test runs at
// the phone and at the TV size.
import type { Page } from '@playwright/test';
import { PREFERENCE_KEY_PREFIX } from '../src/platform/browser/localStoragePreferences';
import { expect, test } from './fixtures';
import type { AppPage } from './pages/appPage';
import { HomeScreen } from './pages/homeScreen';
import { NodePage } from './pages/nodePage';
import { HomeRoute, SignInRoute } from './pages/startScreens';

/** Every preference key of the app. */
const keys = [
  'keySettings',
  'keyUserSid',
  'keyUserCache',
  'keyMetadataCacheV2',
  'keyCurrentDomain',
  'keyNodesCache',
  'keyNodeConfigsCache',
  'keyCurrentNodeId',
  'keyProductsCache',
  'keyPaymentMethodsCache',
  'keyNoticesCache',
  'keyNoticesRead',
  'keyPackageExpireTime',
  'keyLastBuildNumber',
  'keyFirstRun',
  'keyUserInfoAgreed',
  'keyBalanceMax',
] as const;

/** The two keys of the session: losing one may sign the user out, which clears the other. */
const sessionKeys: readonly string[] = ['keyUserSid', 'keyUserCache'];

interface StoredEntry {
  type: string;
  value: unknown;
}

const half = (text: string) => text.slice(0, Math.ceil(text.length / 2));

/**
 * The stored entry cut off halfway: a text value or the last item of a list is cut; any other
 * entry (an integer, a bool, none at all) is cut in its stored form.
 */
function truncated(raw: string | null): string {
  const entry = raw === null ? null : (JSON.parse(raw) as StoredEntry);
  if (entry !== null && typeof entry.value === 'string') {
    return JSON.stringify({ ...entry, value: half(entry.value) });
  }
  if (entry !== null && Array.isArray(entry.value) && entry.value.length > 0) {
    const items = [...(entry.value as string[])];
    items[items.length - 1] = half(items.at(-1)!);
    return JSON.stringify({ ...entry, value: items });
  }
  return half(raw ?? JSON.stringify({ type: 'string', value: 'a stored value' }));
}

/** Each corruption: the stored form it leaves, given the key's stored form (none when absent). */
const corruptions: readonly [string, (raw: string | null) => string][] = [
  ['a text that is no JSON', () => JSON.stringify({ type: 'string', value: '}{ no JSON here' })],
  ['an integer', () => JSON.stringify({ type: 'int', value: 1_234_567 })],
  ['a list', () => JSON.stringify({ type: 'stringList', value: ['{"id": "u', 'second'] })],
  ['a truncated value', truncated],
];

/** Every stored preference in its stored form, by key. */
function storedEntries(page: Page): Promise<Record<string, string>> {
  return page.evaluate((prefix) => {
    const out: Record<string, string> = {};
    for (let i = 0; i < localStorage.length; i++) {
      const name = localStorage.key(i) ?? '';
      if (name.startsWith(prefix)) out[name.slice(prefix.length)] = localStorage.getItem(name) ?? '';
    }
    return out;
  }, PREFERENCE_KEY_PREFIX);
}

function storeEntry(page: Page, key: string, raw: string): Promise<void> {
  return page.evaluate(({ name, raw }) => localStorage.setItem(name, raw), {
    name: PREFERENCE_KEY_PREFIX + key,
    raw,
  });
}

/** The first run, with the loads after the home screen done, so that the caches are stored. */
async function signedInDevice(app: AppPage): Promise<void> {
  await app.open();
  await expect(new HomeRoute(app.page).title).toBeVisible();
  await expect(app.page.getByTestId('vip-balance')).toBeVisible();
  await expect.poll(() => app.storedPreference('keyPaymentMethodsCache')).not.toBeNull();
}

/** Which start screen shows: the home screen, else the sign-in page (its side menu may hold a
 * sign-in button of its own), else none yet. */
async function shownStart(app: AppPage): Promise<'home' | 'signIn' | null> {
  if (await new HomeRoute(app.page).title.isVisible()) return 'home';
  return (await new SignInRoute(app.page).title.first().isVisible()) ? 'signIn' : null;
}

/** The home screen with its remaining VIP time drawn, or the sign-in page; no error view. */
async function startedOn(app: AppPage): Promise<'home' | 'signIn' | null> {
  await expect.poll(() => shownStart(app)).not.toBeNull();
  const where = await shownStart(app);
  if (where === 'home') await expect(app.page.getByTestId('vip-balance')).toBeVisible();
  await expect(app.page.getByRole('alert').filter({ hasText: 'Something went wrong' })).toHaveCount(0);
  return where;
}

for (const key of keys) {
  test(`the app starts with ${key} corrupted in each way, keeping the other stored values`, async ({
    app,
    backend,
  }) => {
    const pageErrors: Error[] = [];
    app.page.on('pageerror', (err) => pageErrors.push(err));
    await signedInDevice(app);
    for (const [what, corrupt] of corruptions) {
      await test.step(`${key} holding ${what}`, async () => {
        const before = await storedEntries(app.page);
        const { seq } = (await backend.requests()).at(-1) ?? { seq: 0 };
        await storeEntry(app.page, key, corrupt(before[key] ?? null));
        await app.page.reload();
        const where = await startedOn(app);
        // It still reaches its backend.
        await expect
          .poll(async () =>
            (await backend.requests(seq)).some((e) => e.kind === 'backend' && e.status === 200),
          )
          .toBe(true);
        if (!sessionKeys.includes(key)) expect(where).toBe('home');

        const after = await storedEntries(app.page);
        const mayGo = where === 'signIn' ? [key, ...sessionKeys] : [key];
        const kept = Object.keys(before).filter((k) => !mayGo.includes(k));
        expect(
          kept.filter((k) => !(k in after)),
          'stored values lost',
        ).toEqual([]);
        if (where === 'home') expect(after.keyUserSid).toBe(before.keyUserSid ?? after.keyUserSid);
      });
    }
    expect(pageErrors.map(String)).toEqual([]);
  });
}

test('with the build number and the VIP time maximum stored as texts, the home screen works and both are written over', async ({
  app,
}) => {
  await signedInDevice(app);
  await storeEntry(app.page, 'keyLastBuildNumber', JSON.stringify({ type: 'string', value: '1.20.3' }));
  await storeEntry(app.page, 'keyBalanceMax', JSON.stringify({ type: 'string', value: 'a week' }));
  await app.page.reload();

  const home = new HomeScreen(app.page);
  await expect(home.root).toBeVisible();
  await expect(app.page.getByTestId('vip-balance')).toHaveText(/\d/);
  await expect.poll(() => app.storedPreference('keyLastBuildNumber')).toEqual(expect.any(Number));
  await expect.poll(() => app.storedPreference('keyBalanceMax')).toEqual(expect.any(Number));

  await home.vpnButton.click();
  await home.expectVpnState('started');
  await home.vpnButton.click();
  await home.expectVpnState('stopped');
  await home.nodeSelector.click();
  const nodes = new NodePage(app.page);
  await expect(nodes.title).toBeVisible();
  await nodes.row('Tokyo 1').first().click();
  await expect(home.nodeSelector).toHaveAccessibleName('Tokyo 1');
});
