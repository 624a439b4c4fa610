/**
 * A view whose code loads beside the start-up script, for a screen that must not wait for it:
 * the load starts when the view is declared, and the view draws its stand-in until the code has
 * loaded and the screen around it has been painted once, so that neither its load nor its
 * drawing holds up the screen's first frame. A load that failed (a chunk that did not arrive) is
 * tried again when the view is next drawn.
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
  void loadReporting().catch(() => undefined);

  return function LoadedBeside(props: P) {
    const [View, setView] = useState<ComponentType<P> | null>(null);
    useEffect(() => {
      let mounted = true;
      void loadReporting().then(
        async (view) => {
          await afterNextPaint();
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
