import type { Order } from '../orders/order';

/**
 * The order created for the store purchase under way, or none. Its id goes with the
 * verification; a failed, canceled or erroneous purchase clears it, a verified one leaves it
 * until the next purchase replaces it. Memory only: a purchase that arrives after a restart is
 * verified without an order ("_").
 */
export const pendingStoreOrder: { current: Order | null } = { current: null };
