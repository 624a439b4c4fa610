/**
 * Shows the loading overlay and its toasts over the pages, in the look of the current scale:
 * the spinning "icon_ji" for loading and information, "icon_qim_success" and "icon_error"
 * 100 × scale wide for success and error.
 */
import { textSize, useScaled } from '../frame/builders';
import { useObservable } from '../streams/useObservable';
import { assetImage } from '../views/assetImage';
import { overlayState, type OverlayShown } from './loadingOverlay';

/** The spinning indicator: "icon_ji" turning on a 3 s cycle in a 40 × scale box. */
export function SpinningIndicator({ scale }: { scale: number }) {
  const size = 40 * scale;
  return (
    <span className="app-spinner" style={{ display: 'inline-flex', width: size, height: size }} aria-hidden>
      {assetImage('icon_ji', { width: size, height: size })}
    </span>
  );
}

function OverlayIcon({ shown, scale }: { shown: OverlayShown; scale: number }) {
  switch (shown.kind) {
    case 'success':
      return assetImage('icon_qim_success', { width: 100 * scale });
    case 'error':
      return assetImage('icon_error', { width: 100 * scale });
    case 'loading':
    case 'info':
      return <SpinningIndicator scale={scale} />;
  }
}

export function OverlayHost() {
  const shown = useObservable(overlayState, overlayState.value);
  const { scale } = useScaled();
  if (shown === null) return null;
  const inset = 24 * scale;
  return (
    <div className="app-overlay">
      <div
        className="app-overlay-box"
        role={shown.kind === 'loading' ? 'status' : 'alert'}
        aria-live="polite"
        data-kind={shown.kind}
        data-closing={shown.closing}
        style={{ padding: inset, gap: 12 * scale, fontSize: textSize(14) }}
      >
        <OverlayIcon shown={shown} scale={scale} />
        {shown.text === '' ? null : <span>{shown.text}</span>}
      </div>
    </div>
  );
}
