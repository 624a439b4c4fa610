import { textStyles, useObservable } from '../../shell';
import { plainToast } from './plainToast';
import './home.css';

/** Shows the plain toast, if one is up, centred over the screen. */
export function PlainToastHost() {
  const shown = useObservable(plainToast.state, plainToast.state.value);
  if (shown === null) return null;
  return (
    <div
      key={shown.id}
      className="home-plain-toast"
      role="status"
      style={{ ...textStyles.body, color: '#ffffff', fontWeight: 400 }}
    >
      {shown.text}
    </div>
  );
}
