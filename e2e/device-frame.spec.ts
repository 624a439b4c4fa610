// The device frame page of `npm start`: phone and TV frames, and the simulated device's controls.
import { expect, test } from './fixtures';
import { couponsRefreshedAfterNotices } from './pages/commonCheck';
import { DeviceFramePage } from './pages/deviceFramePage';

// These options replace the project's own device emulation for the tests of this file; the width
// check on the scaled TV frame relies on the 1280 pixels set here.
test.use({ viewport: { width: 1280, height: 1000 }, isMobile: false, hasTouch: false });

test('shows the app in a phone frame, switches to a scaled TV frame and drives the simulated device', async ({
  page,
}, testInfo) => {
  test.skip(testInfo.project.name !== 'phone', 'the frame page is the same in every project');
  const frame = new DeviceFramePage(page);
  await frame.open();

  await expect.poll(() => frame.simState()).toMatchObject({ isAndroidTV: false });
  expect(await frame.appSize()).toEqual({ width: 414, height: 896 });
  await expect(frame.frameButton('Phone')).toBeChecked();

  await frame.frameButton('TV').click();
  await expect(frame.frameButton('TV')).toBeChecked();
  expect(await frame.appSize()).toEqual({ width: 1920, height: 1080 });
  // The app still lays itself out at 1920 by 1080, while the bounding box gives the size drawn on
  // the page. Narrower than the 1280-pixel window means the frame is scaled down, not resized. The
  // ratio must stay near 1920 / 1080, about 1.78; one digit of precision accepts a difference
  // below 0.05.
  const shown = (await frame.appFrame.boundingBox())!;
  expect(shown.width).toBeLessThan(1280);
  expect(shown.width / shown.height).toBeCloseTo(1920 / 1080, 1);
  await expect.poll(() => frame.simState()).toMatchObject({ isAndroidTV: true });
  expect(page.url()).toMatch(/#tv$/);

  await frame.connectivity().selectOption('none');
  await expect.poll(() => frame.simState()).toMatchObject({ connectivity: 'none' });
  // The permission answer is read back from the VPN snapshot, whereas the connectivity is part of
  // the simulated state.
  await frame.permissionAnswer().selectOption('deny');
  await expect.poll(() => frame.vpnSnapshot()).toMatchObject({ permissionAnswer: 'deny' });

  await frame.frameButton('Phone').click();
  expect(await frame.appSize()).toEqual({ width: 414, height: 896 });
  // Switching the frame changes the device kind only: the connectivity chosen under the TV frame
  // has to survive the way back to the phone.
  await expect.poll(() => frame.simState()).toMatchObject({ isAndroidTV: false, connectivity: 'none' });
});

test('the frame and the app load without a failed request or a console error', async ({
  page,
  backend,
}, testInfo) => {
  test.skip(testInfo.project.name !== 'phone', 'the frame page is the same in every project');
  // Both listeners are attached before the page opens, so that problems of the very first load are
  // collected too.
  const problems: string[] = [];
  page.on('console', (message) => {
    if (message.type() === 'error') problems.push(`console: ${message.text()}`);
  });
  page.on('response', (response) => {
    if (response.status() >= 400) problems.push(`${response.status()} ${response.url()}`);
  });
  const frame = new DeviceFramePage(page);
  await frame.open();
  await expect(frame.app.getByTestId('home')).toBeVisible();
  // The href property gives the resolved absolute address, which can be requested as it is.
  const icons = await page.evaluate(() =>
    [...document.querySelectorAll<HTMLLinkElement>('link[rel="icon"]')].map((link) => link.href),
  );
  expect(icons).toHaveLength(1);
  const iconAnswer = await page.request.get(icons[0]!);
  // A fallback HTML page could answer with status 200 as well, so the content type is what proves
  // that the icon is there.
  expect(iconAnswer.headers()['content-type']).toMatch(/^image\/svg\+xml/);
  // Whatever the app asks for after the first screen: its common check, to its last request.
  await couponsRefreshedAfterNotices(backend);
  expect(problems).toEqual([]);
});

test("the Back and Home keys beside the screen are the device's, and the keyboard stays with the app", async ({
  page,
}, testInfo) => {
  test.skip(testInfo.project.name !== 'phone', 'the frame page is the same in every project');
  const frame = new DeviceFramePage(page);
  await frame.open();
  await frame.frameButton('TV').click();
  // In the TV frame the menu stands open beside the content, so no menu button is pressed first.
  const menu = frame.app.getByTestId('menu-panel');
  await expect(menu).toBeVisible();
  await menu.getByRole('button', { name: 'Settings', exact: true }).click();
  const settings = frame.app.locator('[data-route="/settings"]');
  await expect(settings).toBeVisible();
  const homeScreen = frame.app.getByRole('dialog', { name: 'Home screen' });

  // One press goes back by one page: Settings closes, and the app stays in the foreground.
  await frame.deviceKey('Back').click();
  await expect(settings).toHaveCount(0);
  await expect(homeScreen).toHaveCount(0);
  // The keyboard reaches the app, not the frame's button: Escape, the back key, on the home
  // screen sends the app to the background.
  await page.keyboard.press('Escape');
  await expect(homeScreen).toBeVisible();
  // This brings the app back to the foreground, so that the Home key below has something to send
  // away.
  await homeScreen.getByRole('button', { name: /^Open / }).click();
  await expect(homeScreen).toHaveCount(0);

  await frame.deviceKey('Home').click();
  await expect(homeScreen).toBeVisible();
  await expect.poll(() => frame.simState()).toMatchObject({ background: true });
  await expect(page.getByLabel('App in the background')).toBeChecked();
});

test('an e-mail address is bound with the code read from the mailbox beside the app', async ({
  page,
  backend,
}, testInfo) => {
  test.skip(testInfo.project.name !== 'phone', 'the frame page is the same in every project');
  const address = 'frame.user@mail.test';
  const frame = new DeviceFramePage(page);
  await frame.open();
  // The mailbox starts empty, so the single mail found later comes from this test's own request.
  await expect(page.getByText('No mail yet.')).toBeVisible();
  await frame.app.getByRole('button', { name: 'Menu', exact: true }).click();
  await frame.app.getByTestId('menu-panel').getByRole('button', { name: 'Sign up', exact: true }).click();
  const email = frame.app.getByRole('textbox', { name: 'E-mail address' });
  await email.fill(address);
  await frame.app.getByTestId('verify-code-button').click();

  const mail = frame.mailbox.getByRole('listitem').filter({ hasText: address });
  // Waiting for exactly one mail to this address comes before reading the code; the mail arrives
  // some time after the button is pressed.
  await expect(mail).toHaveCount(1);
  const code = await frame.mailedCode(address);
  expect(code).toMatch(/^\d{6}$/);
  await frame.app.getByRole('textbox', { name: 'Verification code' }).fill(code);
  await frame.app.getByRole('button', { name: 'Bind e-mail', exact: true }).click();
  await expect(frame.app.getByText('E-mail bound')).toBeVisible();
  // The message above is only the app's word; the backend's account list shows that the address
  // was really stored.
  await expect.poll(async () => (await backend.accounts()).map((a) => a.email)).toContain(address);
});
