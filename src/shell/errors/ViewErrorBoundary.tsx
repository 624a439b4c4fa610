/**
 * What a view that throws while drawing leaves behind: a small error view in its place, with a
 * way back (the entry below it) or, where there is nothing to go back to, a restart of the app;
 * the error is logged and everything outside the failed view keeps working. The root view and
 * every page and dialog of the navigation stack each sit inside one.
 */
import { Component, type ErrorInfo, type ReactNode } from 'react';
import { startApp } from '../../foundation/startFlow';
import { appLogger } from '../../foundation/log';
import type { Localizer } from '../localization/localizer';
import { currentLocalizer, useLocalizer } from '../localization/localizerScope';
import { assetImage } from '../views/assetImage';

/** The texts the view shows when no corpus has loaded yet (the root view failed before that). */
const builtInTexts: Readonly<Record<string, string>> = {
  'error.view': 'Something went wrong here.',
  'action.back': 'Back',
  'end.error.action.restart': 'Restart',
};

function textOf(localizer: Localizer | null, key: string): string {
  return localizer?.translate(key) ?? builtInTexts[key] ?? key;
}

export interface ViewErrorBoundaryProps {
  /** What the boundary holds, for the log ("the root view", "the route /settings"). */
  what: string;
  localizer: Localizer | null;
  /** Leaves the failed view for the one below it; none: the view offers a restart instead. */
  onBack?: (() => void) | undefined;
  children: ReactNode;
}

export class ViewErrorBoundary extends Component<ViewErrorBoundaryProps, { failed: boolean }> {
  override state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  override componentDidCatch(error: unknown, info: ErrorInfo): void {
    appLogger.error(`${this.props.what} failed while drawing${info.componentStack ?? ''}`, error);
  }

  override render(): ReactNode {
    if (!this.state.failed) return this.props.children;
    const { localizer, onBack } = this.props;
    const action =
      onBack === undefined
        ? { text: textOf(localizer, 'end.error.action.restart'), run: () => void startApp() }
        : { text: textOf(localizer, 'action.back'), run: onBack };
    return (
      <div
        role="alert"
        className="app-view-error"
        style={{
          flex: 1,
          minHeight: '100%',
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          justifyContent: 'center',
          gap: 'calc(16px * var(--app-scale))',
          background: '#f5f5f5',
        }}
      >
        {assetImage('error', { width: 'calc(120px * var(--app-scale))' })}
        <p style={{ margin: 0, fontSize: 'calc(16px * var(--app-text-scale))', fontWeight: 700 }}>
          {textOf(localizer, 'error.view')}
        </p>
        <button type="button" className="app-outlined-button" onClick={action.run}>
          {action.text}
        </button>
      </div>
    );
  }
}

/** The boundary of one page or dialog, in the texts of the page's language. */
export function EntryErrorBoundary(props: Omit<ViewErrorBoundaryProps, 'localizer'>) {
  return <ViewErrorBoundary {...props} localizer={useLocalizer()} />;
}

/** The boundary of the root view: it may fail before its texts have loaded. */
export function RootErrorBoundary({ children }: { children: ReactNode }) {
  return (
    <ViewErrorBoundary what="The root view" localizer={currentLocalizer.value}>
      {children}
    </ViewErrorBoundary>
  );
}
