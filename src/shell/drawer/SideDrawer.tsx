/**
 * A page's content laid over a drawer: a horizontal drag anywhere, or the toggle that the
 * content is built with, slides the content to the right to uncover the drawer. Content and
 * drawer are dimmed in opposite directions while it moves, and the slide ends with a short
 * overshoot. While the drawer is open, a tap on the dimmed content closes it, and so does the back
 * key.
 */
import {
  useCallback,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  type PointerEvent,
  type ReactNode,
} from 'react';
import { useLocalizer } from '../localization/localizerScope';
import { useBackInterceptor } from '../navigation/shellContext';
import { cssColor } from '../views/color';
import { SideDrawerMotion } from './sideDrawerMotion';

export interface SideDrawerProps {
  /** Builds the content; `toggle` opens or closes the drawer. */
  builder: (toggle: () => void) => ReactNode;
  /** How far the content slides when the drawer is open. */
  drawerWidth: number;
  /** The drawer, at the top-left corner under the content. */
  drawer: ReactNode;
  /** ARGB colour that covers the drawer while it is closed. */
  backgroundColor: number;
}

/** How far a pointer moves before it counts as a drag, and which way. */
const DRAG_SLOP = 8;

interface Gesture {
  pointerId: number;
  startX: number;
  startY: number;
  lastX: number;
  dragging: boolean;
}

/** Builds the content with the toggle (a view of its own, so that the toggle is only handed over). */
function DrawerContent({
  builder,
  toggle,
}: {
  builder: (toggle: () => void) => ReactNode;
  toggle: () => void;
}) {
  return <>{builder(toggle)}</>;
}

interface Shown {
  readonly offset: number;
  readonly progress: number;
}

