/**
 * The tap detector on the home screen's version text that turns the hidden developer switch on:
 * five taps, each less than 1 s after the one before. Any other tap turns it off again (the first
 * tap after it was turned on included). The switch itself is foundation's `DebugModeSwitch`.
 */
import { DebugModeSwitch } from '../../foundation/debugMode';
import { plainToast } from './plainToast';

/** The toast shown when the switch goes on. */
export const DEBUG_MODE_TOAST = '(￣△￣；)';
export const DEBUG_MODE_TOAST_MS = 2000;

export const TAPS_NEEDED = 5;
export const TAP_WINDOW_MS = 1000;

export class DebugModeTaps {
  private tapCount = 0;
  private resetTimer: ReturnType<typeof setTimeout> | null = null;

  constructor(
    private readonly setEnabled: (on: boolean) => void,
    private readonly showToast: (text: string) => void,
  ) {}

  onVersionTap(): void {
    if (this.resetTimer !== null) clearTimeout(this.resetTimer);
    this.resetTimer = null;
    if (this.tapCount === TAPS_NEEDED - 1) {
      this.tapCount = 0;
      this.setEnabled(true);
      this.showToast(DEBUG_MODE_TOAST);
      return;
    }
    this.tapCount += 1;
    this.setEnabled(false);
    this.resetTimer = setTimeout(() => {
      this.resetTimer = null;
      this.tapCount = 0;
    }, TAP_WINDOW_MS);
  }
}

/** The one detector of the process, over the process-wide switch. */
export const debugModeTaps = new DebugModeTaps(
  (on) => DebugModeSwitch.setEnabled(on),
  (text) => plainToast.show(text, DEBUG_MODE_TOAST_MS),
);
