/**
 * The screen a start without network ends on: the tip, which pulses when a retry still finds no
 * network, and the retry, which starts again once there is Wi-Fi or mobile data.
 */
import { useState } from 'react';
import { platform } from '../../platform/platform';
import { PulseHighlight } from '../animation/AttentionEffects';
import { textStyles, useScaled } from '../frame/builders';
import { BrandScaffold } from '../frame/scaffolds';
import { useLocalizer } from '../localization/localizerScope';
import { loadingOverlay } from '../overlay/loadingOverlay';
import { showErrorToast } from '../overlay/showErrorToast';
import { assetImage } from '../views/assetImage';
import { ChangeSignal } from '../views/ChangeSignal';
import { StartScreenColumn, startScreenButtonStyle } from './startScreenLayout';

export interface NoNetworkScreenProps {
  onRetry: () => Promise<void>;
}

export function NoNetworkScreen({ onRetry }: NoNetworkScreenProps) {
  const localizer = useLocalizer();
  const { scale, effectiveWidth } = useScaled();
  const [signal] = useState(() => new ChangeSignal());

  // Only Wi-Fi and mobile data count here; ethernet and a VPN alone only make the tip pulse.
  const retry = async () => {
    const connectivity = await platform().connectivity.check();
    if (connectivity !== 'wifi' && connectivity !== 'mobile') {
      signal.fire();
      return;
    }
    loadingOverlay.show(localizer.translate('guide_allow_use_data.progress.launching'));
    await onRetry();
  };

  return (
    <BrandScaffold>
      <StartScreenColumn>
        {assetImage('error', { width: 200 * scale, height: 200 * scale })}
        <PulseHighlight trigger={signal}>
          <p style={{ ...textStyles.body, margin: `0 ${24 * scale}px`, textAlign: 'center' }}>
            {localizer.translate('guide_allow_use_data.tips.no_wifi_or_cellular')}
          </p>
        </PulseHighlight>
        <button
          type="button"
          className="app-outlined-button start-raised-button"
          onClick={() => {
            retry().catch((err: unknown) => void showErrorToast(err));
          }}
          style={startScreenButtonStyle(effectiveWidth, scale)}
        >
          {localizer.translate('action.retry')}
        </button>
        <span style={{ ...textStyles.caption, color: '#9e9e9e' }}>{localizer.translate('app.slogan')}</span>
      </StartScreenColumn>
    </BrandScaffold>
  );
}
