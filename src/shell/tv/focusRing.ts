/**
 * The focus ring is drawn just outside the focused control (see app.css). A box that clips its
 * content (a card with rounded corners, a scrolling list, the page itself) would cut that ring
 * where the control touches its edge: such a control is marked, while it has the focus, so that
 * its ring is drawn just inside its own edge instead.
 */

/** How far the ring reaches outside the control: its offset plus its width, in CSS pixels. */
export const RING_REACH = 5;

export const ringAttribute = 'data-focus-ring';

function clips(overflow: string): boolean {
  return overflow !== 'visible';
}

/**
 * Whether a ring of `RING_REACH` around the control fits inside every box that clips it, up to
 * the page or dialog layer it lies in (the layer fills the screen and moves with its content
 * while it slides in, so it stands for the screen). A scrolling box counts with all its
 * scrollable extent: the control comes into view when it takes the focus.
 */
export function ringFitsOutside(control: HTMLElement): boolean {
  const box = control.getBoundingClientRect();
  for (let el = control.parentElement; el !== null; el = el.parentElement) {
    const isLayer = el.classList.contains('app-layer');
    const style = getComputedStyle(el);
    const clipsX = isLayer || clips(style.overflowX);
    const clipsY = isLayer || clips(style.overflowY);
    if (clipsX || clipsY) {
      const outer = el.getBoundingClientRect();
      // Lengths of the layout (client, scroll) are not transformed; the boxes on the screen are.
      const k = el.offsetWidth > 0 ? outer.width / el.offsetWidth : 1;
      const reach = RING_REACH * k;
      if (clipsX) {
        const start = outer.left + (el.clientLeft - el.scrollLeft) * k;
        const end = start + Math.max(el.scrollWidth, el.clientWidth) * k;
        if (box.left - reach < start - 0.5 || box.right + reach > end + 0.5) return false;
      }
      if (clipsY) {
        const start = outer.top + (el.clientTop - el.scrollTop) * k;
        const end = start + Math.max(el.scrollHeight, el.clientHeight) * k;
        if (box.top - reach < start - 0.5 || box.bottom + reach > end + 0.5) return false;
      }
    }
    if (isLayer) break;
  }
  return true;
}

function onFocusIn(event: FocusEvent): void {
  const target = event.target;
  if (!(target instanceof HTMLElement)) return;
  if (ringFitsOutside(target)) target.removeAttribute(ringAttribute);
  else target.setAttribute(ringAttribute, 'inside');
}

function onFocusOut(event: FocusEvent): void {
  if (event.target instanceof HTMLElement) event.target.removeAttribute(ringAttribute);
}

/** Starts marking focused controls whose ring must be drawn inside; returns the stop. */
export function installFocusRing(target: Document = document): () => void {
  target.addEventListener('focusin', onFocusIn);
  target.addEventListener('focusout', onFocusOut);
  return () => {
    target.removeEventListener('focusin', onFocusIn);
    target.removeEventListener('focusout', onFocusOut);
  };
}
