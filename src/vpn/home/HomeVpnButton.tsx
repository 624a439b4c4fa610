/**
 * The home screen's big VPN button: a round focusable button over the VPN switch, showing the
 * state's picture, filled blue only while it has the focus. On a TV the home screen gives it the
 * focus first.
 */
import { INITIAL_FOCUS_ATTRIBUTE, isAndroidTV, tvFocusClass, useLocalizer, useScaled } from '../../shell';
import { VpnState } from '../controller/vpnState';
import { VpnSwitch } from '../switch/VpnSwitch';
import { VpnButtonImage } from './VpnButtonImage';
import './home.css';

/** The text key of the button's accessible name in each state. */
export function vpnButtonLabelKey(state: VpnState): string {
  return `home.vpn_button.${VpnState[state]}`;
}

export function HomeVpnButton({ width }: { width: number }) {
  const localizer = useLocalizer();
  const { scale } = useScaled();
  const padding = isAndroidTV() ? 12 * scale : 0;
  return (
    <VpnSwitch
      builder={(state, toggle) => (
        <button
          type="button"
          className={`home-vpn-button ${tvFocusClass}`}
          data-testid="vpn-button"
          data-state={VpnState[state]}
          {...{ [INITIAL_FOCUS_ATTRIBUTE]: '' }}
          aria-label={localizer.translate(vpnButtonLabelKey(state))}
          onClick={toggle}
          style={{ padding }}
        >
          <VpnButtonImage size={width - 2 * padding} />
        </button>
      )}
    />
  );
}