export function SideDrawer({ builder, drawerWidth, drawer, backgroundColor }: SideDrawerProps) {
  const localizer = useLocalizer();
  const area = useRef<HTMLDivElement>(null);
  const drawerLayer = useRef<HTMLDivElement>(null);
  const motion = useRef<SideDrawerMotion | null>(null);
  const [shown, setShown] = useState<Shown>({ offset: 0, progress: 0 });
  const frame = useRef<number | null>(null);
  const gesture = useRef<Gesture | null>(null);
  const suppressClick = useRef(false);

  const motionOf = useCallback((): SideDrawerMotion => {
    motion.current ??= new SideDrawerMotion(drawerWidth, area.current?.clientWidth ?? 0);
    return motion.current;
  }, [drawerWidth]);

  const redraw = useCallback(() => {
    const m = motionOf();
    // Unchanged (as at the first layout, the drawer closed), the content is not drawn again.
    setShown((s) =>
      s.offset === m.offset && s.progress === m.progress ? s : { offset: m.offset, progress: m.progress },
    );
  }, [motionOf]);

  const measure = useCallback(() => {
    const m = motionOf();
    m.drawerWidth = drawerWidth;
    if (area.current !== null) m.width = area.current.clientWidth;
  }, [motionOf, drawerWidth]);

  useLayoutEffect(() => {
    measure();
    redraw();
    if (typeof ResizeObserver === 'undefined' || area.current === null) return;
    const observer = new ResizeObserver(measure);
    observer.observe(area.current);
    return () => observer.disconnect();
  }, [measure, redraw]);

  const run = useCallback(() => {
    if (frame.current !== null) return;
    const step = () => {
      const running = motionOf().tick(performance.now());
      redraw();
      frame.current = running ? requestAnimationFrame(step) : null;
    };
    frame.current = requestAnimationFrame(step);
  }, [motionOf, redraw]);

  useEffect(
    () => () => {
      if (frame.current !== null) cancelAnimationFrame(frame.current);
      frame.current = null;
    },
    [],
  );

  const toggle = useCallback(() => {
    const m = motionOf();
    const opening = m.offset === 0;
    m.toggle(performance.now());
    run();
    // The content's controls go out of reach while the drawer is open: the focus moves to the drawer.
    if (opening && area.current?.contains(document.activeElement) === true) drawerLayer.current?.focus();
  }, [motionOf, run]);

  const onPointerDown = (e: PointerEvent<HTMLDivElement>) => {
    if (gesture.current !== null || (e.pointerType === 'mouse' && e.button !== 0)) return;
    gesture.current = {
      pointerId: e.pointerId,
      startX: e.clientX,
      startY: e.clientY,
      lastX: e.clientX,
      dragging: false,
    };
  };

  const onPointerMove = (e: PointerEvent<HTMLDivElement>) => {
    const g = gesture.current;
    if (g === null || g.pointerId !== e.pointerId) return;
    if (!g.dragging) {
      const dx = e.clientX - g.startX;
      const dy = e.clientY - g.startY;
      if (Math.abs(dx) < DRAG_SLOP && Math.abs(dy) < DRAG_SLOP) return;
      if (Math.abs(dy) > Math.abs(dx)) {
        gesture.current = null; // a vertical drag belongs to the content (scrolling)
        return;
      }
      g.dragging = true;
      measure();
      try {
        e.currentTarget.setPointerCapture(e.pointerId);
      } catch {
        // The pointer may be gone already; the drag goes on without capture.
      }
      // The move that shows a drag counts from where the touch began, so that the content stays
      // under the finger and a quick swipe of a few moves goes as far as a slow one.
    }
    motionOf().dragBy(e.clientX - g.lastX);
    g.lastX = e.clientX;
    redraw();
  };

  const onPointerEnd = (e: PointerEvent<HTMLDivElement>) => {
    const g = gesture.current;
    if (g === null || g.pointerId !== e.pointerId) return;
    gesture.current = null;
    if (!g.dragging) return;
    suppressClick.current = true;
    setTimeout(() => (suppressClick.current = false), 0);
    motionOf().release(performance.now());
    run();
  };

  const closeOnTap = () => {
    // Only a drawer that has come to rest open closes on a tap.
    const m = motionOf();
    if (m.progress === 1) {
      m.slide(false, performance.now());
      run();
    }
  };

  const { offset, progress } = shown;
  const closed = progress === 0;

  // As on Android, the back key closes an open (or opening) drawer before anything else.
  const closeOnBack = useCallback(() => {
    motionOf().slide(false, performance.now());
    run();
  }, [motionOf, run]);
  useBackInterceptor(closed ? null : closeOnBack);

  const open = progress === 1;
  const cover = closed ? cssColor(backgroundColor) : `rgba(0, 0, 0, ${0.65 * (1 - progress)})`;

  return (
    <div
      ref={area}
      className="side-drawer"
      data-testid="side-drawer"
      data-progress={progress}
      data-offset={offset}
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={onPointerEnd}
      onPointerCancel={onPointerEnd}
      onClickCapture={(e) => {
        if (suppressClick.current) {
          e.stopPropagation();
          e.preventDefault();
        }
      }}
      onDragStart={(e) => e.preventDefault()}
      style={{
        position: 'relative',
        flex: 1,
        minHeight: 0,
        overflow: 'hidden',
        touchAction: 'pan-y',
        // A drag moves the drawer; it must not select text (a press on a selection would start
        // dragging that selection instead).
        userSelect: 'none',
      }}
    >
      <div
        ref={drawerLayer}
        className="side-drawer-drawer"
        tabIndex={-1}
        inert={closed}
        aria-hidden={closed ? true : undefined}
        style={{ position: 'absolute', inset: 0, display: 'flex', outline: 'none' }}
      >
        {drawer}
      </div>
      <div
        aria-hidden
        data-testid="side-drawer-cover"
        style={{ position: 'absolute', inset: 0, background: cover, pointerEvents: 'none' }}
      />
      <div
        className="side-drawer-content"
        style={{
          position: 'absolute',
          inset: 0,
          display: 'flex',
          flexDirection: 'column',
          transform: `translateX(${offset}px)`,
        }}
      >
        <div
          inert={!closed}
          aria-hidden={closed ? undefined : true}
          style={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}
        >
          <DrawerContent builder={builder} toggle={toggle} />
        </div>
        <div
          data-testid="side-drawer-dim"
          role={open ? 'button' : undefined}
          tabIndex={open ? 0 : undefined}
          aria-label={open ? localizer.translate('action.dismiss') : undefined}
          aria-hidden={open ? undefined : true}
          onClick={closeOnTap}
          style={{
            position: 'absolute',
            inset: 0,
            background: `rgba(0, 0, 0, ${0.65 * progress})`,
            pointerEvents: closed ? 'none' : 'auto',
            outline: 'none',
          }}
        />
      </div>
    </div>
  );
}
