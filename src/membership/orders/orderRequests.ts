/** The trade service's order requests, each on a new HTTP client and a new client. */
import { createHttpClient } from '../../foundation/http';
import { TradeApiClient } from '../trade/tradeApiClient';
import type { Order } from './order';

const trade = () => new TradeApiClient({ httpClient: createHttpClient() });

/** Every order of the user, in the server's order. */
export function fetchOrders(): Promise<Order[]> {
  return trade().getOrders();
}

export function fetchUnpaidOrders(): Promise<Order[]> {
  return trade().getUnpaidOrders();
}

export function fetchOrder(id: string): Promise<Order> {
  return trade().getOrder(id);
}
