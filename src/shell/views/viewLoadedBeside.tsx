/**
 * A view whose code loads beside the start-up script, for a screen that must not wait for it:
 * the load starts when the view is declared, and until it has loaded the view draws its
 * stand-in. Unlike a Suspense boundary, nothing around it waits for the load, also on a first
 * render.
 */
import { useEffect, useState, type ComponentType, type ReactNode } from 'react';

export function viewLoadedBeside<P extends object>(
  load: () => Promise<ComponentType<P>>,
  standIn: (props: P) => ReactNode,
  onError: (err: unknown) => void,
): ComponentType<P> {
  let loaded: ComponentType<P> | null = null;
  const loading = load().then((view) => {
    loaded = view;
    return view;
  });
  loading.catch(onError);

  return function LoadedBeside(props: P) {
    const [View, setView] = useState<ComponentType<P> | null>(() => loaded);
    useEffect(() => {
      if (View !== null) return;
      let mounted = true;
      loading.then(
        (view) => {
          if (mounted) setView(() => view);
        },
        () => undefined,
      );
      return () => {
        mounted = false;
      };
    }, [View]);
    return View === null ? standIn(props) : <View {...props} />;
  };
}
