/** The views that load beside the start-up script, on first use. */
import { lazy, Suspense, type ComponentType } from 'react';

/** A view that loads on first use and shows nothing meanwhile. */
export function lazyView(load: () => Promise<ComponentType>): ComponentType {
  const Loaded = lazy(() => load().then((view) => ({ default: view })));
  return function LazyView() {
    return (
      <Suspense fallback={null}>
        <Loaded />
      </Suspense>
    );
  };
}
