// The side menu leads to the settings page; the settings page leads to the legal pages, the about
// page and the disguise page, and changes the route mode and the language.
import { expect, test } from './fixtures';
import { DisguisePage } from './pages/disguisePage';
import { HomeRoute } from './pages/startScreens';
import { RouteModePage } from './pages/routeModePage';
import { SettingsPage } from './pages/settingsPage';
import { SideMenu } from './pages/sideMenu';

// The rows, headings and buttons are found by their English names until a test itself switches the
// language, so the starting language is fixed.
test.use({ locale: 'en-US' });

test('the settings page opens the legal pages, the about page and the disguise page, which switches', async ({
  app,
}, testInfo) => {
  await app.open();
  await expect(new HomeRoute(app.page).title).toBeVisible();
  const settings = new SettingsPage(app.page);
  // A locator is resolved again at each use, so this one serves the legal, about and disguise
  // pages in turn, as long as the interface is English.
  const back = app.page.getByRole('button', { name: 'Back', exact: true });

  await new SideMenu(app.page).open('Settings');
  await expect(app.page.getByRole('heading', { name: 'Settings', exact: true })).toBeVisible();

  // Each row name is also the heading of the page it opens. The second text is a heading looked
  // for inside the legal document itself, so a page that shows its title but no document fails.
  for (const [row, heading] of [
    ['Terms of service', 'Fair use'],
    ['Privacy policy', 'What we keep'],
  ] as const) {
    await settings.row(row).click();
    await expect(app.page.getByRole('heading', { name: row, exact: true })).toBeVisible();
    await expect(app.page.getByTestId('legal-html').getByRole('heading', { name: heading })).toBeVisible();
    await back.click();
  }

  await settings.row('About').click();
  await expect(app.page.getByRole('heading', { name: 'About', exact: true })).toBeVisible();
  // Limits the version checks to the about route: a text elsewhere that starts with "v" could
  // otherwise match too, and an assertion on a locator with two matches fails.
  const about = app.page.locator('[data-route="/about"]');
  await expect(about.getByText(/^v\d+\.\d+/)).toBeVisible();
  await expect(about.getByText(/^cv/)).toBeVisible();
  // Exactly two digits may follow 2026: "sv202604" passes, alone or before a space, while
  // "sv2026041" does not.
  await expect(about.getByText(/^sv2026\d\d( |$)/)).toBeVisible();
  await expect(about.getByText(/^gv2026\d\d( |$)/)).toBeVisible();
  await app.page.screenshot({ path: testInfo.outputPath('about.png') });
  await back.click();

  // The row's accessible name ends with the disguise in use, so the same row proves the switch at
  // the end of the test.
  await expect(settings.row('Icon disguise')).toHaveAccessibleName(/Velstra$/);
  await settings.row('Icon disguise').click();
  const disguises = new DisguisePage(app.page);
  await expect(disguises.title).toBeVisible();
  await expect(disguises.entry('Velstra')).toHaveAttribute('aria-pressed', 'true');
  await disguises.entry('Notes').click();
  await expect(disguises.entry('Notes')).toHaveAttribute('aria-pressed', 'true');
  await expect(disguises.entry('Velstra')).toHaveAttribute('aria-pressed', 'false');
  // The choice has to reach both the simulated device and the stored settings, which each hold
  // Notes as 2.
  expect(await app.page.evaluate(() => window.velstraSim?.read().disguiseIndex)).toBe(2);
  expect(await app.storedPreference('keySettings')).toContain('"disguise":2');
  await app.page.screenshot({ path: testInfo.outputPath('disguise.png') });
  await back.click();
  await expect(settings.row('Icon disguise')).toHaveAccessibleName(/Notes$/);
});

test('the settings page changes the route mode and the language', async ({ app }) => {
  await app.open();
  await expect(new HomeRoute(app.page).title).toBeVisible();
  const settings = new SettingsPage(app.page);

  await new SideMenu(app.page).open('Settings');
  await expect(settings.row('Route mode')).toHaveAccessibleName(/Smart$/);
  await settings.row('Route mode').click();
  const modes = new RouteModePage(app.page);
  await modes.shown();
  // Choosing a mode leads back to the settings page by itself, so no Back click follows.
  await modes.row('Global routing').click();
  await expect(app.page.getByRole('heading', { name: 'Settings', exact: true })).toBeVisible();
  await expect(settings.row('Route mode')).toHaveAccessibleName(/Global$/);
  expect(await app.storedPreference('keySettings')).toContain('"routeMode":1');

  await settings.row('Language').click();
  await app.page.getByRole('button', { name: '简体中文', exact: true }).click();
  await expect(app.page.getByRole('heading', { name: '设置', exact: true })).toBeVisible();
  await expect(settings.row('语言')).toHaveAccessibleName(/简体中文$/);
  // The mode chosen before the language change must survive it: what read "Global" now reads "全局".
  await expect(settings.row('路由模式')).toHaveAccessibleName(/全局$/);
  expect(await app.storedPreference('keySettings')).toContain('"language":"简体中文"');
});

test("the backend's texts follow a change of language without a restart", async ({ app }) => {
  await app.open();
  await expect(new HomeRoute(app.page).title).toBeVisible();
  // The store entry names the coupon that expires first, as the backend names it.
  const storeEntry = app.page.getByTestId('store-entry');
  await expect(storeEntry).toContainText('Flash sale');
  await new SideMenu(app.page).open('Settings');
  await new SettingsPage(app.page).row('Language').click();
  await app.page.getByRole('button', { name: '简体中文', exact: true }).click();
  await expect(app.page.getByRole('heading', { name: '设置', exact: true })).toBeVisible();
  // The button's name has changed with the language, so the English "Back" would no longer find
  // it.
  await app.page.getByRole('button', { name: '返回', exact: true }).click();
  // The assertion retries, which leaves time for the translated text to arrive after the home
  // route is back.
  await expect(storeEntry).toContainText('限时特惠');
  await expect(storeEntry).not.toContainText('Flash sale');
});
