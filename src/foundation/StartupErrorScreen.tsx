/**
 * What the user sees when a start-up step fails before the start flow runs: the error's text on
 * a plain screen and a restart, which runs start-up again from the step that failed. Nothing
 * else of the app can be trusted then (the texts of the chosen language may not be loaded, the
 * preferences may not be open), so the screen uses built-in texts and styles only.
 */
import { useEffect, useRef } from 'react';

export interface StartupErrorScreenProps {
  error: unknown;
  /** Runs start-up again; the screen offers no restart without it. */
  onRestart?: () => void;
  appName?: string;
}

const focusStyle = `.startup-restart:focus-visible { outline: 3px solid #1565c0; outline-offset: 2px; }`;

export function StartupErrorScreen({ error, onRestart, appName = 'Velstra' }: StartupErrorScreenProps) {
  const restart = useRef<HTMLButtonElement>(null);
  // On a TV the remote needs a focused control at once.
  useEffect(() => {
    restart.current?.focus();
  }, []);

  return (
    <main
      role="alert"
      style={{ padding: 24, fontFamily: 'system-ui, sans-serif', color: '#424242', wordBreak: 'break-word' }}
    >
      <style>{focusStyle}</style>
      <h1 style={{ fontSize: 20 }}>{appName} could not start</h1>
      <pre style={{ whiteSpace: 'pre-wrap' }}>{String(error)}</pre>
      {onRestart === undefined ? null : (
        <button
          ref={restart}
          type="button"
          className="startup-restart"
          onClick={onRestart}
          style={{
            marginTop: 16,
            padding: '10px 24px',
            fontSize: 16,
            border: '1px solid #1565c0',
            borderRadius: 4,
            background: '#ffffff',
            color: '#1565c0',
          }}
        >
          Restart
        </button>
      )}
    </main>
  );
}
