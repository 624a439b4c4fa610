// A page or dialog covered by another layer is out of reach while it is covered: no control in it
// takes the focus (by Tab or from code), and it is not in the browser's accessibility tree, also
// while the page over it is still sliding in. Once uncovered it is reachable again. Each test runs
// at the phone and at the TV size.
import type { CDPSession, Locator, Page } from '@playwright/test';
import { expect, test } from './fixtures';
import type { AppPage } from './pages/appPage';
import { SettingsPage } from './pages/settingsPage';
import { SideMenu } from './pages/sideMenu';
import { HomeRoute } from './pages/startScreens';

test.use({ locale: 'en-US' });

/** The names of the nodes of chromium's own accessibility tree that assistive technology is given. */
async function accessibleNames(cdp: CDPSession): Promise<string[]> {
  const { nodes } = (await cdp.send('Accessibility.getFullAXTree')) as {
    nodes: { ignored: boolean; name?: { value?: unknown } }[];
  };
  return nodes
    .filter((n) => !n.ignored && typeof n.name?.value === 'string')
    .map((n) => String(n.name?.value));
}

/** The controls of a layer that took the focus: by Tab (20 presses) or when code focuses them. */
async function focusableIn(page: Page, layer: Locator): Promise<string[]> {
  const reached = new Set<string>();
  const focusedInLayer = () =>
    layer.evaluate((el) => {
      const active = document.activeElement;
      return active !== null && active !== el && el.contains(active) ? active.outerHTML.slice(0, 80) : null;
    });
  for (let i = 0; i < 20; i += 1) {
    await page.keyboard.press('Tab');
    const hit = await focusedInLayer();
    if (hit !== null) reached.add(`Tab: ${hit}`);
  }
  const byCode = await layer.evaluate((el) =>
    [...el.querySelectorAll<HTMLElement>('a[href], button, input, select, textarea, [tabindex]')]
      .filter((control) => {
        control.focus();
        return document.activeElement === control;
      })
      .map((control) => `focus(): ${control.outerHTML.slice(0, 80)}`),
  );
  return [...reached, ...byCode];
}

const cases: [string, { notificationsEnabled: boolean }, (app: AppPage) => Promise<Locator>][] = [
  [
    'a page while the next one slides in over it',
    { notificationsEnabled: true },
    async (app) => {
      await new SettingsPage(app.page).row('Terms of service').click();
      const legal = app.page.locator('[data-route="/terms_of_service"]');
      await expect(legal.getByRole('heading', { name: 'Terms of service', exact: true })).toBeVisible();
      return legal;
    },
  ],
  [
    'a page under a dialog',
    { notificationsEnabled: false },
    async (app) => {
      await new SettingsPage(app.page).row('Notification while connected').click();
      const dialog = app.page
        .getByRole('dialog')
        .filter({ hasText: 'Notifications of Velstra are turned off' });
      await expect(dialog).toBeVisible();
      return dialog;
    },
  ],
];

for (const [name, sim, cover] of cases) {
  test(`${name} takes no focus and is hidden from assistive technology until it is uncovered`, async ({
    app,
  }) => {
    await app.open(sim);
    await expect(new HomeRoute(app.page).title).toBeVisible();
    await new SideMenu(app.page).open('Settings');
    const settings = new SettingsPage(app.page);
    await expect(settings.row('Icon disguise')).toBeVisible();
    const cdp = await app.page.context().newCDPSession(app.page);
    await expect.poll(() => accessibleNames(cdp)).toContainEqual(expect.stringMatching(/^Icon disguise/));
    expect(await focusableIn(app.page, settings.root)).not.toEqual([]);

    // Animations stand still, so that every check below runs while the new layer is coming in and
    // the page under it is still drawn.
    await cdp.send('Animation.enable');
    await cdp.send('Animation.setPlaybackRate', { playbackRate: 0 });
    const top = await cover(app);
    expect(await settings.root.evaluate((el) => getComputedStyle(el).visibility)).toBe('visible');
    await expect(settings.root).toHaveAttribute('inert', '');
    // Role locators, as assistive technology, find none of its controls (nor a second Back button).
    await expect(settings.root.getByRole('button')).toHaveCount(0);
    expect(await focusableIn(app.page, settings.root)).toEqual([]);
    expect(await accessibleNames(cdp)).not.toContainEqual(expect.stringMatching(/^Icon disguise/));

    await cdp.send('Animation.setPlaybackRate', { playbackRate: 1 });
    await app.page.goBack();
    await expect(top).toHaveCount(0);
    await expect(settings.root).not.toHaveAttribute('inert');
    await expect.poll(() => accessibleNames(cdp)).toContainEqual(expect.stringMatching(/^Icon disguise/));
    expect(await focusableIn(app.page, settings.root)).not.toEqual([]);
  });
}
