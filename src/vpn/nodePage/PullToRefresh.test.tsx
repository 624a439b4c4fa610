// @vitest-environment jsdom
import { act, fireEvent, render, screen } from '@testing-library/react';
import { pullToRefreshDefaults } from '../../shell';
import { PullToRefresh } from './PullToRefresh';

/**
 * Plays one touch drag from y = 100 in two moves, halfway and then the full distance, before
 * letting go. A negative `dy` drags upwards.
 */
function pull(area: HTMLElement, dy: number): void {
  fireEvent.pointerDown(area, { pointerId: 1, clientY: 100, button: 0, pointerType: 'touch' });
  fireEvent.pointerMove(area, { pointerId: 1, clientY: 100 + dy / 2, pointerType: 'touch' });
  fireEvent.pointerMove(area, { pointerId: 1, clientY: 100 + dy, pointerType: 'touch' });
  fireEvent.pointerUp(area, { pointerId: 1, clientY: 100 + dy, pointerType: 'touch' });
}

function setup(idleSignal: unknown = 0) {
  let finish: () => void = () => undefined;
  // The refresh stays pending until `finish` is called, so a test can look at the refreshing state
  // for as long as it needs.
  const onRefresh = vi.fn(() => new Promise<void>((resolve) => (finish = resolve)));
  const view = (signal: unknown) => (
    <PullToRefresh onRefresh={onRefresh} idleSignal={signal}>
      <div>rows</div>
    </PullToRefresh>
  );
  const { rerender } = render(view(idleSignal));
  const area = screen.getByTestId('pull-to-refresh');
  // `finish` is wrapped in a function because the variable is reassigned when `onRefresh` runs;
  // returning it directly would hand out the initial no-op.
  return { area, onRefresh, finish: () => finish(), rerender: (s: unknown) => rerender(view(s)) };
}

describe('pull to refresh', () => {
  // Fake timers let the hold after completion pass without real waiting.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  // The content follows half the finger's way; the refresh needs the header's height of pull.
  const enough = 2 * pullToRefreshDefaults.headerHeight;

  // At half the finger's way, `enough` moves the content exactly one header height and starts a
  // refresh, while 10 pixels less leaves it 5 short.
  it.each([
    ['pulled down past the header height', enough, 1],
    ['pulled down less', enough - 10, 0],
    ['pulled up', -enough, 0],
  ])('%s refreshes %i times', (_what, dy, calls) => {
    const { area, onRefresh } = setup();
    pull(area, dy);
    expect(onRefresh).toHaveBeenCalledTimes(calls);
    expect(area).toHaveAttribute('data-state', calls === 1 ? 'refreshing' : 'idle');
  });

  it('stays a moment after the refresh completes, then rests', async () => {
    const { area, finish } = setup();
    pull(area, enough);
    // The extra microtask lets the component react to the settled promise before the state is
    // read.
    await act(async () => {
      finish();
      await Promise.resolve();
    });
    expect(area).toHaveAttribute('data-state', 'completed');
    act(() => {
      vi.advanceTimersByTime(pullToRefreshDefaults.completeHoldMs);
    });
    expect(area).toHaveAttribute('data-state', 'idle');
  });

  // The refresh promise is never resolved here, so only the changed signal can end the run, and it
  // goes to idle without the hold in between.
  it('a new idle signal ends a running refresh at once', () => {
    const { area, rerender } = setup(0);
    pull(area, enough);
    rerender(1);
    expect(area).toHaveAttribute('data-state', 'idle');
  });
});
