/**
 * The state of a verification-code button: its label, the seconds left while it is blocked, and
 * the 1 s countdown. There are three, one each for the sign-in page, the sign-up page and the bind
 * dialog; each lives as long as the process, so a countdown started on a page goes on while the
 * page is closed and shows again when it is reopened.
 */
import { BehaviorSubject } from 'rxjs';
import type { Localizer } from '../../shell';

export class VerifyCodeButtonState {
  readonly busy = new BehaviorSubject(false);
  readonly counterText = new BehaviorSubject('');
  readonly label: BehaviorSubject<string>;
  timer: ReturnType<typeof setInterval> | null = null;

  constructor(readonly defaultLabel: string) {
    this.label = new BehaviorSubject(defaultLabel);
  }
}

/**
 * Sets the label; with a duration (whole seconds) also starts the countdown, replacing a running
 * one: blocked, the seconds left counting down each second, then idle under the default label.
 * Without a duration a running countdown goes on under the new label.
 */
export function startVerifyCodeCountdown(
  state: VerifyCodeButtonState,
  text: string,
  durationSeconds?: number | null,
): void {
  state.label.next(text);
  if (durationSeconds === undefined || durationSeconds === null) return;
  if (state.timer !== null) clearInterval(state.timer);
  const n = Math.trunc(durationSeconds);
  state.busy.next(true);
  state.counterText.next(String(n));
  let k = 0;
  const timer = setInterval(() => {
    k += 1;
    if (k < n) {
      state.counterText.next(String(n - k));
      return;
    }
    clearInterval(timer);
    state.timer = null;
    state.busy.next(false);
    state.counterText.next('');
    state.label.next(state.defaultLabel);
  }, 1000);
  state.timer = timer;
}

export type VerifyCodeButtonOwner = 'signIn' | 'signUp' | 'bindDialog';

const states = new Map<VerifyCodeButtonOwner, VerifyCodeButtonState>();

/** The process-wide state of one owner, made at its first build with the label of that moment's language. */
export function verifyCodeButtonStateOf(
  owner: VerifyCodeButtonOwner,
  localizer: Localizer,
): VerifyCodeButtonState {
  let state = states.get(owner);
  if (state === undefined) {
    state = new VerifyCodeButtonState(localizer.translate('verify_code.obtain'));
    states.set(owner, state);
  }
  return state;
}

/** Forgets the three states, stopping their countdowns (tests). */
export function resetVerifyCodeButtonStatesForTests(): void {
  for (const state of states.values()) if (state.timer !== null) clearInterval(state.timer);
  states.clear();
}
