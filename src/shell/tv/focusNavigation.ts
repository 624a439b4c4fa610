/**
 * Arrow keys move the focus between focusable controls by direction, as a TV toolkit does: to
 * the nearest control that lies in that direction, preferring controls in line with the focused
 * one. The remote's select key (and the keyboard's enter key on controls that do not react to it
 * themselves, checkboxes and switches among them) presses the focused control. Every focusable
 * control of every page takes part without code of its own; controls in covered pages, under a
 * dialog or hidden are skipped.
 */

export type Direction = 'up' | 'down' | 'left' | 'right';

const arrowKeys: Readonly<Record<string, Direction>> = {
  ArrowUp: 'up',
  ArrowDown: 'down',
  ArrowLeft: 'left',
  ArrowRight: 'right',
};

/** Keys that TV remotes send for their centre (select) button. */
const selectKeys = new Set(['Select', 'Accept']);

const focusableSelector = [
  'a[href]',
  'button',
  'input:not([type="hidden"])',
  'select',
  'textarea',
  '[tabindex]',
  '[contenteditable="true"]',
].join(',');

const outOfReach = '[hidden], [inert], [aria-hidden="true"], [data-covered="true"]';

/** Whether a control can take the focus from the remote now. */
export function isReachable(el: Element): el is HTMLElement {
  if (!(el instanceof HTMLElement)) return false;
  if (el.tabIndex < 0) return false;
  if ((el as HTMLButtonElement).disabled) return false;
  if (el.closest(outOfReach) !== null) return false;
  if (typeof el.checkVisibility === 'function' && !el.checkVisibility({ visibilityProperty: true }))
    return false;
  return true;
}

export function reachableControls(root: ParentNode = document): HTMLElement[] {
  return [...root.querySelectorAll(focusableSelector)].filter(isReachable);
}

/**
 * Marks the control that a page or dialog gives the focus to first on a TV (the home screen's
 * connect button), instead of its first control.
 */
export const INITIAL_FOCUS_ATTRIBUTE = 'data-initial-focus';

/** The control the focus goes to first in a page or dialog: the marked one, else the first. */
export function firstControl(root: ParentNode = document): HTMLElement | null {
  return firstOf(reachableControls(root));
}

function firstOf(controls: readonly HTMLElement[]): HTMLElement | null {
  return controls.find((c) => c.hasAttribute(INITIAL_FOCUS_ATTRIBUTE)) ?? controls[0] ?? null;
}

interface Box {
  left: number;
  top: number;
  right: number;
  bottom: number;
}

function boxOf(el: Element): Box {
  const r = el.getBoundingClientRect();
  return { left: r.left, top: r.top, right: r.right, bottom: r.bottom };
}

/**
 * The gap between two ranges on one axis; 0 when they overlap. Ranges that only touch lie apart
 * (a small gap): a control of the next column is not in line.
 */
function gap(aStart: number, aEnd: number, bStart: number, bEnd: number): number {
  if (bStart >= aEnd) return Math.max(bStart - aEnd, 0.5);
  if (aStart >= bEnd) return Math.max(aStart - bEnd, 0.5);
  return 0;
}

/** How much farther than any control in line a control off to the side counts. */
const OFF_LINE = 1e7;

/**
 * How far `to` lies from `from` in a direction, or null when it does not lie that way. It lies
 * that way when its near edge is past the middle of `from` and its far edge past `from`'s far
 * edge: a full-width row below a header button is not to the button's right, and a button of the
 * same row a pixel lower is not below it.
 *
 * As a TV toolkit does, a control in line (overlapping `from` across the direction) wins over
 * every control off to the side, the nearest along the direction first. A control off to the side
 * lies that way only when it lies wholly beyond `from`; of those the nearest along the direction
 * wins too, the offset across it breaking near ties (a pixel along outweighs a hundred across):
 * Down from a page's back button reaches the first row's small button at the far side before a
 * wide row further down.
 */
