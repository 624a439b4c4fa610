/**
 * A plain toast: a short text centred on the screen for a while, without icon (the overlay's
 * toasts carry one). The home screen shows it; one at a time, a new one replaces the one shown.
 */
import { BehaviorSubject } from 'rxjs';

export interface PlainToastShown {
  readonly text: string;
  readonly id: number;
}

let nextId = 1;
let timer: ReturnType<typeof setTimeout> | null = null;

const shown = new BehaviorSubject<PlainToastShown | null>(null);

export const plainToast = {
  /** What is shown now; null when nothing. */
  state: shown,
  show(text: string, durationMs: number): void {
    if (timer !== null) clearTimeout(timer);
    const toast = { text, id: nextId++ };
    shown.next(toast);
    timer = setTimeout(() => {
      timer = null;
      if (shown.value?.id === toast.id) shown.next(null);
    }, durationMs);
  },
};
