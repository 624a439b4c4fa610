/*
 * Runs the tap detector on fake timers with callbacks that only record, so neither the
 * process-wide switch nor a real toast is touched. Each case is a list of pauses, and the recorded
 * calls show where the one-second window closes and when the count starts over.
 */
import { DebugModeTaps, DEBUG_MODE_TOAST } from './debugModeTaps';

function detector() {
  const enabled: boolean[] = [];
  const toasts: string[] = [];
  const taps = new DebugModeTaps(
    (on) => enabled.push(on),
    (text) => toasts.push(text),
  );
  // The last recorded call is the switch's position; with no tap yet it reads as off.
  return { taps, enabled, toasts, isOn: () => enabled.at(-1) === true };
}

/** Taps with the given pauses (ms) before each tap. */
function tapAfter(taps: DebugModeTaps, pauses: readonly number[]): void {
  for (const pause of pauses) {
    // The pause comes before the tap, so a pause of 1000 fires the reset timer first and that tap
    // counts as the first of a new series, while 999 still continues the old one.
    vi.advanceTimersByTime(pause);
    taps.onVersionTap();
  }
}

describe('the version-text taps of the debug switch', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it.each([
    ['five quick taps', [0, 300, 300, 300, 999], true, 1],
    ['a sixth tap after turning it on', [0, 100, 100, 100, 100, 100], false, 1],
    ['four quick taps, a pause of 1 s, one more', [0, 100, 100, 100, 1000], false, 0],
    ['four quick taps, a pause of 1 s, five more', [0, 100, 100, 100, 1000, 10, 10, 10, 10], true, 1],
    ['ten quick taps', [0, 10, 10, 10, 10, 10, 10, 10, 10, 10], true, 2],
  ])('%s leave the switch %s and show the toast %i times', (_what, pauses, on, toastCount) => {
    const { taps, isOn, toasts } = detector();
    tapAfter(taps, pauses);
    expect(isOn()).toBe(on);
    expect(toasts).toEqual(Array<string>(toastCount).fill(DEBUG_MODE_TOAST));
  });

  it('turns the switch off with every tap that is not the fifth', () => {
    const { taps, enabled } = detector();
    tapAfter(taps, [0, 10, 10, 10, 10, 10]);
    expect(enabled).toEqual([false, false, false, false, true, false]);
  });
});
