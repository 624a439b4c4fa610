/**
 * What the simulated store holds in `SimState.store`: its availability, its products with their
 * price texts, what the simulated user does in the payment sheet and the purchases the app has
 * not completed. The store itself (storeBilling.ts) loads with its first use; the device state
 * needs only these.
 */

export interface SimStoreProduct {
  id: string;
  title: string;
  /** The price as the store formats it. */
  price: string;
  rawPrice: number;
  currencyCode: string;
}

/** What the simulated user does in the payment sheet of the next purchase. */
export type SimStoreUserAction = 'buy' | 'cancel' | 'fail' | 'pending';

/** A purchase the store has reported and the app has not completed. */
export interface SimStoreUnfinished {
  purchaseId: string | null;
  productId: string;
  token: string;
  status: 'pending' | 'purchased';
}

export interface SimStoreSettings {
  /** Whether billing is available on the device. */
  available: boolean;
  products: SimStoreProduct[];
  userAction: SimStoreUserAction;
  /** The store's error when the simulated user's purchase fails. */
  failure: { code: string; message: string; details: unknown };
  /** How long the simulated user stays in the payment sheet, in ms. */
  delayMs: number;
  unfinished: SimStoreUnfinished[];
}

export const DEFAULT_SIM_STORE_PRODUCTS: readonly SimStoreProduct[] = [
  { id: 'vip_month_1', title: 'VIP 1 month', price: 'HK$38.00', rawPrice: 38, currencyCode: 'HKD' },
  { id: 'vip_quarter_1', title: 'VIP 3 months', price: 'HK$98.00', rawPrice: 98, currencyCode: 'HKD' },
  { id: 'vip_year_1', title: 'VIP 12 months', price: 'HK$328.00', rawPrice: 328, currencyCode: 'HKD' },
];

export function defaultSimStoreSettings(): SimStoreSettings {
  return {
    available: true,
    products: DEFAULT_SIM_STORE_PRODUCTS.map((p) => ({ ...p })),
    userAction: 'buy',
    failure: {
      code: 'purchase_error',
      message: 'The payment could not be processed.',
      details: null,
    },
    delayMs: 400,
    unfinished: [],
  };
}
