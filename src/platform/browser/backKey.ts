/**
 * The device's back key in a browser, from every source the browser has, all through one
 * dispatcher (so that one press reaches one layer, whatever listens where):
 * - the browser's back button: the history holds one extra "trap" entry above the app's page;
 *   going back lands on the entry below it, which counts as a press, and the trap is laid again;
 * - the Escape key and the keyboard's BrowserBack key (what a TV remote's back sends to a
 *   browser), at every size; they are taken ahead of every listener of the page, since a capture
 *   listener on the window runs before those of the document and its elements;
 * - the device frame's Back button, through `velstraSim.back()`.
 */
import { BackKeyDispatcher } from '../backKeyDispatcher';

/** The keys that are the back key. */
export const BACK_KEYS: ReadonlySet<string> = new Set(['Escape', 'BrowserBack']);

/** The back key of this page: the app and the simulated system screens reach it here. */
export const browserBackKey = new BackKeyDispatcher();

const trapMarker = 'appBackKeyTrap';

function isTrap(state: unknown): boolean {
  return (
    typeof state === 'object' && state !== null && (state as Record<string, unknown>)[trapMarker] === true
  );
}

/** Whether a key press is the back key (held down, it counts once). */
export function isBackKeyPress(event: KeyboardEvent): boolean {
  return (
    BACK_KEYS.has(event.key) &&
    !event.altKey &&
    !event.ctrlKey &&
    !event.metaKey &&
    !event.shiftKey &&
    !event.isComposing
  );
}

const listening = new WeakSet<Window>();

/**
 * Feeds the window's back button and back keys to the dispatcher, once per window; returns the
 * stop.
 */
export function listenToBackKeySources(
  win: Window = window,
  dispatcher: BackKeyDispatcher = browserBackKey,
): () => void {
  if (listening.has(win)) return () => undefined;
  listening.add(win);
  const history = win.history;
  if (!isTrap(history.state)) history.pushState({ [trapMarker]: true }, '');
  const onPopState = (event: PopStateEvent) => {
    if (isTrap(event.state)) return;
    history.pushState({ [trapMarker]: true }, '');
    dispatcher.press();
  };
  const onKeyDown = (event: KeyboardEvent) => {
    if (!isBackKeyPress(event)) return;
    // The key is the device's, not the page's: no control below sees it.
    event.preventDefault();
    event.stopImmediatePropagation();
    if (!event.repeat) dispatcher.press();
  };
  win.addEventListener('popstate', onPopState);
  win.addEventListener('keydown', onKeyDown, true);
  return () => {
    listening.delete(win);
    win.removeEventListener('popstate', onPopState);
    win.removeEventListener('keydown', onKeyDown, true);
  };
}
