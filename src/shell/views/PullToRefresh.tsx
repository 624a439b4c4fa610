/**
 * A scrolling area that refreshes when it is pulled down from its top: a grey drop with a
 * refresh mark follows the pull, a pull past the header's height starts the refresh, a spinner
 * shows while it runs and stays a moment after it completes. Pulling up does nothing.
 */
import {
  useCallback,
  useEffect,
  useRef,
  useState,
  type PointerEvent,
  type ReactNode,
  type UIEvent,
} from 'react';
import { pullToRefreshDefaults } from '../frame/pullToRefresh';
import { cssColor } from './color';
import { ProgressSpinner, RefreshIcon } from './icons';

/**
 * The usual round is idle, pulling, refreshing, completed, idle. A pull released too early goes
 * straight back to idle, and only `pulling` carries a distance.
 */
export type PullState =
  | { readonly kind: 'idle' }
  | { readonly kind: 'pulling'; readonly distance: number }
  | { readonly kind: 'refreshing' }
  | { readonly kind: 'completed' };

/** How much of the finger's way the content follows. */
const PULL_RESISTANCE = 0.5;

export interface PullToRefreshProps {
  /**
   * The promise has to settle for the spinner to end by itself. A rejection is swallowed and
   * counts as completion, so the caller must report its own errors.
   */
  onRefresh: () => Promise<unknown>;
  /** Each change of this value ends a running pull or refresh at once (back to idle). */
  idleSignal: unknown;
  /** Told of the scrolling element when it is attached and detached. */
  scrollRef?: (element: HTMLDivElement | null) => void;
  onScroll?: (event: UIEvent<HTMLDivElement>) => void;
  children: ReactNode;
  label?: string;
}

export function PullToRefresh({
  onRefresh,
  idleSignal,
  scrollRef,
  onScroll,
  children,
  label,
}: PullToRefreshProps) {
  const { headerHeight, completeHoldMs, dropColor, idleIconColor, idleIconSize } = pullToRefreshDefaults;
  const [state, setState] = useState<PullState>({ kind: 'idle' });
  const [signal, setSignal] = useState(idleSignal);
  const scroller = useRef<HTMLDivElement | null>(null);
  // The pointer that began the pull. Moves and releases of other pointers are ignored, so a second
  // finger cannot disturb it.
  const pull = useRef<{ pointerId: number; startY: number } | null>(null);
  const mounted = useRef(true);

  // Resets during render, so the old state is never painted with the new signal. `setSignal` must
  // go along with it, or the condition would stay true and render without end. The comparison is
  // by identity: an object built anew on each parent render would reset every time.
  if (signal !== idleSignal) {
    setSignal(idleSignal);
    setState({ kind: 'idle' });
  }

  useEffect(() => {
    // Set again here, not just in `useRef`, because React's strict mode runs the cleanup and then
    // the effect once more on the same instance.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  useEffect(() => {
    if (state.kind !== 'completed') return;
    const timer = setTimeout(() => setState({ kind: 'idle' }), completeHoldMs);
    return () => clearTimeout(timer);
  }, [state.kind, completeHoldMs]);

  // Kept stable because React detaches and reattaches a ref callback whose identity changes; an
  // inline `scrollRef` would be told null and then the element on every render.
  const setScroller = useCallback(
    (el: HTMLDivElement | null) => {
      scroller.current = el;
      scrollRef?.(el);
    },
    [scrollRef],
  );

  const refresh = () => {
    setState({ kind: 'refreshing' });
    onRefresh()
      .catch(() => undefined)
      .finally(() => {
        // Completes only a refresh that is still showing: if `idleSignal` has already put the
        // state back to idle, the late result leaves it there.
        if (mounted.current) setState((now) => (now.kind === 'refreshing' ? { kind: 'completed' } : now));
      });
  };

  const onPointerDown = (e: PointerEvent<HTMLDivElement>) => {
    // A pull can begin only with the content at its very top; elsewhere the same movement is
    // ordinary scrolling.
    if (state.kind === 'refreshing' || (scroller.current?.scrollTop ?? 0) > 0) return;
    if (e.pointerType === 'mouse' && e.button !== 0) return;
    pull.current = { pointerId: e.pointerId, startY: e.clientY };
  };

  const onPointerMove = (e: PointerEvent<HTMLDivElement>) => {
    const p = pull.current;
    if (p === null || p.pointerId !== e.pointerId) return;
    const distance = (e.clientY - p.startY) * PULL_RESISTANCE;
    // Moving back to the start or above it hides the header but keeps `pull`, so the same finger
    // can pull down again without being lifted.
    if (distance <= 0 || (scroller.current?.scrollTop ?? 0) > 0) {
      if (state.kind === 'pulling') setState({ kind: 'idle' });
      return;
    }
    setState({ kind: 'pulling', distance });
  };

  const onPointerEnd = (e: PointerEvent<HTMLDivElement>) => {
    const p = pull.current;
    if (p === null || p.pointerId !== e.pointerId) return;
    pull.current = null;
    if (state.kind !== 'pulling') return;
    // The distance is already halved by the resistance, so a header of 80 px would need 160 px of
    // finger travel. Reaching the height exactly is enough.
    if (state.distance >= headerHeight) refresh();
    else setState({ kind: 'idle' });
  };

  // One value sets both the header's height and the content's offset, so the two stay together. It
  // rests at the header's height while the spinner shows, however far the pull went.
  const shift =
    state.kind === 'pulling'
      ? state.distance
      : state.kind === 'refreshing' || state.kind === 'completed'
        ? headerHeight
        : 0;
  // Growth of the drop from 0 to 1, capped so that pulling past the header does not enlarge it
  // further. Half way it measures 27 by 33 px, at the full height 30 by 42.
  const drop = Math.min(1, shift / headerHeight);

  return (
    <div
      className="pull-to-refresh"
      data-testid="pull-to-refresh"
      data-state={state.kind}
      aria-busy={state.kind === 'refreshing'}
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={onPointerEnd}
      onPointerCancel={onPointerEnd}
      style={{
        position: 'relative',
        height: '100%',
        overflow: 'hidden',
        touchAction: shift > 0 ? 'none' : 'pan-y',
      }}
    >
      <div
        aria-hidden
        style={{
          position: 'absolute',
          left: 0,
          right: 0,
          top: 0,
          height: shift,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          overflow: 'hidden',
        }}
      >
        {state.kind === 'refreshing' || state.kind === 'completed' ? (
          <ProgressSpinner size={20} strokeWidth={2} color={cssColor(dropColor)} />
        ) : shift > 0 ? (
          <span
            style={{
              width: 24 + 6 * drop,
              height: 24 + 18 * drop,
              borderRadius: '50% 50% 50% 50% / 40% 40% 60% 60%',
              background: cssColor(dropColor),
              display: 'inline-flex',
              alignItems: 'flex-start',
              justifyContent: 'center',
              paddingTop: 4,
              boxSizing: 'border-box',
              color: cssColor(idleIconColor),
            }}
          >
            <RefreshIcon size={idleIconSize} />
          </span>
        ) : null}
      </div>
      <div
        ref={setScroller}
        className="pull-to-refresh-scroll"
        aria-label={label}
        onScroll={onScroll}
        style={{
          position: 'absolute',
          inset: 0,
          overflowY: 'auto',
          transform: shift > 0 ? `translateY(${shift}px)` : undefined,
          transition: state.kind === 'pulling' ? undefined : 'transform 200ms ease-out',
        }}
      >
        {children}
      </div>
    </div>
  );
}
