import type { ShareSheet } from '../platform';
import { showShareSheet } from './systemScreens';

/** The browser's share sheet where it has one; otherwise a simulated sheet that shows the text. */
export class BrowserShareSheet implements ShareSheet {
  constructor(private readonly onShared: (text: string) => void = () => undefined) {}

  async shareText(text: string): Promise<void> {
    this.onShared(text);
    if (typeof navigator.share === 'function') {
      try {
        await navigator.share({ text });
        return;
      } catch (err) {
        // The user closed the sheet: done. Any other refusal falls back to the simulated sheet.
        if (err instanceof DOMException && err.name === 'AbortError') return;
      }
    }
    await showShareSheet(text);
  }
}
