// The device frame page of `npm start`: phone and TV frames, and the simulated device's controls.
import { expect, test } from './fixtures';
import { couponsRefreshedAfterNotices } from './pages/commonCheck';
import { DeviceFramePage } from './pages/deviceFramePage';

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
  const shown = (await frame.appFrame.boundingBox())!;
  expect(shown.width).toBeLessThan(1280);
  expect(shown.width / shown.height).toBeCloseTo(1920 / 1080, 1);
  await expect.poll(() => frame.simState()).toMatchObject({ isAndroidTV: true });
  expect(page.url()).toMatch(/#tv$/);

  await frame.connectivity().selectOption('none');
  await expect.poll(() => frame.simState()).toMatchObject({ connectivity: 'none' });
  await frame.permissionAnswer().selectOption('deny');
  await expect.poll(() => frame.vpnSnapshot()).toMatchObject({ permissionAnswer: 'deny' });

  await frame.frameButton('Phone').click();
  expect(await frame.appSize()).toEqual({ width: 414, height: 896 });
  await expect.poll(() => frame.simState()).toMatchObject({ isAndroidTV: false, connectivity: 'none' });
});

test('the frame and the app load without a failed request or a console error', async ({
  page,
  backend,
}, testInfo) => {
  test.skip(testInfo.project.name !== 'phone', 'the frame page is the same in every project');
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
  const icons = await page.evaluate(() =>
    [...document.querySelectorAll<HTMLLinkElement>('link[rel="icon"]')].map((link) => link.href),
  );
  expect(icons).toHaveLength(1);
  const iconAnswer = await page.request.get(icons[0]!);
  expect(iconAnswer.headers()['content-type']).toMatch(/^image\/svg\+xml/);
  // Whatever the app asks for after the first screen: its common check, to its last request.
  await couponsRefreshedAfterNotices(backend);
  expect(problems).toEqual([]);
});
