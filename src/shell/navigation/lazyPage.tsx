/**
 * A route whose page code is fetched when the route is first opened, so that the pages a user
 * may never visit stay out of the script that starts the app. The frame's spinner shows while
 * the code arrives; a page that fails to load shows its route's page frame with the reason.
 */
import {
  Component,
  lazy,
  Suspense,
  useLayoutEffect,
  useRef,
  type ComponentType,
  type ReactNode,
} from 'react';
import { PageScaffold } from '../frame/scaffolds';
import { firstControl } from '../tv/focusNavigation';
import { ProgressSpinner } from '../views/icons';
import type { RouteBuilder } from './navigator';

class PageLoadBoundary extends Component<{ titleKey: string; children: ReactNode }, { error: unknown }> {
  override state: { error: unknown } = { error: null };

  static getDerivedStateFromError(error: unknown) {
    return { error };
  }

  override render() {
    if (this.state.error === null) return this.props.children;
    return (
      <PageScaffold titleKey={this.props.titleKey}>
        <p role="alert" style={{ margin: 24, color: '#616161' }}>
          {this.state.error instanceof Error ? this.state.error.message : 'The page could not be loaded.'}
        </p>
      </PageScaffold>
    );
  }
}

function PageLoading({ titleKey }: { titleKey: string }) {
  return (
    <PageScaffold titleKey={titleKey}>
      <div style={{ display: 'flex', flex: 1, alignItems: 'center', justifyContent: 'center' }}>
        <ProgressSpinner size={36} strokeWidth={3} color="#1e88e5" />
      </div>
    </PageScaffold>
  );
}

/**
 * The loaded page replaces the frame that stood in for it; when the focus was in that frame (the
 * remote had reached its back button), it is lost with it, so it goes to the page's first control.
 */
function LoadedPage({ children }: { children: ReactNode }) {
  const box = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    const lost = document.activeElement === null || document.activeElement === document.body;
    if (lost && box.current !== null) firstControl(box.current)?.focus();
  }, []);
  return (
    <div ref={box} style={{ display: 'contents' }}>
      {children}
    </div>
  );
}

/**
 * A route builder for a page loaded on first use (the page reads its arguments with
 * `useRouteArgs`); `titleKey` titles the frame meanwhile.
 */
export function lazyPage(titleKey: string, load: () => Promise<ComponentType>): RouteBuilder {
  const Page = lazy(async () => ({ default: await load() }));
  return () => (
    <PageLoadBoundary titleKey={titleKey}>
      <Suspense fallback={<PageLoading titleKey={titleKey} />}>
        <LoadedPage>
          <Page />
        </LoadedPage>
      </Suspense>
    </PageLoadBoundary>
  );
}
