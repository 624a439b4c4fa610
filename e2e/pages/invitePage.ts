/**
 * The invite page: the referral statistics and the button that shares the invitation (copied to
 * the clipboard, then handed to the system's share sheet). Reached from an invite quest's link.
 */
import type { Locator, Page } from '@playwright/test';

export class InvitePage {
  readonly root: Locator;
  readonly title: Locator;
  readonly statsRows: Locator;
  readonly inviteButton: Locator;
  /** The system's share sheet (simulated in the browser). */
  readonly shareSheet: Locator;

  constructor(readonly page: Page) {
    this.root = page.locator('[data-route="/invite"]');
    this.title = this.root.getByRole('heading', { name: 'Invite friends' });
    this.statsRows = this.root.getByTestId('invite-stats-row');
    this.inviteButton = this.root.getByRole('button', { name: 'Invite friends' });
    this.shareSheet = page.getByRole('dialog', { name: 'Share' });
  }

  /** What the app copied to the clipboard and handed to the share sheet, in order. */
  async platformRecords(): Promise<{ copied: string[]; shared: string[] }> {
    return this.page.evaluate(() => {
      const records = window.velstraSim?.records();
      if (records === undefined) throw new Error('window.velstraSim is not installed');
      return { copied: records.copied, shared: records.shared };
    });
  }
}
