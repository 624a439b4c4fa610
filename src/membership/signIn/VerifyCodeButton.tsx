/*
 * Draws the code button from the three observables of a state object it is given, and leaves the
 * press to the caller. It keeps no countdown of its own, so a button mounted again with the same
 * state carries on where the count stands.
 */
import { textStyles, useObservable, useScaled } from '../../shell';
import { SlidingText } from '../vip/SlidingText';
import type { VerifyCodeButtonState } from './verifyCodeButtonState';
import './signIn.css';

/** The code button: the seconds left and the label; blocked while a countdown runs. */
export function VerifyCodeButton({
  onPressed,
  state,
}: {
  onPressed: () => void;
  state: VerifyCodeButtonState;
}) {
  const { scale } = useScaled();
  // Blocking rests on this value alone: while it is true the browser delivers no clicks, so
  // onPressed cannot start a second request.
  const busy = useObservable(state.busy, state.busy.value);
  const counterText = useObservable(state.counterText, state.counterText.value);
  const label = useObservable(state.label, state.label.value);
  return (
    <button
      type="button"
      className="verify-code-button"
      data-testid="verify-code-button"
      disabled={busy}
      onClick={onPressed}
      style={{
        ...textStyles.caption,
        fontWeight: 700,
        color: undefined,
        gap: 6 * scale,
        padding: `${6 * scale}px ${8 * scale}px`,
        borderRadius: 2,
      }}
    >
      <SlidingText value={counterText} durationMs={200} easing="ease-in-out" />
      <span>{label}</span>
    </button>
  );
}
