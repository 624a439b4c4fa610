// Pages outside the app never share its origin: the official site that the menu opens in another
// window, the customer-service page in the app's web view, and a payment page that the
// customer-service page tries to lead to, none of them reads what the app keeps (the session,
// the user), none can frame the app, and the app's origin serves none of their pages.
import type { Frame, Page } from '@playwright/test';
import { webOriginOf } from '../src/platform/browser/webOrigin';
import { PREFERENCE_KEY_PREFIX } from '../src/platform/browser/localStoragePreferences';
import { expect, test } from './fixtures';
import { CustomerServicePage } from './pages/customerServicePage';
import { HomeRoute } from './pages/startScreens';
import { SideMenu } from './pages/sideMenu';

test.use({ locale: 'en-US' });

/** The app's kept values that a page can see from where it is (a frame may be denied all storage). */
function visibleAppKeys(page: Page | Frame): Promise<string[]> {
  return page.evaluate((prefix) => {
    let keys: string[];
    try {
      keys = Object.keys(localStorage);
    } catch {
      keys = [];
    }
    return keys.filter((key) => key.startsWith(prefix));
  }, PREFERENCE_KEY_PREFIX);
}

/** Waits until the metadata with the web addresses is in (the common check refreshes it). */
async function openHome(
  app: { open(): Promise<void>; page: Page },
  backend: { requests(): Promise<{ path: string }[]> },
) {
  await app.open();
  await expect(new HomeRoute(app.page).title).toBeVisible();
  await expect
    .poll(async () => (await backend.requests()).some((e) => e.path.startsWith('/api/version/control')))
    .toBe(true);
}

test('the official site opens outside the app origin and reads nothing the app keeps', async ({
  app,
  backend,
  request,
}) => {
  await openHome(app, backend);
  const appOrigin = new URL(app.page.url()).origin;
  expect(await visibleAppKeys(app.page)).toContain(`${PREFERENCE_KEY_PREFIX}keyUserCache`);

  const opened = app.page.waitForEvent('popup');
  await new SideMenu(app.page).open(/^Official site/);
  const site = await opened;
  await site.waitForLoadState();
  expect(new URL(site.url()).origin).toBe(webOriginOf(appOrigin, 'www'));
  await expect(site.getByRole('heading', { name: 'Velstra VPN' })).toBeVisible();
  expect(await visibleAppKeys(site)).toEqual([]);

  // The site cannot show the app inside a frame of its own.
  await site.evaluate(async (address) => {
    const frame = document.createElement('iframe');
    frame.src = address;
    document.body.appendChild(frame);
    await new Promise((resolve) => frame.addEventListener('load', resolve, { once: true }));
  }, `${appOrigin}/`);
  const child = site.frames().find((f) => f.parentFrame() === site.mainFrame());
  expect(child?.url()).toMatch(/^chrome-error:/);

  // Nor can it frame customer service with web-view settings of its own to drive its bridge.
  const settings = encodeURIComponent(JSON.stringify({ n: 'x', p: webOriginOf(appOrigin, 'www'), c: [] }));
  const driven = await site.evaluate(
    async (address) => {
      const frame = document.createElement('iframe');
      frame.src = address;
      document.body.appendChild(frame);
      await new Promise((resolve) => frame.addEventListener('load', resolve, { once: true }));
      return new Promise<boolean>((resolve) => {
        window.addEventListener('message', (event) => {
          if (event.source === frame.contentWindow) resolve(true);
        });
        frame.contentWindow?.postMessage({ type: 'run', velstraWebView: 'x', id: 1, script: '1' }, '*');
        setTimeout(() => resolve(false), 1000);
      });
    },
    `${webOriginOf(appOrigin, 'help')}/#velstra-webview=${settings}`,
  );
  expect(driven).toBe(false);
  const helpFrame = site.frames().find((f) => f.url().includes('help.'));
  expect(helpFrame === undefined || helpFrame.url().startsWith('chrome-error:')).toBe(true);

  // The app's origin serves no page of the simulated web.
  for (const path of ['/pages/homepage.html', '/pages/customer-service.html'])
    expect((await request.get(`${appOrigin}${path}`)).status()).toBe(404);
  const appPage = await request.get(`${appOrigin}/`);
  expect(appPage.headers()['content-security-policy']).toBe("frame-ancestors 'self'");
  expect(appPage.headers()['x-content-type-options']).toBe('nosniff');
});

test('customer service reads nothing the app keeps and does not lead its view to a payment page', async ({
  app,
  backend,
}) => {
  await openHome(app, backend);
  const appOrigin = new URL(app.page.url()).origin;
  const helpOrigin = webOriginOf(appOrigin, 'help');
  await new SideMenu(app.page).open(/^Customer service/);
  const service = new CustomerServicePage(app.page);
  await expect(service.web.locator('#user')).not.toHaveText('…');
  const frame = app.page.frames().find((f) => f.url().startsWith(helpOrigin));
  expect(frame).toBeDefined();
  expect(await visibleAppKeys(frame!)).toEqual([]);

  // The page tries to go to a payment page, then to another page of its own: the view takes the
  // second only.
  const payOrigin = webOriginOf(appOrigin, 'pay');
  const shown: string[] = [];
  app.page.on('framenavigated', (f) => shown.push(f.url()));
  await frame!.evaluate((address) => {
    location.href = address;
  }, `${payOrigin}/pay/checkout?token=none`);
  await frame!.evaluate((address) => {
    location.href = address;
  }, `${helpOrigin}/?again`);
  await expect.poll(() => shown.some((url) => url.startsWith(`${helpOrigin}/?again`))).toBe(true);
  expect(shown.filter((url) => url.startsWith(payOrigin))).toEqual([]);
});

test('the app origin publishes its scripts without their source maps', async ({ page }) => {
  const html = await (await page.request.get('/')).text();
  const scripts = [...html.matchAll(/src="(\/build\/[^"]+\.js)"/g)].map((m) => m[1]!);
  expect(scripts).not.toEqual([]);
  for (const script of scripts) {
    const answer = await page.request.get(script);
    expect(answer.status()).toBe(200);
    expect(await answer.text()).not.toContain('sourceMappingURL');
    expect((await page.request.get(`${script}.map`)).status()).toBe(404);
  }
});
