/**
 * Views over the feature hooks: the signed-in user as the page shows it now, redrawn on every
 * published record, and a flag of a feature that is off while its hook is empty.
 */
import { useEffect, useState } from 'react';
import { of, type Observable } from 'rxjs';
import { useObservable } from '../streams/useObservable';
import {
  shellFeatureHookChanges,
  shellFeatureHooks,
  type ShellFeatureHooks,
  type ShellUser,
} from './shellFeatureHooks';

/** The feature hooks, redrawing the view when the composition root fills one. */
export function useShellFeatures(): Readonly<ShellFeatureHooks> {
  return useObservable(shellFeatureHookChanges, shellFeatureHooks());
}

/** The current user, read again each time a user record is published. */
export function useShellUser(): ShellUser | null {
  const { currentUser, userChanges } = useShellFeatures();
  useRedrawOn(userChanges);
  return currentUser();
}

const off = of(false);

/** The latest value of a feature's flag stream; false while the hook is empty. */
export function useFeatureFlag(stream: Observable<boolean> | null): boolean {
  return useObservable(stream ?? off, false);
}

/** Redraws the view on each delivery of a stream (or never, without one). */
export function useRedrawOn(stream: Observable<unknown> | null | undefined): void {
  const [, setDeliveries] = useState(0);
  useEffect(() => {
    if (stream === null || stream === undefined) return;
    const subscription = stream.subscribe(() => setDeliveries((n) => n + 1));
    return () => subscription.unsubscribe();
  }, [stream]);
}
