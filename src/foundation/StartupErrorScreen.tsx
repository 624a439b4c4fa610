/**
 * What the user sees when a start-up step fails before the start flow runs: the error's text on
 * a plain screen. Nothing else of the app can be trusted then (the texts of the chosen language
 * may not be loaded, the preferences may not be open), so the screen uses built-in texts only.
 */
export interface StartupErrorScreenProps {
  error: unknown;
  appName?: string;
}

export function StartupErrorScreen({ error, appName = 'Velstra' }: StartupErrorScreenProps) {
  return (
    <main
      role="alert"
      style={{ padding: 24, fontFamily: 'system-ui, sans-serif', color: '#424242', wordBreak: 'break-word' }}
    >
      <h1 style={{ fontSize: 20 }}>{appName} could not start</h1>
      <pre style={{ whiteSpace: 'pre-wrap' }}>{String(error)}</pre>
    </main>
  );
}
