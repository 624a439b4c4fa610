/**
 * The orders page: every order of the user, newest as the server lists them, fetched anew on
 * each order update and each refresh; a tap shows an order's details, from which an unpaid
 * order can be paid on.
 */
import { useEffect, useRef, useState, type ReactNode } from 'react';
import {
  cssColor,
  PageScaffold,
  PullToRefresh,
  showAppDialog,
  showErrorToast,
  textStyles,
  useLocalizer,
  useScaled,
  useShellContext,
  type ShellContext,
} from '../../shell';
import { payForProduct } from '../checkout/checkout';
import { formatDateTimeText } from '../vip/formatDateTimeText';
import type { Order } from './order';
import { OrderDetailsDialog } from './OrderDetailsDialog';
import { fetchOrders } from './orderRequests';
import { GREY_400, orderProgress } from './orderTexts';
import { orderUpdatesSubject } from './orderUpdates';

/** The details of the order; "continue paying" pays it, its discount shown when the fee is below the price. */
export async function openOrderDetails(context: ShellContext, order: Order): Promise<void> {
  // The dialog closes with true for paying on alone; "pay later" and OK give null and end here.
  const payOn = await showAppDialog<boolean>(context, <OrderDetailsDialog order={order} />);
  if (payOn !== true) return;
  // Price 2000 and fee 1500 give 500; when both are equal, the two discount options are left out
  // entirely rather than passed as zero.
  const discount = order.product.price - order.fee;
  await payForProduct(context, order.product, {
    pendingOrder: order,
    ...(discount !== 0
      ? { discountLabel: context.localizer.translate('order.page.item.discount'), discountAmount: discount }
      : {}),
  });
}

/**
 * Shows one order as a full-width button: description and creation time on the left, progress and
 * status on the right. What a tap does is left to the caller.
 */
export function OrderListItem({ order, onTap }: { order: Order; onTap: () => void }) {
  const localizer = useLocalizer();
  const { effectiveWidth, scale } = useScaled();
  const progress = orderProgress(localizer, order);
  const grey = { ...textStyles.caption, color: cssColor(GREY_400) };
  return (
    <button
      type="button"
      className="app-outlined-button order-list-item"
      onClick={onTap}
      style={{
        width: effectiveWidth,
        maxWidth: '100%',
        minHeight: 64 * scale,
        background: '#ffffff',
        display: 'flex',
        alignItems: 'center',
        gap: 12 * scale,
        padding: `${8 * scale}px ${12 * scale}px`,
        boxSizing: 'border-box',
        textAlign: 'left',
      }}
    >
      <span style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: 2 * scale }}>
        <span style={textStyles.body}>{order.product.desc}</span>
        <span style={grey}>{formatDateTimeText(order.create_at, true)}</span>
      </span>
      <span style={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-end', gap: 2 * scale }}>
        <span style={{ ...textStyles.caption, color: cssColor(progress.color) }}>{progress.text}</span>
        <span style={grey}>{progress.status}</span>
      </span>
    </button>
  );
}

/** The outcome of the request of one build: the orders, or none when it failed. */
interface Listing {
  /**
   * The build whose request gave this outcome; the page compares it with the current build to tell
   * a fresh listing from an outdated one.
   */
  readonly build: number;
  /**
   * Null stands for a failed request, while an empty array is a successful answer without orders,
   * and the page shows the two differently.
   */
  readonly orders: readonly Order[] | null;
}

/**
 * Drives its requests by a counter: raising `build` reruns the fetching effect, whose outcome is
 * stored with that number. Rendering uses a listing whose number matches, so the loading text
 * returns as soon as a new build starts.
 */
export function OrdersPage() {
  const context = useShellContext();
  const { localizer } = context;
  const { dimens, scale } = useScaled();
  // Each order update and each refresh is a new build, and each build a new request.
  const [build, setBuild] = useState(0);
  const [listing, setListing] = useState<Listing | null>(null);
  // The resolvers of refreshes still waiting for an outcome. A ref holds them because adding one
  // should not render the page by itself.
  const refreshes = useRef<(() => void)[]>([]);

  useEffect(() => {
    // The updater form reads the latest count, so this subscription, made once on mount, never
    // works with an outdated `build`.
    const subscription = orderUpdatesSubject.subscribe(() => setBuild((b) => b + 1));
    return () => subscription.unsubscribe();
  }, []);

  useEffect(() => {
    // Turns false when a newer build starts or the page unmounts, so a late answer can neither
    // overwrite a newer listing nor raise a toast.
    let live = true;
    const settle = (orders: readonly Order[] | null) => {
      if (!live) return;
      setListing({ build, orders });
      // `splice(0)` empties the list while handing over its entries, so each refresh finishes
      // once. A refresh whose build was overtaken stays in the list and finishes with the next
      // live outcome.
      for (const finish of refreshes.current.splice(0)) finish();
    };
    // A failure settles as well, before the toast, so that a waiting refresh ends instead of
    // hanging on an error.
    fetchOrders().then(settle, (error: unknown) => {
      settle(null);
      if (live) void showErrorToast(error);
    });
    return () => {
      live = false;
    };
  }, [build]);

  const refresh = () =>
    new Promise<void>((finish) => {
      // Queued before the build is raised, so the resolver is in place when that build's request
      // settles.
      refreshes.current.push(finish);
      setBuild((b) => b + 1);
    });

  // Null covers three situations: no outcome yet, an outcome of an earlier build, and a failed
  // request. With `build` at 3, a listing of build 2 is not shown.
  const shown = listing !== null && listing.build === build ? listing.orders : null;
  const centred = (key: string): ReactNode => (
    <div
      style={{ flex: 1, minHeight: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center' }}
    >
      <span style={{ ...textStyles.body, color: cssColor(GREY_400) }}>{localizer.translate(key)}</span>
    </div>
  );

  let body: ReactNode;
  // A failed request keeps the loading text too, with the toast telling of the error. There is no
  // pull-to-refresh in this state; an order update or the scaffold's TV refresh starts the next
  // request.
  if (shown === null) {
    body = centred('order.list.loading');
  } else if (shown.length === 0) {
    // The empty state is wrapped as well, so a user without orders can still pull for new ones.
    body = (
      <PullToRefresh onRefresh={refresh} idleSignal={build}>
        {centred('order.list.nothing')}
      </PullToRefresh>
    );
  } else {
    // The bottom padding adds 64 scaled pixels to the regular 24-unit margin, leaving free space
    // after the last order.
    body = (
      <PullToRefresh onRefresh={refresh} idleSignal={build}>
        <div
          data-testid="order-list"
          style={{
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'center',
            gap: dimens.d12,
            padding: `${dimens.d24}px ${dimens.d24}px ${dimens.d24 + 64 * scale}px`,
          }}
        >
          {shown.map((order) => (
            <OrderListItem key={order.id} order={order} onTap={() => void openOrderDetails(context, order)} />
          ))}
        </div>
      </PullToRefresh>
    );
  }

  // The scaffold's TV refresh shares `refresh` with the pull gesture, so both wait for the same
  // kind of outcome.
  return (
    <PageScaffold titleKey="order.page.title" onTvRefresh={refresh}>
      {body}
    </PageScaffold>
  );
}
