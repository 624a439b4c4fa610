// @vitest-environment jsdom
import { act, render } from '@testing-library/react';
import { ChangeSignal } from '../views/ChangeSignal';
import { PulseHighlight, WobbleEffect } from './AttentionEffects';
import { PulseController } from './pulse';
import { WobbleController } from './wobble';

/**
 * One recorded callback: fake-clock milliseconds since the recorder was made, the target (0 or 1
 * for a wobble, an offset in px for a pulse) and the duration, where 0 is a jump.
 */
type Step = [atMs: number, target: number, durationMs: number];

/**
 * The start time comes from the faked `Date`, so times move on only with `advanceTimersByTime`.
 * `steps` is one live array that keeps growing: a test that wants a "before" state has to save its
 * length.
 */
function recorder(): { steps: Step[]; listener: (target: number, ms: number) => void } {
  const steps: Step[] = [];
  const start = Date.now();
  return { steps, listener: (target, ms) => steps.push([Date.now() - start, target, ms]) };
}

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('WobbleEffect timing', () => {
  it('runs a burst of six quickening swings, rests 1 s, and never shows a seventh swing', () => {
    const { steps, listener } = recorder();
    const wobble = new WobbleController(listener);
    wobble.start();
    // The swings last 200 + 180 + 160 + 140 + 120 + 100 = 900 ms and the pause 1000 ms, so 1899 is
    // the last millisecond before the next burst.
    vi.advanceTimersByTime(1899);
    expect(steps).toEqual([
      [0, 1, 200],
      [200, 0, 180],
      [380, 1, 160],
      [540, 0, 140],
      [680, 1, 120],
      [800, 0, 100],
      [900, 0, 0],
    ]);
    vi.advanceTimersByTime(1);
    expect(steps.at(-1)).toEqual([1900, 1, 200]);
    wobble.dispose();
  });

  it('does not start again when removed during its pause', () => {
    const { steps, listener } = recorder();
    const wobble = new WobbleController(listener);
    wobble.start();
    // 1200 ms lies in the pause (900 to 1900), when the restart timer is the one pending timer
    // that `dispose` has to clear.
    vi.advanceTimersByTime(1200);
    const shown = steps.length;
    wobble.dispose();
    vi.advanceTimersByTime(5000);
    expect(steps).toHaveLength(shown);
  });

  it('rotates its child by the amplitude in radians on the ease-in-out curve', () => {
    const { container, unmount } = render(
      <WobbleEffect amplitude={0.25}>
        <span>store</span>
      </WobbleEffect>,
    );
    const el = container.querySelector<HTMLElement>('.app-wobble')!;
    expect(el.style.transform).toBe('rotate(0.25rad)');
    expect(el.style.transition).toBe('transform 200ms cubic-bezier(0.42, 0, 0.58, 1)');
    // The second swing has target 0, and 0 × 0.25 gives 0 rad. `void` keeps the callback from
    // returning a value to `act`.
    act(() => void vi.advanceTimersByTime(200));
    expect(el.style.transform).toBe('rotate(0rad)');
    unmount();
    // The second swing's 180 ms timer was still pending at the unmount, so a count of 0 shows that
    // the effect's cleanup disposed the controller.
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe('PulseHighlight timing', () => {
  it('shakes through five 80 ms movements from the left and ends exactly in place', () => {
    const { steps, listener } = recorder();
    const pulse = new PulseController(listener);
    pulse.fire();
    vi.advanceTimersByTime(1000);
    // At 400 ms the stop and a sixth movement fall due together. The stop was scheduled first, at
    // 0 rather than 320 ms, so it runs first and cancels that movement.
    expect(steps).toEqual([
      [0, -3, 0],
      [0, 3, 80],
      [80, -3, 80],
      [160, 3, 80],
      [240, -3, 80],
      [320, 3, 80],
      [400, 0, 0],
    ]);
  });

  it('restarts from the left on a second firing, which the first firing stop ends', () => {
    const { steps, listener } = recorder();
    const pulse = new PulseController(listener);
    pulse.fire();
    vi.advanceTimersByTime(200);
    const before = steps.length;
    pulse.fire();
    vi.advanceTimersByTime(1000);
    // The second firing cancels the pending movement but not the first stop, which therefore ends
    // the shake at 400 ms, before the movement due at 440. The second stop still runs at 200 + 400
    // = 600 and repeats the jump to 0.
    expect(steps.slice(before)).toEqual([
      [200, -3, 0],
      [200, 3, 80],
      [280, -3, 80],
      [360, 3, 80],
      [400, 0, 0],
      [600, 0, 0],
    ]);
  });

  it('never moves its child while its signal does not fire, and follows the signal', () => {
    const signal = new ChangeSignal();
    const { container, unmount } = render(
      <PulseHighlight trigger={signal}>
        <p>tip</p>
      </PulseHighlight>,
    );
    const el = container.querySelector<HTMLElement>('.app-pulse')!;
    act(() => void vi.advanceTimersByTime(5000));
    expect(el.style.transform).toBe('translateX(0px)');
    expect(el.style.transition).toBe('');

    act(() => signal.fire());
    // The jump to -3 px and the first movement to 3 px happen in the same call, so the later value
    // is the one left in the style.
    expect(el.style.transform).toBe('translateX(3px)');
    act(() => void vi.advanceTimersByTime(400));
    expect(el.style.transform).toBe('translateX(0px)');
    unmount();
    // `PulseController.fire` would set timers even after `dispose`, so the count of 0 depends on
    // the cleanup having unsubscribed from the signal.
    act(() => signal.fire());
    expect(vi.getTimerCount()).toBe(0);
  });
});
