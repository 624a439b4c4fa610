/**
 * A one-shot timer for a moment that may lie far ahead. A JavaScript timer longer than
 * 2^31 − 1 ms fires at once, so a long wait is armed in steps; each step asks again how long is
 * left, so the timer fires neither early (a capped or early step) nor more than once.
 */

/** The longest delay a JavaScript timer keeps. */
export const MAX_TIMER_DELAY_MS = 2 ** 31 - 1;

/** Runs `fire` once `remainingMs()` is no longer above zero; answers the cancellation. */
export function armDeadline(remainingMs: () => number, fire: () => void): () => void {
  let handle: ReturnType<typeof setTimeout> | null = null;
  const step = () => {
    const left = remainingMs();
    if (left <= 0) {
      handle = null;
      fire();
      return;
    }
    handle = setTimeout(step, Math.min(Math.ceil(left), MAX_TIMER_DELAY_MS));
  };
  handle = setTimeout(step, Math.min(Math.max(0, Math.ceil(remainingMs())), MAX_TIMER_DELAY_MS));
  return () => {
    if (handle !== null) clearTimeout(handle);
    handle = null;
  };
}
