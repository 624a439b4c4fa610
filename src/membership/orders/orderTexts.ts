/** How an order's state reads in the orders list and its details. */
import type { TextLookup } from '../../foundation/api';
import { formatCents } from '../products/formatCents';
import { Status, type Order } from './order';

export const GREY_400 = 0xffbdbdbd;

export interface OrderProgress {
  /** The progress text and its colour. */
  text: string;
  color: number;
  /** The status text under it. */
  status: string;
}

/** "¥ " before the full form of an amount. */
export function priceText(cents: number): string {
  return `¥ ${formatCents(cents)}`;
}

export function orderProgress(localizer: TextLookup, order: Order): OrderProgress {
  const t = (key: string) => localizer.translate(key);
  switch (order.status) {
    case Status.UNPAID:
      return { text: t('order.progress.processing'), color: 0xffe5ac00, status: t('order.status.unpaid') };
    case Status.PAID:
      return { text: t('order.progress.processing'), color: 0xffe5ac00, status: t('order.status.paid') };
    case Status.COMPLETED:
      return { text: t('order.progress.finished'), color: 0xff00b259, status: priceText(order.fee) };
    case Status.EXPIRED:
      return { text: t('order.progress.canceled'), color: 0xffcc2200, status: t('order.status.expired') };
    case null:
      return { text: '', color: GREY_400, status: '' };
  }
}
