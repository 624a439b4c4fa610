import { useEffect, useState } from 'react';

export interface SwitcherItem<T> {
  readonly value: T;
  /** "in" while (or once) it is the shown one, "out" while it leaves; null for the very first. */
  readonly phase: 'in' | 'out' | null;
}

/**
 * What an animated switcher shows for a value keyed by `keyOf`: the current value, and the one
 * it replaced for `durationMs` while that one leaves. The first value shows without animation.
 */
export function useSwitcher<T>(value: T, keyOf: (value: T) => string, durationMs: number): SwitcherItem<T>[] {
  const [items, setItems] = useState<SwitcherItem<T>[]>(() => [{ value, phase: null }]);
  const key = keyOf(value);
  const shown = items[items.length - 1];
  if (shown !== undefined && keyOf(shown.value) !== key) {
    setItems([
      { value: shown.value, phase: 'out' },
      { value, phase: 'in' },
    ]);
  }
  const leaving = items.length > 1;
  useEffect(() => {
    if (!leaving) return;
    const timer = setTimeout(() => setItems((now) => now.slice(-1)), durationMs);
    return () => clearTimeout(timer);
  }, [leaving, key, durationMs]);
  // The shown item always carries the latest value of its key.
  return items.map((item, i) => (i === items.length - 1 ? { value, phase: item.phase } : item));
}
