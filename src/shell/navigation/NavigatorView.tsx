/**
 * Draws the navigation stack: every page stays mounted (so a language change redraws each in
 * place and a page keeps its state while covered); only the top page and the dialogs over it
 * are shown, and only the top entry takes input. Every entry under it is inert and hidden from
 * assistive technology from the moment it is covered, also while the new page slides in over it.
 * Focus moves into a page or dialog when it is pushed and comes back to where it was when the
 * entry above is popped. On a TV the focus is always on a control: a new entry gives it to its
 * first reachable control (or the one it marks to take it first), a popped one hands it back to
 * the control that had it (or, when that one is gone, to that first control), and while the focus
 * has no control (the entry's content is still loading, the focused control went away) the
 * entry's first control takes it as soon as there is one.
 */
import { useEffect, useLayoutEffect, useRef } from 'react';
import { isAndroidTV } from '../frame/tvFocus';
import { useObservable } from '../streams/useObservable';
import { firstControl, isReachable, reachableControls } from '../tv/focusNavigation';
import { cssColor } from '../views/color';
import { EntryErrorBoundary } from '../errors/ViewErrorBoundary';
import { EntryScope } from './shellContext';
import type { AppNavigator, NavEntry } from './navigator';

function lastPageIndex(entries: readonly NavEntry[]): number {
  for (let i = entries.length - 1; i >= 0; i -= 1) if (entries[i]?.kind === 'page') return i;
  return 0;
}

/** The control whose box's centre lies nearest to the box's centre (the later one of two as near). */
function nearestTo(box: DOMRect, controls: readonly HTMLElement[]): HTMLElement | undefined {
  const cx = box.left + box.width / 2;
  const cy = box.top + box.height / 2;
  let best: HTMLElement | undefined;
  let bestDistance = Infinity;
  for (const control of controls) {
    const r = control.getBoundingClientRect();
    const distance = Math.hypot(r.left + r.width / 2 - cx, r.top + r.height / 2 - cy);
    if (distance <= bestDistance) {
      best = control;
      bestDistance = distance;
    }
  }
  return best;
}

export function NavigatorView({ navigator }: { navigator: AppNavigator }) {
  const entries = useObservable(navigator.entries, navigator.entries.value);
  const layers = useRef(new Map<number, HTMLDivElement>());
  const lastFocus = useRef(new Map<number, HTMLElement>());
  /** Where, per entry, the control that last had the focus was on the screen. */
  const lastFocusBox = useRef(new Map<number, DOMRect>());
  const shownTop = useRef<number | null>(null);
  const topIndex = entries.length - 1;
  const visibleFrom = lastPageIndex(entries);
  const top = entries[topIndex];

  // Remember, per entry, the control that last had the focus inside it.
  useEffect(() => {
    const onFocusIn = (event: FocusEvent) => {
      const target = event.target;
      if (!(target instanceof HTMLElement)) return;
      for (const [id, layer] of layers.current) {
        if (!layer.contains(target)) continue;
        lastFocus.current.set(id, target);
        if (target !== layer) lastFocusBox.current.set(id, target.getBoundingClientRect());
      }
    };
    document.addEventListener('focusin', onFocusIn);
    return () => document.removeEventListener('focusin', onFocusIn);
  }, []);

  useLayoutEffect(() => {
    if (top === undefined) return;
    const previous = shownTop.current;
    shownTop.current = top.id;
    if (previous === top.id) return;
    const tv = isAndroidTV();
    // On a phone the first page leaves the focus where the browser put it.
    if (previous === null && !tv) return;
    const ids = new Set(entries.map((e) => e.id));
    for (const id of [...lastFocus.current.keys()]) if (!ids.has(id)) lastFocus.current.delete(id);
    for (const id of [...lastFocusBox.current.keys()]) if (!ids.has(id)) lastFocusBox.current.delete(id);
    const layer = layers.current.get(top.id);
    if (layer === undefined) return;
    // A control of the new entry that took the focus as it was built (a field focused at once) keeps it.
    const active = document.activeElement;
    if (active !== layer && active !== null && layer.contains(active)) return;
    const remembered = lastFocus.current.get(top.id);
    if (remembered !== undefined && remembered.isConnected && isReachable(remembered)) {
      remembered.focus({ preventScroll: true });
      return;
    }
    const first = tv ? firstControl(layer) : null;
    (first ?? layer).focus({ preventScroll: true });
  }, [top, entries]);

  // On a TV, whenever the top entry's content changes while the focus has no control, a control
  // takes it: the one nearest to where the focused control was when that one went away (a quest
  // row gone once claimed), else the first reachable one (controls that arrive later).
  useEffect(() => {
    if (top === undefined || !isAndroidTV()) return;
    const layer = layers.current.get(top.id);
    if (layer === undefined) return;
    const place = () => {
      const active = document.activeElement;
      if (active !== null && active !== document.body && active !== layer) return;
      const controls = reachableControls(layer);
      const was = lastFocusBox.current.get(top.id);
      (was === undefined ? firstControl(layer) : nearestTo(was, controls))?.focus({ preventScroll: true });
    };
    const observer = new MutationObserver(place);
    observer.observe(layer, { childList: true, subtree: true, attributes: true });
    place();
    return () => observer.disconnect();
  }, [top]);

  // Input reaches the entry it was meant for, also when another entry was pushed over it since.
  const inputFor = (entry: NavEntry) => () => navigator.inputFor(entry.id);

  // A page or dialog that failed while drawing is left for the entry below it; the first page
  // has none, and its error view restarts the app instead.
  const leave = (index: number, entry: NavEntry) =>
    index === 0 ? undefined : () => void navigator.popEntry(entry.id, null);

  return (
    <>
      {entries.map((entry, index) => {
        const isTop = index === topIndex;
        const covered = index < visibleFrom;
        const ref = (el: HTMLDivElement | null) => {
          if (el === null) layers.current.delete(entry.id);
          else layers.current.set(entry.id, el);
        };
        if (entry.kind === 'page') {
          return (
            <div
              key={entry.id}
              ref={ref}
              className={index === 0 ? 'app-layer app-page' : 'app-layer app-page app-page-enter'}
              data-route={entry.name}
              data-covered={covered}
              inert={!isTop}
              aria-hidden={isTop ? undefined : true}
              tabIndex={-1}
              onClickCapture={inputFor(entry)}
              onKeyDownCapture={inputFor(entry)}
            >
              <EntryScope entry={entry}>
                <EntryErrorBoundary what={`The route ${entry.name}`} onBack={leave(index, entry)}>
                  {entry.element}
                </EntryErrorBoundary>
              </EntryScope>
            </div>
          );
        }
        return (
          <div
            key={entry.id}
            ref={ref}
            className="app-layer app-dialog-layer"
            role="dialog"
            aria-modal="true"
            data-covered={covered}
            inert={!isTop}
            aria-hidden={isTop ? undefined : true}
            tabIndex={-1}
            onClickCapture={inputFor(entry)}
            onKeyDownCapture={inputFor(entry)}
          >
            <div
              className="app-dialog-barrier"
              data-testid="dialog-barrier"
              style={
                entry.barrierColor === undefined ? undefined : { background: cssColor(entry.barrierColor) }
              }
              onClick={entry.barrierDismissible ? () => navigator.pop(null) : undefined}
            />
            <EntryScope entry={entry}>
              <EntryErrorBoundary what="A dialog" onBack={leave(index, entry)}>
                {entry.element}
              </EntryErrorBoundary>
            </EntryScope>
          </div>
        );
      })}
    </>
  );
}
