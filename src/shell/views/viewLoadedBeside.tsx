/**
 * A view whose code loads apart from the start-up script, for a screen that must not wait for it:
 * the view draws its stand-in, and its code loads once the screen around it has been painted
 * (so that its chunks never queue beside the requests the start waits for), then it draws in
 * slices; neither its load nor its drawing holds up the screen's first frame. A load that failed
 * (a chunk that did not arrive) is tried again when the view is next drawn.
 */
import { startTransition, useEffect, useState, type ComponentType, type ReactNode } from 'react';
import { loadOnFirstUse } from '../../platform/loadOnFirstUse';
import { afterNextPaint } from '../frame/afterNextPaint';

export function viewLoadedBeside<P extends object>(
  load: () => Promise<ComponentType<P>>,
  standIn: (props: P) => ReactNode,
  onError: (err: unknown) => void,
): ComponentType<P> {
  const loaded = loadOnFirstUse(load);
  let reported: Promise<ComponentType<P>> | null = null;
  /** The load, with each failed attempt reported once. */
  const loadReporting = (): Promise<ComponentType<P>> => {
    const loading = loaded();
    if (loading !== reported) {
      reported = loading;
      loading.catch(onError);
    }
    return loading;
  };

  return function LoadedBeside(props: P) {
    const [View, setView] = useState<ComponentType<P> | null>(null);
    useEffect(() => {
      let mounted = true;
      void afterNextPaint()
        .then(loadReporting)
        .then(
          (view) => {
            // Drawn in slices between frames, never as one long task.
            if (mounted) startTransition(() => setView(() => view));
          },
          () => undefined,
        );
      return () => {
        mounted = false;
      };
    }, []);
    return View === null ? standIn(props) : <View {...props} />;
  };
}
