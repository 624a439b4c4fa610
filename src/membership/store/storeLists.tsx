/**
 * What both store pages share: the products in their tag order, the product stream's events
 * (each failure shown as the error toast), the redraw on every user event, and the centred
 * entries of the list.
 */
import { useEffect, useState, type ReactNode } from 'react';
import { showErrorToast, useObservable, useScaled } from '../../shell';
import { productsSubject, type Product } from '../products';
import { userSubject } from '../user';

/** The tag's "index" (0 when absent or not a number). */
function tagIndex(product: Product): number {
  const index = product.tag?.index;
  return typeof index === 'number' && Number.isFinite(index) ? index : 0;
}

/** The products by their tag "index", ascending; equal indexes keep the list's order. */
export function inStoreOrder(products: readonly Product[]): Product[] {
  return [...products].sort((a, b) => tagIndex(a) - tagIndex(b));
}

/**
 * Redraws on every event of the product stream and of the user stream; a failed load is shown
 * as the error toast. Answers a count of the product events (the pull-to-refresh ends on each).
 */
export function useStoreList(): number {
  const [events, setEvents] = useState(0);
  useObservable(userSubject, null);
  useEffect(() => {
    const subscription = productsSubject.subscribe((event) => {
      setEvents((n) => n + 1);
      if ('error' in event) void showErrorToast(event.error);
    });
    return () => subscription.unsubscribe();
  }, []);
  return events;
}

/** One entry of a store list, centred at the frame's effective width. */
export function StoreEntry({ children }: { children: ReactNode }) {
  const { effectiveWidth } = useScaled();
  return <div style={{ width: effectiveWidth, maxWidth: '100%', margin: '0 auto' }}>{children}</div>;
}
