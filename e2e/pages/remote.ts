/**
 * A TV remote (or a keyboard) on the app: arrow keys, the centre key and the back key, and what
 * has the focus.
 */
import type { Page } from '@playwright/test';

export type RemoteDirection = 'up' | 'down' | 'left' | 'right';

const arrowKeys: Record<RemoteDirection, string> = {
  up: 'ArrowUp',
  down: 'ArrowDown',
  left: 'ArrowLeft',
  right: 'ArrowRight',
};

export class Remote {
  constructor(readonly page: Page) {}

  async press(direction: RemoteDirection, times = 1): Promise<void> {
    for (let i = 0; i < times; i += 1) await this.page.keyboard.press(arrowKeys[direction]);
  }

  /** The centre (OK) key; the browser reports it as enter. */
  async ok(): Promise<void> {
    await this.page.keyboard.press('Enter');
  }

  /** The back key: the browser's back button. */
  async back(): Promise<void> {
    await this.page.goBack();
  }

  /** The visible text of the control that has the focus. */
  focusedText(): Promise<string | null> {
    return this.page.evaluate(() => document.activeElement?.textContent.trim() ?? null);
  }

  /** Whether the focused control shows its focus (the :focus-visible state). */
  focusIsVisible(): Promise<boolean> {
    return this.page.evaluate(() => document.activeElement?.matches(':focus-visible') ?? false);
  }
}
