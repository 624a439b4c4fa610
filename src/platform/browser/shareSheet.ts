import type { ShareSheet } from '../platform';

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
    // The simulated sheet's code loads with its first use.
    const { showShareSheet } = await import('./systemScreens');
    await showShareSheet(text);
  }
}
