/**
 * The quests page: the remaining VIP time over the quest cards, each with its claim button, its
 * "claimed" mark or its link. Reached from the side menu.
 */
import type { Locator, Page } from '@playwright/test';
import { SideMenu } from './sideMenu';

export class QuestsPage {
  readonly root: Locator;
  readonly title: Locator;
  readonly cards: Locator;
  /** The number of whole days of the remaining VIP time. */
  readonly vipBalance: Locator;
  /** Covers the screen while a claim runs. */
  readonly claimOverlay: Locator;

  constructor(readonly page: Page) {
    this.root = page.locator('[data-route="/quests"]');
    this.title = this.root.getByRole('heading', { name: 'Quests' });
    this.cards = this.root.getByTestId('quest-card');
    // The home screen below has its own VIP time.
    this.vipBalance = this.root.getByTestId('vip-balance');
    this.claimOverlay = page.getByTestId('reward-progress');
  }

  async open(): Promise<void> {
    await new SideMenu(this.page).open(/^Quests/);
  }

  card(name: string): Locator {
    return this.cards.filter({ hasText: name });
  }

  claimButton(name: string): Locator {
    return this.card(name).getByRole('button', { name: 'Claim' });
  }

  /** The whole days of the remaining VIP time as the page shows them. */
  async vipDays(): Promise<number> {
    const text = (await this.vipBalance.textContent()) ?? '';
    return Number(/(\d+)\s*d\b/.exec(text)?.[1] ?? Number.NaN);
  }
}
