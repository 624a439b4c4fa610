// @vitest-environment jsdom
import type { ReactNode } from 'react';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { AppNavigator } from '../navigation/navigator';
import { EntryScope, NavigatorScope, useBackInterceptor } from '../navigation/shellContext';
import { easeOutBack } from './cubicBezier';
import { SideDrawer } from './SideDrawer';
import { DRAWER_SLIDE_MS, SideDrawerMotion } from './sideDrawerMotion';

/**
 * Drag limits and the settling threshold are tested as fractions of this width: 0.3 * 400 = 120 px
 * opens the drawer, 0.2 * 400 = 80 px does not.
 */
const W = 400;
const DRAWER = 240;

/** A motion dragged by `drags` (px) and released, run to rest. */
function settleAfter(drags: readonly number[]): SideDrawerMotion {
  const motion = new SideDrawerMotion(DRAWER, W);
  for (const dx of drags) motion.dragBy(dx);
  motion.release(0);
  // A single tick at the full duration, counted from the release at time 0, lands on the end of
  // the slide, so no frames in between are needed.
  motion.tick(DRAWER_SLIDE_MS);
  return motion;
}

describe('the side drawer motion', () => {
  // Only the total decides. In the third row 120 - 40 = 80 px closes although the drag had reached
  // 120. In the last row 800 px is held at 360 and settles back to 240.
  it.each([
    ['30 % of the width to the right', [0.3 * W], DRAWER],
    ['20 % to the right', [0.2 * W], 0],
    ['30 % right, then back to 20 % (the last direction does not matter)', [0.3 * W, -0.1 * W], 0],
    ['20 % right, then on to 30 %', [0.2 * W, 0.1 * W], DRAWER],
    ['to the left', [-0.5 * W], 0],
    ['beyond the drawer width, to 90 %', [2 * W], DRAWER],
  ])('dragged %s settles at %i', (_what, drags, rest) => {
    expect(settleAfter(drags).offset).toBe(rest);
  });

  // The offset may run from -40 to 360 px, past both resting places, while progress stays within 0
  // and 1.
  it.each([
    ['left', -W, -0.1 * W],
    ['right', 2 * W, 0.9 * W],
  ])('a drag to the %s stops at its limit', (_what, dx, limit) => {
    const motion = new SideDrawerMotion(DRAWER, W);
    motion.dragBy(dx);
    expect(motion.offset).toBeCloseTo(limit);
    expect(motion.progress).toBe(limit < 0 ? 0 : 1);
  });

  it('overshoots the drawer width while opening and comes back to it', () => {
    const motion = new SideDrawerMotion(DRAWER, W);
    motion.toggle(0);
    let furthest = 0;
    // The expectations of rest below need the last tick to fall on the full duration, so the step
    // of 10 must divide DRAWER_SLIDE_MS.
    for (let t = 0; t <= DRAWER_SLIDE_MS; t += 10) {
      motion.tick(t);
      furthest = Math.max(furthest, motion.offset);
    }
    expect(furthest).toBeGreaterThan(DRAWER * 1.05);
    expect(furthest).toBeLessThan(DRAWER * 1.09);
    expect(motion.offset).toBe(DRAWER);
    expect(motion.animating).toBe(false);
  });

  // Only an offset of exactly 0 opens; a drawer 5 px off on either side closes instead.
  it.each([
    ['closed', 0, DRAWER],
    ['open', DRAWER, 0],
    ['moved a little', 5, 0],
    ['pulled left', -5, 0],
  ])('toggle on a drawer %s slides to %i', (_what, from, to) => {
    const motion = new SideDrawerMotion(DRAWER, W);
    motion.offset = from;
    motion.toggle(0);
    motion.tick(DRAWER_SLIDE_MS);
    expect(motion.offset).toBe(to);
  });

  it('eases out past its end on the back curve', () => {
    expect(easeOutBack(0)).toBe(0);
    expect(easeOutBack(1)).toBe(1);
    // The peak is sampled at steps of 0.01, and two digits of precision allow a difference below
    // 0.005.
    expect(Math.max(...Array.from({ length: 101 }, (_, i) => easeOutBack(i / 100)))).toBeCloseTo(1.087, 2);
  });
});

