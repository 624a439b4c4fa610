/**
 * Runs the root view in a page element: each `run` replaces the whole view tree with a new
 * `AppRoot` (a fresh key) showing the given home view for "/", inside an error boundary that
 * shows the error view if the root view throws while drawing.
 */
import type { ReactElement } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { RootErrorBoundary } from '../errors/ViewErrorBoundary';
import type { RouteTable } from '../navigation/navigator';
import { AppRoot } from './AppRoot';

export interface AppHost {
  /** Replaces the view tree with a new root view whose home route shows `home`. */
  run(home: ReactElement): void;
}

export function createAppHost(container: Element, routes: RouteTable): AppHost {
  let root: Root | null = null;
  let key = 0;
  return {
    run(home) {
      root ??= createRoot(container);
      key += 1;
      root.render(
        <RootErrorBoundary key={`root-${key}`}>
          <AppRoot home={home} routes={routes} />
        </RootErrorBoundary>,
      );
    },
  };
}
