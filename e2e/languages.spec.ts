// Choosing a language on the languages page redraws every page on the navigation stack in the
// new language, in place: the stack and its pages stay as they were.
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { LanguagesPage } from './pages/languagesPage';
import { SettingsPage } from './pages/settingsPage';
import { SideMenu } from './pages/sideMenu';
import { HomeRoute } from './pages/startScreens';

// The device prefers simplified Chinese, so that choosing English visibly changes the texts.
test.use({ locale: 'zh-CN' });

/** Marks each page element of the stack, to tell later whether it is still the same element. */
async function markPages(page: Page): Promise<void> {
  await page.evaluate(() => {
    document.querySelectorAll('[data-route]').forEach((el, i) => {
      (el as HTMLElement & { stackMark?: string }).stackMark = `page-${i}`;
    });
  });
}

/** The route of each page on the stack, bottom first, with its mark when it was marked before. */
async function stack(page: Page): Promise<string[]> {
  return page.evaluate(() =>
    [...document.querySelectorAll('[data-route]')].map(
      (el) =>
        `${(el as HTMLElement).dataset.route ?? ''} ${(el as HTMLElement & { stackMark?: string }).stackMark ?? '-'}`,
    ),
  );
}

test('choosing English and then 繁體中文 redraws every page on the stack in place', async ({
  app,
}, testInfo) => {
  const shot = async (name: string) => {
    // After the page transitions have finished.
    await app.page.evaluate(() =>
      Promise.all(document.getAnimations().map((a) => a.finished.catch(() => undefined))),
    );
    await app.page.screenshot({ path: testInfo.outputPath(`${name}.png`) });
  };
  const languages = new LanguagesPage(app.page);
  const settings = new SettingsPage(app.page);

  await app.open();
  await expect(new HomeRoute(app.page).title).toBeVisible();
  await new SideMenu(app.page).open('设置', '菜单');
  await expect(app.heading('设置')).toBeVisible();
  await settings.row('语言').click();
  await expect(app.heading('语言')).toBeVisible();
  await shot('languages in simplified Chinese');
  await markPages(app.page);

  await languages.row('English').click();
  await expect(app.heading('Settings')).toBeVisible();
  await expect(app.heading('语言')).toHaveCount(0);
  expect(await stack(app.page)).toEqual(['/ page-0', '/settings page-1']);
  await expect(app.page.locator('html')).toHaveAttribute('lang', 'en-US');
  await expect(app.page.getByRole('button', { name: 'Back', exact: true })).toBeVisible();
  expect(await app.storedPreference('keySettings')).toContain('"language":"English"');
  await shot('settings in English');

  await settings.row('Language').click();
  await expect(app.heading('Language')).toBeVisible();
  await languages.row('繁體中文').click();
  await expect(app.heading('設定')).toBeVisible();
  expect(await stack(app.page)).toEqual(['/ page-0', '/settings page-1']);
  await expect(app.page.locator('html')).toHaveAttribute('lang', 'zh-HK');
  await expect(app.page.getByRole('button', { name: '返回', exact: true })).toBeVisible();
  expect(await app.storedPreference('keySettings')).toContain('"language":"繁體中文"');
  await shot('settings in traditional Chinese');

  // The page below is still the home route, redrawn in the new language too.
  await app.page.getByRole('button', { name: '返回', exact: true }).click();
  await expect(new HomeRoute(app.page).title).toBeVisible();
  expect(await stack(app.page)).toEqual(['/ page-0']);
  await shot('home in traditional Chinese');
});
