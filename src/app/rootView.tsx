/**
 * Wires the root view that the start flow runs: the home screen, the sign-in page as the first
 * page, the no-network and start-failure screens, and the signal that the root view has been
 * drawn, which the work that the first screen does not wait for follows.
 */
import { lazy, Suspense, useEffect, type ReactElement } from 'react';
import type { RootHome } from '../foundation/startFlowHooks';
import { FramePage, routeTitleKeys, type AppHost } from '../shell';
import { afterNextPaint } from '../shell/frame/afterNextPaint';
import { HomePage } from '../vpn/home/HomePage';

// What the first screen does not wait for starts once the root view that the start flow runs has
// been drawn and painted, so that its chunks, requests and work never queue beside what the start
// and that first frame wait for. A root view that is replaced before it is drawn, or that is not
// drawn within a second, lets it go on all the same.
const ROOT_DRAWN_AT_MOST_MS = 1000;
let rootDrawnNow: () => void = () => undefined;
let latestRootDrawn: Promise<void> = new Promise<void>((resolve) => {
  rootDrawnNow = resolve;
});
let firstRootDrawnNow: () => void = () => undefined;

/** Settles once the first root view has been drawn. */
export const firstRootDrawn = new Promise<void>((resolve) => {
  firstRootDrawnNow = resolve;
});

/** Settles once the latest root view has been drawn (or replaced). */
export function rootDrawn(): Promise<void> {
  return latestRootDrawn;
}

/** Tells, once its content has been committed and painted, that the root view is drawn. */
function DrawnSignal({ onDrawn, children }: { onDrawn: () => void; children: ReactElement }) {
  useEffect(() => {
    void afterNextPaint().then(onDrawn);
  }, [onDrawn]);
  return children;
}

/** Runs a new root view in the host, showing `home` for "/". */
export function runRootView(appHost: AppHost, home: RootHome): void {
  rootDrawnNow();
  let drawn: () => void = () => undefined;
  latestRootDrawn = new Promise<void>((resolve) => {
    drawn = () => {
      resolve();
      firstRootDrawnNow();
    };
  });
  rootDrawnNow = drawn;
  setTimeout(drawn, ROOT_DRAWN_AT_MOST_MS);
  appHost.run(<DrawnSignal onDrawn={drawn}>{rootHomeView(home)}</DrawnSignal>);
}

/**
 * The sign-in page as the first page (after a sign-out), loaded on first use; its route's page
 * frame stands in meanwhile. On a phone its e-mail field takes no focus there (the keyboard
 * stays down); on a TV the first control takes the focus, as on every new page.
 */
const FirstSignInPage = lazy(() =>
  import('../membership/signIn/SignInPage').then((m) => ({ default: m.SignInPage })),
);
// The no-network and start-failure screens load when a start fails.
const startScreens = () => import('../shell/start');
const NoNetworkScreen = lazy(() => startScreens().then((m) => ({ default: m.NoNetworkScreen })));
const StartFailureScreen = lazy(() => startScreens().then((m) => ({ default: m.StartFailureScreen })));

function rootHomeView(home: RootHome): ReactElement {
  switch (home.kind) {
    case 'home':
      return <HomePage />;
    case 'signIn':
      return (
        <Suspense fallback={<FramePage titleKey={routeTitleKeys['/sign_in']} />}>
          <FirstSignInPage onDone={home.onDone} />
        </Suspense>
      );
    case 'noNetwork':
      return (
        <Suspense fallback={null}>
          <NoNetworkScreen onRetry={home.onRetry} />
        </Suspense>
      );
    case 'startFailure':
      return (
        <Suspense fallback={null}>
          <StartFailureScreen error={home.error} onRestart={home.onRestart} />
        </Suspense>
      );
  }
}
