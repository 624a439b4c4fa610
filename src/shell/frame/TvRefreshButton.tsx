/*
 * Runs a supplied refresh from a button and swaps the button for a spinner while the promise is
 * pending. A press passes a guard, notes whether the button has the focus and sets the busy state;
 * once the promise settles, the guard and the state are cleared. Only the busy state drives
 * rendering, while refs hold what must be read at once.
 */
import { useEffect, useRef, useState } from 'react';
import { appLogger } from '../../foundation/log';
import { useLocalizer } from '../localization/localizerScope';
import { RefreshIcon, ProgressSpinner } from '../views/icons';
import { textStyles, useScaled } from './builders';
import { tvFocusClass } from './tvFocus';

/**
 * The refresh button of Android TV app bars: pressing it runs `onPressed` once, with a spinner
 * in its place until the refresh has finished (or failed; the button never stays busy).
 */
export function TvRefreshButton({ onPressed }: { onPressed: () => Promise<unknown> }) {
  const localizer = useLocalizer();
  const { scale } = useScaled();
  const [busy, setBusy] = useState(false);
  const running = useRef(false);
  const refocus = useRef(false);
  const button = useRef<HTMLButtonElement>(null);
  const mounted = useRef(true);

  useEffect(() => {
    // Set again on every setup, because React's strict mode runs the cleanup and then the effect
    // once more on the same refs.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  useEffect(() => {
    // The spinner removed the focused button from the page, so the focus is given back once the
    // new button is mounted.
    if (!busy && refocus.current) {
      refocus.current = false;
      button.current?.focus();
    }
  }, [busy]);

  const press = async () => {
    // A ref blocks a second press at once, even before the busy state has been rendered.
    if (running.current) return;
    running.current = true;
    refocus.current = document.activeElement === button.current;
    setBusy(true);
    try {
      await onPressed();
    } finally {
      running.current = false;
      if (mounted.current) setBusy(false);
    }
  };

  if (busy) {
    const box = 20 * scale;
    return (
      <span
        style={{
          display: 'inline-flex',
          alignItems: 'center',
          justifyContent: 'center',
          width: box,
          height: box,
        }}
      >
        <ProgressSpinner size={box} strokeWidth={2 * scale} color="#03a9f4" />
      </span>
    );
  }
  return (
    <button
      ref={button}
      type="button"
      className={`app-text-button ${tvFocusClass}`}
      onClick={() => {
        // The finally block lets a rejection through, so it ends here in the log.
        press().catch((err: unknown) => appLogger.error('The refresh of the TV button failed', err));
      }}
      style={{
        ...textStyles.body,
        color: undefined,
        display: 'inline-flex',
        alignItems: 'center',
        gap: 2 * scale,
        padding: `0 ${8 * scale}px`,
        minHeight: 36 * scale,
      }}
    >
      <RefreshIcon size={18 * scale} />
      {localizer.translate('action.refresh')}
    </button>
  );
}
