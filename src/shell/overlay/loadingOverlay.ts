/**
 * The loading overlay and its toasts: one at a time, each new one replacing the one shown. The
 * loading overlay stays until it is dismissed or replaced; a toast disappears after 2500 ms.
 */
import { BehaviorSubject } from 'rxjs';

export type OverlayKind = 'loading' | 'success' | 'error' | 'info';

export interface OverlayShown {
  readonly kind: OverlayKind;
  readonly text: string;
  /** Distinguishes two showings of the same text. */
  readonly id: number;
  /** Set while the closing animation runs. */
  readonly closing: boolean;
}

/** How long every toast stays. */
export const TOAST_DURATION_MS = 2500;
/** The closing animation of the overlay and its toasts. */
export const OVERLAY_CLOSE_MS = 200;

let nextId = 1;
let timer: ReturnType<typeof setTimeout> | null = null;

/** What the overlay shows now; null when nothing. */
export const overlayState = new BehaviorSubject<OverlayShown | null>(null);

function clearTimer(): void {
  if (timer !== null) clearTimeout(timer);
  timer = null;
}

function show(kind: OverlayKind, text: string): void {
  clearTimer();
  const shown: OverlayShown = { kind, text, id: nextId++, closing: false };
  overlayState.next(shown);
  if (kind !== 'loading') timer = setTimeout(() => close(shown.id), TOAST_DURATION_MS);
}

function close(id: number): void {
  const shown = overlayState.value;
  if (shown === null || shown.id !== id || shown.closing) return;
  clearTimer();
  overlayState.next({ ...shown, closing: true });
  timer = setTimeout(() => {
    timer = null;
    if (overlayState.value?.id === id) overlayState.next(null);
  }, OVERLAY_CLOSE_MS);
}

export const loadingOverlay = {
  /** The spinning indicator and the status text, centred over the page, until dismissed or replaced. */
  show(status: string): void {
    show('loading', status);
  },
  showSuccess(text: string): void {
    show('success', text);
  },
  showError(text: string): void {
    show('error', text);
  },
  showInfo(text: string): void {
    show('info', text);
  },
  /** Closes whatever is shown, with its closing animation. */
  dismiss(): void {
    const shown = overlayState.value;
    if (shown !== null) close(shown.id);
  },
  /** Removes whatever is shown at once, without the closing animation. */
  dismissAtOnce(): void {
    clearTimer();
    overlayState.next(null);
  },
};
