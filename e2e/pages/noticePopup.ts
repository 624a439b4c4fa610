/**
 * The notice pop-up over the home screen (the banner of one notice over a round close button),
 * and the notices page that lists the home notices.
 */
import { expect, type Locator, type Page } from '@playwright/test';
import { SideMenu } from './sideMenu';

export class NoticePopup {
  constructor(readonly page: Page) {}

  /** The pop-up of the notice with this name. */
  named(name: string): Locator {
    return this.page.getByRole('dialog', { name });
  }

  banner(name: string): Locator {
    return this.named(name).locator('button.banner-image');
  }

  closeButton(name: string): Locator {
    return this.named(name).getByRole('button', { name: 'Close' });
  }
}

export class NoticesPage {
  readonly root: Locator;
  readonly title: Locator;
  readonly tiles: Locator;

  constructor(readonly page: Page) {
    this.root = page.locator('[data-route="/notices"]');
    this.title = this.root.getByRole('heading', { name: 'Notices' });
    this.tiles = this.root.getByTestId('notice-tile');
  }

  async open(): Promise<void> {
    await new SideMenu(this.page).open(/^Notices/);
  }

  tile(name: string): Locator {
    return this.tiles.filter({ hasText: name });
  }

  /** Reads the notices again: the app bar's refresh button on a TV, a pull down on a phone. */
  async refresh(): Promise<void> {
    const button = this.root.getByRole('button', { name: 'Refresh' });
    const pullArea = this.root.getByTestId('pull-to-refresh');
    // The page may still be coming in: wait until it shows the one or the other.
    await expect(button.or(pullArea).first()).toBeVisible();
    if (await button.isVisible()) {
      await button.click();
      return;
    }
    const box = await pullArea.boundingBox();
    if (box === null) throw new Error('The notices page has no pull-to-refresh area');
    const x = box.x + box.width / 2;
    await this.page.mouse.move(x, box.y + 40);
    await this.page.mouse.down();
    for (let step = 1; step <= 10; step += 1) await this.page.mouse.move(x, box.y + 40 + step * 25);
    await this.page.mouse.up();
  }
}
