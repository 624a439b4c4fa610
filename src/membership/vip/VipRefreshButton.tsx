import { useEffect, useRef, useState } from 'react';
import { ProgressSpinner, RefreshIcon, useLocalizer, useScaled } from '../../shell';
import { refreshAccount } from '../user';
import './vip.css';

/**
 * The refresh of the VIP card on TV sets, where there is no pull to refresh: refreshes the
 * account with a spinner in its place meanwhile. A failure shows nothing; the card redraws
 * through the published user when the refresh saved one.
 */
export function VipRefreshButton() {
  const localizer = useLocalizer();
  const { scale } = useScaled();
  const [busy, setBusy] = useState(false);
  const mounted = useRef(true);

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const refresh = async () => {
    setBusy(true);
    try {
      await refreshAccount();
    } catch {
      // nothing to show: the card keeps the record it has
    } finally {
      if (mounted.current) setBusy(false);
    }
  };

  if (busy) {
    return (
      <span
        data-testid="vip-refresh-busy"
        style={{ display: 'inline-flex', width: 10 * scale, height: 10 * scale, flex: 'none' }}
      >
        <ProgressSpinner size={10 * scale} strokeWidth={2 * scale} color="#2196f3" />
      </span>
    );
  }
  return (
    <button
      type="button"
      className="vip-refresh-button"
      aria-label={localizer.translate('action.refresh')}
      onClick={() => void refresh()}
      style={{ borderRadius: 8 * scale, padding: 2, flex: 'none' }}
    >
      <RefreshIcon size={16 * scale} />
    </button>
  );
}
