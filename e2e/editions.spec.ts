// Other editions on the simulated device: the device frame installs and removes one, which the
// app's installed-applications query then reports.
import { expect, test } from './fixtures';
import { DeviceFramePage } from './pages/deviceFramePage';

test.use({ viewport: { width: 1280, height: 1000 }, isMobile: false, hasTouch: false });

test('the device frame installs another edition on the simulated device and removes it', async ({
  page,
}, testInfo) => {
  test.skip(testInfo.project.name !== 'phone', 'the frame page is the same in every project');
  const frame = new DeviceFramePage(page);
  await frame.open();
  await expect.poll(() => frame.simState()).toMatchObject({ installedPackages: {} });
  // A locator is resolved anew at each use, so this one serves again after the removal. The filter
  // picks the status by its text, as other status elements may be on the page.
  const status = page.getByRole('status').filter({ hasText: /installed/ });
  await expect(status).toHaveText('None installed');

  await page.getByRole('combobox', { name: 'Edition' }).selectOption('cloud.velstra.lite');
  await page.getByRole('spinbutton', { name: 'Version code' }).fill('900');
  await page.getByRole('button', { name: 'Install edition' }).click();
  await expect(page.getByRole('status').filter({ hasText: 'cloud.velstra.lite 900' })).toBeVisible();
  // The version typed as the text "900" has to arrive as the number 900 under the package's name.
  await expect
    .poll(() => frame.simState())
    .toMatchObject({ installedPackages: { 'cloud.velstra.lite': 900 } });
  // Reads the value inside the app's own window, through the iframe element. One read is enough
  // because the poll above has already seen the package; a missing simulator would give undefined
  // and fail the check.
  const code = await frame.appFrame.evaluate(
    (el: HTMLIFrameElement) => el.contentWindow?.velstraSim?.read().installedPackages['cloud.velstra.lite'],
  );
  expect(code).toBe(900);

  await page.getByRole('button', { name: 'Remove edition' }).click();
  await expect(status).toHaveText('None installed');
});
