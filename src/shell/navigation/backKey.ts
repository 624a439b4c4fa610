/**
 * The browser's back button as the device's back key. The history holds one extra "trap" entry
 * above the app's page; going back lands on the entry below it, which is reported as a back-key
 * press and the trap is laid again, so the app itself decides what back does (pop the top page,
 * close a dialog, or let the home screen send the app to the background).
 */

const trapMarker = 'appBackKeyTrap';

function isTrap(state: unknown): boolean {
  return (
    typeof state === 'object' && state !== null && (state as Record<string, unknown>)[trapMarker] === true
  );
}

/** Follows the back button until the returned function is called. */
export function listenToBackButton(onBack: () => void): () => void {
  if (typeof window === 'undefined') return () => undefined;
  if (!isTrap(window.history.state)) window.history.pushState({ [trapMarker]: true }, '');
  const onPopState = (event: PopStateEvent) => {
    if (isTrap(event.state)) return;
    window.history.pushState({ [trapMarker]: true }, '');
    onBack();
  };
  window.addEventListener('popstate', onPopState);
  return () => window.removeEventListener('popstate', onPopState);
}
