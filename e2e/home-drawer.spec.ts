// The home screen's side drawer on a phone: a drag past a quarter of the width opens it, a
// shorter one does not, the menu button toggles it, and a tap on the dimmed content (or the
// enter key on it) closes it.
import { expect, test } from './fixtures';
import { HomeScreen } from './pages/homeScreen';

test('the drawer follows drags, the menu button and a tap on the dimmed content', async ({
  app,
}, testInfo) => {
  test.skip(testInfo.project.name !== 'phone', 'a phone shows the menu in a drawer; a TV beside the pane');
  await app.open();
  const home = new HomeScreen(app.page);
  await expect(home.nodeSelector).toHaveAccessibleName('Hong Kong 1');
  const drawer = app.page.getByTestId('side-drawer');
  const width = (await drawer.boundingBox())?.width ?? 0;
  const offset = async () => Number(await drawer.getAttribute('data-offset'));
  const drag = async (share: number) => {
    const y = 500;
    await app.page.mouse.move(20, y);
    await app.page.mouse.down();
    for (let step = 1; step <= 10; step += 1) await app.page.mouse.move(20 + (share * width * step) / 10, y);
    await app.page.mouse.up();
  };

  await drag(0.2);
  await expect.poll(offset).toBe(0);
  await drag(0.3);
  await expect.poll(offset).toBeCloseTo(0.6 * width, 0);
  const shot = testInfo.outputPath('drawer open.png');
  await app.page.screenshot({ path: shot });
  await testInfo.attach('drawer open', { path: shot, contentType: 'image/png' });
  await app.page.getByRole('button', { name: 'Close' }).click();
  await expect.poll(offset).toBe(0);

  await home.menuButton.click();
  await expect.poll(offset).toBeCloseTo(0.6 * width, 0);
  // The content's controls are out of reach while the drawer is open: the keys move through the
  // menu, and right from it reaches the close.
  const close = app.page.getByRole('button', { name: 'Close' });
  const closeFocused = () => close.evaluate((el) => el === document.activeElement);
  await expect(app.page.getByTestId('menu-panel')).toBeVisible();
  await app.page.keyboard.press('ArrowDown');
  expect(
    await app.page.evaluate(() => document.activeElement?.closest('[data-testid="menu-panel"]') != null),
  ).toBe(true);
  for (let i = 0; i < 3 && !(await closeFocused()); i += 1) await app.page.keyboard.press('ArrowRight');
  await expect(close).toBeFocused();
  await app.page.keyboard.press('Enter');
  await expect.poll(offset).toBe(0);
});