describe('SideDrawer', () => {
  // The slide takes its time from performance.now and its steps from requestAnimationFrame, so the
  // fake clock has to drive both.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  /** The page the drawer lies on takes the back key itself (the home screen's: to the background). */
  function PageWithDrawer({ onPageBack, children }: { onPageBack: () => void; children: ReactNode }) {
    useBackInterceptor(onPageBack);
    return <>{children}</>;
  }

  function renderDrawer(onPageBack: () => void = () => undefined) {
    let toggle: () => void = () => undefined;
    const navigator = new AppNavigator({}, <div />);
    const page = navigator.top;
    render(
      <NavigatorScope navigator={navigator}>
        <EntryScope entry={page}>
          <PageWithDrawer onPageBack={onPageBack}>
            <SideDrawer
              drawerWidth={DRAWER}
              backgroundColor={0xffffffff}
              drawer={<button type="button">menu entry</button>}
              builder={(t) => {
                // Each render hands over the toggle anew; the returned helper reads this variable
                // when called and so uses the latest one.
                toggle = t;
                return <button type="button">content</button>;
              }}
            />
          </PageWithDrawer>
        </EntryScope>
      </NavigatorScope>,
    );
    const area = screen.getByTestId('side-drawer');
    // jsdom does no layout and reports a width of 0. Setting it after the render is early enough,
    // because the drawer measures again when a drag begins.
    Object.defineProperty(area, 'clientWidth', { value: W });
    return {
      area,
      toggle: () => {
        act(() => toggle());
      },
      pressBack: () => {
        act(() => navigator.handleBackKey());
      },
    };
  }

  const advance = (ms: number) => {
    act(() => {
      vi.advanceTimersByTime(ms);
    });
  };

  it('opens on toggle, takes a tap on the dimmed content only once at rest, and closes', () => {
    const { area, toggle } = renderDrawer();
    expect(screen.getByTestId('side-drawer-cover').style.background).toBe('rgb(255, 255, 255)');
    expect(
      screen.getByRole('button', { name: 'menu entry', hidden: true }).closest('[inert]'),
    ).not.toBeNull();
    // Closed, the drawer is hidden from assistive technology too.
    expect(screen.queryByRole('button', { name: 'menu entry' })).toBeNull();
    toggle();
    advance(150);
    expect(Number(area.dataset.offset)).toBeGreaterThan(0);
    // fireEvent reaches the handler whatever the layout, so it is the handler that has to ignore a
    // tap in mid-slide; the full offset below proves that it did.
    fireEvent.click(screen.getByTestId('side-drawer-dim'));
    advance(DRAWER_SLIDE_MS);
    expect(Number(area.dataset.offset)).toBe(DRAWER);
    expect(screen.getByRole('button', { name: 'menu entry' }).closest('[inert]')).toBeNull();
    expect(screen.getByRole('button', { name: 'content', hidden: true }).closest('[inert]')).not.toBeNull();
    expect(screen.queryByRole('button', { name: 'content' })).toBeNull();
    fireEvent.click(screen.getByTestId('side-drawer-dim'));
    // Frames do not fall exactly on the end of the slide, so the extra 20 ms leave room for the
    // one that finishes it.
    advance(DRAWER_SLIDE_MS + 20);
    expect(Number(area.dataset.offset)).toBe(0);
  });

  it('closes on the back key while open or opening; closed, the page below takes the key', () => {
    const pageBack = vi.fn();
    const { area, toggle, pressBack } = renderDrawer(pageBack);
    toggle();
    advance(DRAWER_SLIDE_MS + 20);
    pressBack();
    advance(DRAWER_SLIDE_MS + 20);
    expect(Number(area.dataset.offset)).toBe(0);
    toggle();
    // 100 ms in, the drawer is still opening, and the back key must turn it round rather than
    // reach the page.
    advance(100);
    pressBack();
    advance(DRAWER_SLIDE_MS + 20);
    expect(Number(area.dataset.offset)).toBe(0);
    expect(pageBack).not.toHaveBeenCalled();
    pressBack();
    expect(pageBack).toHaveBeenCalledTimes(1);
  });

  it('dims the content and brightens the drawer as it opens', () => {
    const { toggle } = renderDrawer();
    toggle();
    advance(DRAWER_SLIDE_MS + 20);
    expect(screen.getByTestId('side-drawer-dim').style.background).toBe('rgba(0, 0, 0, 0.65)');
    expect(screen.getByTestId('side-drawer-cover').style.background).toBe('rgba(0, 0, 0, 0)');
  });

  /** Drags the content from x = 10 by `distance` px in `moves` equal pointer moves and lets go. */
  function swipe(area: HTMLElement, distance: number, moves: number) {
    fireEvent.pointerDown(area, { pointerId: 1, clientX: 10, clientY: 100 });
    for (let i = 1; i <= moves; i++) {
      // For 120 px in 60 moves each step is 2 px, so the first three stay under the slop of 8 and
      // the fourth must deliver all 8 px at once.
      fireEvent.pointerMove(area, { pointerId: 1, clientX: 10 + (distance * i) / moves, clientY: 100 });
    }
    fireEvent.pointerUp(area, { pointerId: 1, clientX: 10 + distance, clientY: 100 });
    advance(DRAWER_SLIDE_MS + 20);
    return Number(area.dataset.offset);
  }

  it.each([
    ['30 %', 0.3 * W, DRAWER],
    ['20 %', 0.2 * W, 0],
  ])(
    'a drag of %s of the width ends the same in 3 quick moves as in 60 slow ones',
    (_what, distance, rest) => {
      for (const moves of [3, 5, 60]) {
        expect(swipe(renderDrawer().area, distance, moves)).toBe(rest);
        // Without this the next round would find two drawers under the same test id, and
        // getByTestId would throw.
        cleanup();
      }
    },
  );

  it('keeps the content under the finger from the move that starts the drag', () => {
    const { area } = renderDrawer();
    fireEvent.pointerDown(area, { pointerId: 1, clientX: 10, clientY: 100 });
    fireEvent.pointerMove(area, { pointerId: 1, clientX: 50, clientY: 102 });
    // The whole 40 px count, not 40 less the slop. The pointer is still down, so no slide has
    // started and no time needs to pass.
    expect(Number(area.dataset.offset)).toBe(40);
  });
});
