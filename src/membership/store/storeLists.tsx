/**
 * What both store pages share: the products in their tag order, their loads and the product
 * stream's events (each failure shown as the error toast), the redraw and the new load on user
 * events, the list itself under pull-to-refresh with its empty and failed states, and the
 * centred entries of the list.
 */
import { useCallback, useEffect, useRef, useState, type ComponentType, type ReactNode } from 'react';
import {
  cssColor,
  PullToRefresh,
  showErrorToast,
  textStyles,
  useLocalizer,
  useObservable,
  useScaled,
} from '../../shell';
import { loadProducts, productsSubject, type Product } from '../products';
import { userSubject } from '../user';
import { GREY_400 } from './priceFont';
import { ProductCard } from './ProductCard';
import type { PricePartProps } from './StorePriceText';

/** The tag's "index" (0 when absent or not a number). */
function tagIndex(product: Product): number {
  const index = product.tag?.index;
  return typeof index === 'number' && Number.isFinite(index) ? index : 0;
}

/** The products by their tag "index", ascending; equal indexes keep the list's order. */
export function inStoreOrder(products: readonly Product[]): Product[] {
  return [...products].sort((a, b) => tagIndex(a) - tagIndex(b));
}

export interface StoreListState {
  /** A count of the product events (the pull-to-refresh ends on each). */
  readonly events: number;
  /** The latest product event is a failed load, and no load of this page is running. */
  readonly failed: boolean;
  /** Loads the products again (a pull, the retry); never fails. */
  readonly reload: () => Promise<void>;
}

/**
 * The product list of a store page: loads the products when the page is set up, redraws on every
 * event of the product stream and of the user stream (a failed load is shown as the error toast),
 * and loads them again for every user record published while the page is shown: purchase limits
 * are the account's (a bound e-mail, the VIP level, what it has paid), so a sign-in to another
 * account, a binding or a purchase can change them. The record replayed when the page is set up
 * is the one its own first load is for.
 */
export function useStoreList(): StoreListState {
  const [events, setEvents] = useState(0);
  const [lastFailed, setLastFailed] = useState(false);
  // the page's first load starts with it
  const [running, setRunning] = useState(1);
  const mounted = useRef(true);
  useObservable(userSubject, null);

  const track = useCallback(async (load: Promise<void>) => {
    try {
      await load;
    } finally {
      if (mounted.current) setRunning((n) => n - 1);
    }
  }, []);
  const reload = useCallback(() => {
    setRunning((n) => n + 1);
    return track(loadProducts());
  }, [track]);

  useEffect(() => {
    mounted.current = true;
    const products = productsSubject.subscribe((event) => {
      setEvents((n) => n + 1);
      setLastFailed('error' in event);
      if ('error' in event) void showErrorToast(event.error);
    });
    let replaying = true;
    const users = userSubject.subscribe(() => {
      if (!replaying) void reload();
    });
    replaying = false;
    void track(loadProducts());
    return () => {
      mounted.current = false;
      products.unsubscribe();
      users.unsubscribe();
    };
  }, [reload, track]);

  return { events, failed: lastFailed && running <= 0, reload };
}

/**
 * An empty list whose load failed: says so, with a retry (the list can be pulled down as well),
 * which the remote reaches on a TV.
 */
export function LoadFailedState({ onRetry }: { onRetry: () => void }) {
  const localizer = useLocalizer();
  const { scale } = useScaled();
  return (
    <div
      data-testid="store-load-failed"
      style={{
        height: '100%',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 24 * scale,
        padding: `0 ${24 * scale}px`,
      }}
    >
      <span style={{ ...textStyles.body, color: cssColor(GREY_400), textAlign: 'center' }}>
        {localizer.translate('product.list.failure')}
      </span>
      <button type="button" className="app-outlined-button store-retry-button" onClick={onRetry}>
        {localizer.translate('action.retry')}
      </button>
    </div>
  );
}

/** One entry of a store list, centred at the frame's effective width. */
export function StoreEntry({ children }: { children: ReactNode }) {
  const { effectiveWidth } = useScaled();
  return <div style={{ width: effectiveWidth, maxWidth: '100%', margin: '0 auto' }}>{children}</div>;
}

/** The one centred text of an empty store list. */
export function EmptyText({ text }: { text: string }) {
  return (
    <div style={{ height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
      <span style={{ ...textStyles.body, color: cssColor(GREY_400) }}>{text}</span>
    </div>
  );
}

export interface StoreProductListProps {
  readonly list: StoreListState;
  readonly products: readonly Product[];
  /** What an empty list says while no load has failed. */
  readonly emptyText: string;
  /** The store notices above the products, when there are any. */
  readonly NoticeCarousel: ComponentType | null;
  /** The price part of each card. */
  readonly price: ComponentType<PricePartProps>;
  readonly onTap: (product: Product) => void;
  /** What the page shows above the notices and below the products. */
  readonly top?: ReactNode;
  readonly bottom?: ReactNode;
}

/**
 * A store page's list under pull-to-refresh (which ends on each product event): the store
 * notices, then a card for each product; without products the empty text, or the retry once a
 * load has failed.
 */
export function StoreProductList(props: StoreProductListProps) {
  const { list, products, NoticeCarousel, price, onTap } = props;
  const { dimens } = useScaled();
  return (
    <PullToRefresh onRefresh={list.reload} idleSignal={list.events}>
      {products.length === 0 ? (
        list.failed ? (
          <LoadFailedState onRetry={() => void list.reload()} />
        ) : (
          <EmptyText text={props.emptyText} />
        )
      ) : (
        <div className="store-list">
          {props.top}
          {NoticeCarousel === null ? null : (
            <StoreEntry>
              <NoticeCarousel />
            </StoreEntry>
          )}
          {products.map((product, i) => (
            <StoreEntry key={`${i}-${product.id}`}>
              <ProductCard product={product} price={price} onTap={() => onTap(product)} />
            </StoreEntry>
          ))}
          {props.bottom}
          <div style={{ height: dimens.d24 * 2 }} />
        </div>
      )}
    </PullToRefresh>
  );
}
