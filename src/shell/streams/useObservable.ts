import { useEffect, useState } from 'react';
import { BehaviorSubject, type Observable } from 'rxjs';

/**
 * The latest value of a stream, redrawing the view on each new one. A `BehaviorSubject` starts
 * with its current value; any other stream starts with `initial` until it delivers.
 */
export function useObservable<T>(stream: Observable<T>, initial: T): T {
  const [state, setState] = useState<{ stream: Observable<T>; value: T }>(() => ({
    stream,
    value: stream instanceof BehaviorSubject ? (stream.value as T) : initial,
  }));
  let value = state.value;
  if (state.stream !== stream) {
    value = stream instanceof BehaviorSubject ? (stream.value as T) : initial;
    setState({ stream, value });
  }
  useEffect(() => {
    const subscription = stream.subscribe((next) => setState({ stream, value: next }));
    return () => subscription.unsubscribe();
  }, [stream]);
  return value;
}
