// Where the remote's focus goes on a TV: Down from a page's back button reaches the control
// nearest below it, wherever it lies across; a dialog that closes over the home screen hands the
// focus to the connect button; and a focused store banner shows its ring on every side.
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { NoticePopup } from './pages/noticePopup';
import { QuestsPage } from './pages/questsPage';
import { Remote } from './pages/remote';
import { HomeScreen } from './pages/homeScreen';

test.skip(({ viewport }) => viewport?.width !== 1920, 'the remote drives the TV');

/** The colours of a clip of the screen, read in the page from a screenshot of it. */
async function pixelsOf(page: Page, clip: { x: number; y: number; width: number; height: number }) {
  const png = (await page.screenshot({ clip })).toString('base64');
  const data = await page.evaluate(async (b64) => {
    const image = new Image();
    image.src = `data:image/png;base64,${b64}`;
    await image.decode();
    const canvas = document.createElement('canvas');
    canvas.width = image.width;
    canvas.height = image.height;
    const context = canvas.getContext('2d');
    if (context === null) throw new Error('no 2d canvas');
    context.drawImage(image, 0, 0);
    return Array.from(context.getImageData(0, 0, image.width, image.height).data);
  }, png);
  return (x: number, y: number) => {
    const at = (Math.round(y) * clip.width + Math.round(x)) * 4;
    return { r: data[at] ?? 0, g: data[at + 1] ?? 0, b: data[at + 2] ?? 0 };
  };
}

test('Down from the back button of the quests page reaches the first claim', async ({ app }) => {
  await app.open();
  const remote = new Remote(app.page);
  await expect(app.page.getByTestId('menu-panel')).toBeVisible();
  await remote.moveTo(app.page.getByTestId('menu-panel').getByRole('button', { name: /^Quests/ }));
  await remote.ok();
  const quests = new QuestsPage(app.page);
  await expect(quests.claimButton('Welcome gift')).toBeVisible();
  const back = quests.root.getByRole('button', { name: 'Back' });
  await remote.moveTo(back);

  await remote.press('down');
  await expect(quests.claimButton('Welcome gift')).toBeFocused();
  await remote.press('down');
  await expect(quests.claimButton('Daily check-in')).toBeFocused();
});

test('the welcome notice closed, the focus goes to the connect button', async ({ app, backend }) => {
  await backend.setHomeNotices(true);
  await app.open();
  const popup = new NoticePopup(app.page).named('Welcome to Velstra');
  await expect(popup).toBeVisible();
  const remote = new Remote(app.page);
  await remote.back();
  await expect(popup).toHaveCount(0);
  await expect(new HomeScreen(app.page).vpnButton).toBeFocused();
});

test("the store banner's focus ring shows on all four sides", async ({ app }, testInfo) => {
  await app.open();
  const remote = new Remote(app.page);
  await expect(app.page.getByTestId('menu-panel')).toBeVisible();
  await remote.moveTo(app.page.getByTestId('menu-panel').getByRole('button', { name: /^Store/ }));
  await remote.ok();
  const store = app.page.locator('[data-route="/store"]');
  const banner = store.locator('button.banner-image').first();
  // The banner's picture has arrived, so that the ring is checked over what it shows.
  await expect(banner.locator('img')).toBeVisible();
  await remote.moveTo(banner);
  await expect(banner).toBeFocused();

  // Each side is looked at in its middle, from just outside the banner's box to just inside its
  // card (the picture's frame): wherever the ring is drawn there, a blue line must show.
  const box = (await banner.boundingBox())!;
  const card = (await banner.locator(':scope > div').boundingBox())!;
  const margin = 4;
  const clip = {
    x: Math.floor(box.x - margin),
    y: Math.floor(box.y - margin),
    width: Math.ceil(box.width + 2 * margin),
    height: Math.ceil(box.height + 2 * margin),
  };
  await app.page.screenshot({ path: testInfo.outputPath('store banner focused.png') });
  const pixel = await pixelsOf(app.page, clip);
  const isBlue = ({ r, g, b }: { r: number; g: number; b: number }) => b > 140 && b > r + 80 && b > g + 40;
  const inset = {
    top: card.y - box.y,
    bottom: box.y + box.height - (card.y + card.height),
    left: card.x - box.x,
    right: box.x + box.width - (card.x + card.width),
  };
  const midX = clip.width / 2;
  const midY = clip.height / 2;
  const depths = (side: keyof typeof inset) =>
    Array.from({ length: Math.ceil(inset[side] + 2 * margin) }, (_, d) => d);
  const ringShown = {
    top: depths('top').some((d) => isBlue(pixel(midX, d))),
    bottom: depths('bottom').some((d) => isBlue(pixel(midX, clip.height - 1 - d))),
    left: depths('left').some((d) => isBlue(pixel(d, midY))),
    right: depths('right').some((d) => isBlue(pixel(clip.width - 1 - d, midY))),
  };
  expect(ringShown).toEqual({ top: true, bottom: true, left: true, right: true });
});
