/**
 * Resolves once the next frame has been painted: work that the screen being drawn does not wait
 * for starts then, so that it does not hold up that frame. A page that paints no frame (hidden,
 * in the background) goes on after a short while all the same.
 */
const AT_MOST_MS = 100;

export function afterNextPaint(): Promise<void> {
  return new Promise((resolve) => {
    const fallback = setTimeout(resolve, AT_MOST_MS);
    if (typeof requestAnimationFrame !== 'function') return;
    // A frame's callbacks run before it is painted; a task queued from there runs after.
    requestAnimationFrame(() => {
      setTimeout(() => {
        clearTimeout(fallback);
        resolve();
      }, 0);
    });
  });
}
