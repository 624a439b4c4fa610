/**
 * The frame of both store pages: the store's title on a dark page, and the orders button in the
 * app bar (with the "paying" badge on the external-payment page).
 */
import { useEffect, useState, type ReactNode } from 'react';
import {
  cssColor,
  PageScaffold,
  textStyles,
  tvFocusClass,
  useLocalizer,
  useNavigator,
  useScaled,
} from '../../shell';
import { notePayingOrder, payingOrders } from './payingOrders';
import { priceFont } from './priceFont';
import { storeHooks } from './storeHooks';
import './store.css';

/** Shown while an order is being paid; follows the order updates while it is shown. */
function PayingBadge() {
  const localizer = useLocalizer();
  const { dimens } = useScaled();
  const [count, setCount] = useState(payingOrders.size);
  useEffect(() => {
    const updates = storeHooks().orderUpdates;
    if (updates === null) return;
    const subscription = updates.subscribe((order) => {
      notePayingOrder(order);
      setCount(payingOrders.size);
    });
    return () => subscription.unsubscribe();
  }, []);
  if (count === 0) return null;
  return (
    <span
      className="store-paying-badge"
      style={{
        ...priceFont,
        marginLeft: dimens.d6,
        borderRadius: 24,
        background: cssColor(0xffe5ac00),
        padding: `${dimens.d2}px ${dimens.d2 + dimens.d6}px`,
        fontWeight: 700,
        color: '#ffffff',
        fontSize: textStyles.caption.fontSize,
      }}
    >
      {localizer.translate('order.list.paying')}
    </span>
  );
}

function OrdersButton({ withBadge }: { withBadge: boolean }) {
  const localizer = useLocalizer();
  const navigator = useNavigator();
  const { scale } = useScaled();
  return (
    <button
      type="button"
      className={`store-orders-button ${tvFocusClass}`}
      onClick={() => void navigator.pushNamed('/orders')}
      style={{ ...textStyles.body, color: undefined, padding: `0 ${8 * scale}px`, minHeight: 36 * scale }}
    >
      {localizer.translate('order.page.title')}
      {withBadge ? <PayingBadge /> : null}
    </button>
  );
}

export function StoreFrame({ withPayingBadge, children }: { withPayingBadge: boolean; children: ReactNode }) {
  return (
    <PageScaffold
      titleKey="product.page.title"
      backgroundColor={0xff262626}
      actions={[<OrdersButton key="orders" withBadge={withPayingBadge} />]}
    >
      {children}
    </PageScaffold>
  );
}
