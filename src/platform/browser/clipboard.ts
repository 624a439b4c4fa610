import type { Clipboard } from '../platform';

/** The system clipboard; where the asynchronous clipboard is refused, the older copy command. */
export class BrowserClipboard implements Clipboard {
  constructor(private readonly onCopied: (text: string) => void = () => undefined) {}

  async setText(text: string): Promise<void> {
    try {
      await navigator.clipboard.writeText(text);
    } catch {
      copyWithCommand(text);
    }
    this.onCopied(text);
  }
}

function copyWithCommand(text: string): void {
  const area = document.createElement('textarea');
  area.value = text;
  area.setAttribute('readonly', '');
  area.style.cssText = 'position:fixed;top:0;left:0;opacity:0';
  document.body.append(area);
  area.select();
  // eslint-disable-next-line @typescript-eslint/no-deprecated -- the fallback where navigator.clipboard is refused
  const copied = document.execCommand('copy');
  area.remove();
  if (!copied) throw new Error('The clipboard is not available.');
}