export function directionalDistance(direction: Direction, from: Box, to: Box): number | null {
  const fx = (from.left + from.right) / 2;
  const fy = (from.top + from.bottom) / 2;
  const tx = (to.left + to.right) / 2;
  const ty = (to.top + to.bottom) / 2;
  let along: number;
  let across: number;
  let drift: number;
  switch (direction) {
    case 'right':
      if (!(tx > fx && to.left >= fx && to.right > from.right)) return null;
      along = Math.max(0, to.left - from.right);
      across = gap(from.top, from.bottom, to.top, to.bottom);
      drift = Math.abs(ty - fy);
      break;
    case 'left':
      if (!(tx < fx && to.right <= fx && to.left < from.left)) return null;
      along = Math.max(0, from.left - to.right);
      across = gap(from.top, from.bottom, to.top, to.bottom);
      drift = Math.abs(ty - fy);
      break;
    case 'down':
      if (!(ty > fy && to.top >= fy && to.bottom > from.bottom)) return null;
      along = Math.max(0, to.top - from.bottom);
      across = gap(from.left, from.right, to.left, to.right);
      drift = Math.abs(tx - fx);
      break;
    case 'up':
      if (!(ty < fy && to.bottom <= fy && to.top < from.top)) return null;
      along = Math.max(0, from.top - to.bottom);
      across = gap(from.left, from.right, to.left, to.right);
      drift = Math.abs(tx - fx);
      break;
  }
  if (across === 0) return along + drift * 0.01;
  // Off to the side, a control lies that way only when it lies wholly beyond `from` (a button far
  // up that reaches a little to the right of a low one is above it, not to its right).
  const beyond =
    direction === 'right'
      ? to.left >= from.right - 1
      : direction === 'left'
        ? to.right <= from.left + 1
        : direction === 'down'
          ? to.top >= from.bottom - 1
          : to.bottom <= from.top + 1;
  if (!beyond) return null;
  return OFF_LINE + along * 100 + across + drift * 0.01;
}

/** The control the focus moves to from `from` in a direction, or null when there is none. */
export function nextControl(
  direction: Direction,
  from: Element,
  candidates: readonly HTMLElement[],
): HTMLElement | null {
  const origin = boxOf(from);
  let best: HTMLElement | null = null;
  let bestDistance = Infinity;
  for (const candidate of candidates) {
    if (candidate === from || candidate.contains(from) || from.contains(candidate)) continue;
    const distance = directionalDistance(direction, origin, boxOf(candidate));
    if (distance !== null && distance < bestDistance) {
      best = candidate;
      bestDistance = distance;
    }
  }
  return best;
}

function isTextEntry(el: Element): el is HTMLInputElement | HTMLTextAreaElement {
  if (el instanceof HTMLTextAreaElement) return true;
  if (!(el instanceof HTMLInputElement)) return false;
  return !['button', 'checkbox', 'radio', 'submit', 'reset', 'range', 'color', 'file', 'image'].includes(
    el.type,
  );
}

/** Left and right move the caret inside a text field, and leave it only from its ends. */
function caretKeepsKey(el: HTMLInputElement | HTMLTextAreaElement, direction: Direction): boolean {
  if (el instanceof HTMLTextAreaElement && (direction === 'up' || direction === 'down')) return true;
  if (direction === 'up' || direction === 'down') return false;
  let start: number | null;
  let end: number | null;
  try {
    start = el.selectionStart;
    end = el.selectionEnd;
  } catch {
    return false;
  }
  if (start === null || end === null) return false;
  if (start !== end) return true;
  return direction === 'left' ? start > 0 : end < el.value.length;
}

/**
 * Controls that the enter key presses by itself. A checkbox or a radio button is not one: the
 * browser ticks it on the space key only, which a remote does not have.
 */
function pressesItselfOnEnter(el: Element): boolean {
  if (el instanceof HTMLInputElement) return el.type !== 'checkbox' && el.type !== 'radio';
  return (
    el instanceof HTMLButtonElement ||
    (el instanceof HTMLAnchorElement && el.hasAttribute('href')) ||
    el instanceof HTMLTextAreaElement ||
    el instanceof HTMLSelectElement
  );
}

function onKeyDown(event: KeyboardEvent): void {
  if (event.defaultPrevented || event.altKey || event.ctrlKey || event.metaKey) return;
  const active = document.activeElement;
  const direction = arrowKeys[event.key];

  if (direction !== undefined) {
    if (active !== null && isTextEntry(active) && caretKeepsKey(active, direction)) return;
    const candidates = reachableControls();
    const from = active !== null && candidates.includes(active as HTMLElement) ? active : null;
    const target = from === null ? firstOf(candidates) : nextControl(direction, from, candidates);
    if (target !== null) {
      event.preventDefault();
      target.focus();
    }
    return;
  }

  const isSelect = selectKeys.has(event.key);
  if ((isSelect || event.key === 'Enter') && active instanceof HTMLElement && isReachable(active)) {
    if (event.key === 'Enter' && pressesItselfOnEnter(active)) return;
    if (isSelect && isTextEntry(active)) return;
    event.preventDefault();
    active.click();
  }
}

/** Starts the arrow-key focus movement and select-key presses; returns the stop. */
export function installFocusNavigation(target: Document = document): () => void {
  target.addEventListener('keydown', onKeyDown);
  return () => target.removeEventListener('keydown', onKeyDown);
}
