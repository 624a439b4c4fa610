/**
 * The picture of the VPN button: the state's image with its bubble in the user's language on
 * top. In `stopped` the bubble wobbles to invite a tap; a new bubble fades and turns in.
 */
import { assetImage, useLocalizer, useObservable } from '../../shell';
import { WobbleEffect } from '../../shell/animation/AttentionEffects';
import { VpnController } from '../controller/vpnController';
import { VpnState } from '../controller/vpnState';
import { useSwitcher } from './useSwitcher';
import './home.css';

export type VpnImageName = 'vpn_starting' | 'vpn_started' | 'vpn_stopping' | 'vpn_stopped';

/** The image of a state; `stopped` also before any state has arrived. */
export function vpnImageName(state: VpnState | null): VpnImageName {
  switch (state) {
    case VpnState.prepare:
    case VpnState.starting:
      return 'vpn_starting';
    case VpnState.started:
      return 'vpn_started';
    case VpnState.stopping:
      return 'vpn_stopping';
    case VpnState.stopped:
    case null:
      return 'vpn_stopped';
  }
}

export const BUBBLE_SWITCH_MS = 500;

export function VpnButtonImage({ size }: { size: number }) {
  const localizer = useLocalizer();
  const state = useObservable<VpnState | null>(VpnController.instance().states, null);
  const name = vpnImageName(state);
  const wobbling = state === VpnState.stopped;
  const bubbles = useSwitcher({ name, wobbling }, (b) => b.name, BUBBLE_SWITCH_MS);
  const language = localizer.locale.languageCode;
  return (
    <span
      data-testid="vpn-button-image"
      data-image={name}
      style={{ position: 'relative', display: 'inline-flex', width: size, height: size }}
    >
      {assetImage(name, { width: size, height: size })}
      {bubbles.map((bubble) => {
        const image = assetImage(`${bubble.value.name}_bubble_${language}`, { width: size, height: size });
        return (
          <span
            key={bubble.value.name}
            className="home-bubble"
            data-phase={bubble.phase ?? undefined}
            data-testid="vpn-bubble"
            data-wobbling={bubble.value.wobbling}
          >
            <span className="home-bubble-turn">
              {bubble.value.wobbling ? <WobbleEffect amplitude={0.1}>{image}</WobbleEffect> : image}
            </span>
          </span>
        );
      })}
    </span>
  );
}
