/*
 * Renders an order as a table of label and value rows inside a dialog and lets its buttons report
 * the user's choice through the navigator. The rows are gathered first, since the discount row is
 * conditional and the payment label depends on the status. The dialog starts no payment itself: it
 * closes with true for paying on and with null otherwise, and the opener acts on that.
 */
import type { ReactNode } from 'react';
import { AppDialog, cssColor, textStyles, useLocalizer, useNavigator, useScaled } from '../../shell';
import { isInAppPurchaseEnabled } from '../storePurchase/isInAppPurchaseEnabled';
import { formatDateTimeText } from '../vip/formatDateTimeText';
import { Status, type Order } from './order';
import { GREY_400, orderProgress, priceText } from './orderTexts';

/** The details of an order; an unpaid order may be paid on (closes with true) unless the store sells. */
export function OrderDetailsDialog({ order }: { order: Order }) {
  const localizer = useLocalizer();
  const navigator = useNavigator();
  const { scale } = useScaled();
  const t = (key: string) => localizer.translate(key);
  const progress = orderProgress(localizer, order);
  const price = order.product.price;
  // The label doubles as the React key of its row, so the translated labels have to differ from
  // one another.
  const rows: [string, string][] = [[t('order.page.item.price'), priceText(price)]];
  // A price of 2000 and a fee of 1500 give a row of 500, shown as "¥ 5.00"; equal amounts add no
  // row.
  if (price !== order.fee) rows.push([t('order.page.item.discount'), priceText(price - order.fee)]);
  // These rows appear for each order; one without a payment time keeps its "paid at" row with an
  // empty value.
  rows.push(
    [
      t(order.status === Status.COMPLETED ? 'order.page.item.actual_pay' : 'order.page.item.need_pay'),
      priceText(order.fee),
    ],
    [t('order.page.item.order_no'), order.id.toUpperCase()],
    [t('order.page.item.create_at'), formatDateTimeText(order.create_at, true)],
    [t('order.page.item.pay_at'), order.pay_at === null ? '' : formatDateTimeText(order.pay_at, true)],
  );
  // Paying on needs both conditions: an unpaid order and in-app purchase switched off. Otherwise
  // the single button reads OK.
  const onlyOk = isInAppPurchaseEnabled() || order.status !== Status.UNPAID;
  // Labels sit on the left with a gap of 12 scaled pixels after them; values align right with no
  // gap, so the amounts end on one edge.
  const cell = (text: string, label: boolean): ReactNode => (
    <td
      style={{
        ...textStyles.caption,
        color: label ? cssColor(GREY_400) : textStyles.caption.color,
        padding: `${4 * scale}px ${label ? 12 * scale : 0}px ${4 * scale}px 0`,
        whiteSpace: 'nowrap',
        textAlign: label ? 'left' : 'right',
      }}
    >
      {text}
    </td>
  );
  // Without `confirmText` and `onConfirm` the dialog has one button, so both are spread in
  // together or left out together. Cancelling pops null, which the opener treats as "do not pay".
  return (
    <AppDialog
      cancelText={t(onlyOk ? 'action.ok' : 'order.tracking.action.wait_for_pay')}
      onCancel={() => navigator.pop(null)}
      {...(onlyOk
        ? {}
        : { confirmText: t('order.tracking.action.continue_pay'), onConfirm: () => navigator.pop(true) })}
      content={
        <div data-testid="order-details" style={{ display: 'flex', flexDirection: 'column', gap: 8 * scale }}>
          <div style={{ display: 'flex', alignItems: 'center', gap: 12 * scale }}>
            <span
              style={{
                ...textStyles.body,
                flex: 1,
                minWidth: 0,
                overflow: 'hidden',
                textOverflow: 'ellipsis',
                whiteSpace: 'nowrap',
              }}
            >
              {order.product.desc}
            </span>
            <span style={{ ...textStyles.caption, color: cssColor(progress.color) }}>{progress.text}</span>
          </div>
          <table style={{ borderCollapse: 'collapse', width: '100%' }}>
            <tbody>
              {rows.map(([label, value]) => (
                <tr key={label}>
                  {cell(label, true)}
                  {cell(value, false)}
                </tr>
              ))}
            </tbody>
          </table>
        </div>
      }
    />
  );
}
