/**
 * What the app writes to the developers' console, as the page reports it, in order. A line that
 * the app logs in the same turn as a decision tells a test that the decision has been taken.
 */
import { expect, type Page } from '@playwright/test';

export class AppLog {
  private readonly lines: string[] = [];
  private marks = 0;

  /** Starts recording; create it before the app does what the test reads. */
  constructor(readonly page: Page) {
    page.on('console', (message) => this.lines.push(message.text()));
  }

  /** How many lines so far contain the text. */
  count(text: string): number {
    return this.lines.filter((line) => line.includes(text)).length;
  }

  /**
   * Waits until `times` lines contain the text, then until every line that the page logged in the
   * same turn or earlier has arrived here too (a mark logged after it has).
   */
  async waitFor(text: string, times = 1): Promise<void> {
    await expect
      .poll(() => this.count(text), { message: `the app logged "${text}"` })
      .toBeGreaterThanOrEqual(times);
    const mark = `end-to-end mark ${++this.marks}`;
    await this.page.evaluate((m) => console.log(m), mark);
    await expect.poll(() => this.lines.includes(mark)).toBe(true);
  }
}
