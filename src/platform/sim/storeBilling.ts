/**
 * The simulated platform store: its availability, its products with their price texts, and what
 * the simulated user does in the store's payment sheet (buy, cancel, fail, or leave the payment
 * pending), all read from `SimState.store` at each call. A bought purchase carries a purchase
 * token that the store's issuer hands out (the local server's simulated store, so that the
 * backend stand-in can check it); purchases the app has not completed are kept in the state and
 * come again on the update stream of the next start, as a real store does.
 *
 * Tests and the device frame drive it through `SimState.store` and `settlePending`.
 */
import { Observable, Subject } from 'rxjs';
import {
  StoreBillingError,
  type StoreBilling,
  type StoreProductDetails,
  type StorePurchase,
  type StorePurchaseStatus,
} from '../platform';
import type { SimStoreSettings, SimStoreUnfinished } from './storeSettings';

export {
  DEFAULT_SIM_STORE_PRODUCTS,
  defaultSimStoreSettings,
  type SimStoreProduct,
  type SimStoreSettings,
  type SimStoreUnfinished,
  type SimStoreUserAction,
} from './storeSettings';

/** The billing source the simulated store reports in its errors. */
export const SIM_STORE_SOURCE = 'google_play';

/** Hands out a purchase token for a product the simulated user bought. */
export type StoreTokenIssuer = (productId: string) => Promise<string>;

/** A token that only this process knows (a store without a server behind it, for unit tests). */
export function localTokenIssuer(): StoreTokenIssuer {
  let n = 0;
  return (productId) => Promise.resolve(`sim-token-${productId}-${Date.now().toString(36)}-${++n}`);
}

export interface SimStoreAccess {
  get(): SimStoreSettings;
  set(settings: SimStoreSettings): void;
}

function randomDigits(count: number): string {
  let out = '';
  for (let i = 0; i < count; i++) out += String(Math.floor(Math.random() * 10));
  return out;
}

/** An order id in the store's own form. */
function newPurchaseId(): string {
  return `GPA.${randomDigits(4)}-${randomDigits(4)}-${randomDigits(4)}`;
}

export class SimStoreBilling implements StoreBilling {
  private readonly updates = new Subject<readonly StorePurchase[]>();
  private redelivered = false;
  readonly purchaseUpdates: Observable<readonly StorePurchase[]>;

  constructor(
    private readonly access: SimStoreAccess,
    private readonly issueToken: StoreTokenIssuer,
    /** Each purchase the app completed, for tests and the device frame. */
    private readonly completed: StorePurchase[] = [],
  ) {
    this.purchaseUpdates = new Observable<readonly StorePurchase[]>((subscriber) => {
      const subscription = this.updates.subscribe(subscriber);
      if (!this.redelivered) {
        this.redelivered = true;
        setTimeout(() => this.redeliverUnfinished(), 0);
      }
      return subscription;
    });
  }

  private get settings(): SimStoreSettings {
    return this.access.get();
  }

  isAvailable(): Promise<boolean> {
    return Promise.resolve(this.settings.available);
  }

  queryProductDetails(ids: readonly string[]): Promise<StoreProductDetails[]> {
    const { available, products } = this.settings;
    if (!available) {
      return Promise.reject(
        new StoreBillingError(SIM_STORE_SOURCE, 'BILLING_UNAVAILABLE', 'Billing is not available'),
      );
    }
    const found: StoreProductDetails[] = [];
    for (const id of new Set(ids)) {
      const p = products.find((product) => product.id === id);
      if (p !== undefined) {
        found.push({
          id: p.id,
          title: p.title,
          description: p.title,
          price: p.price,
          rawPrice: p.rawPrice,
          currencyCode: p.currencyCode,
        });
      }
    }
    return Promise.resolve(found);
  }

  buyConsumable(product: StoreProductDetails, _autoConsume: boolean): Promise<boolean> {
    const { available, products, delayMs } = this.settings;
    if (!available) return Promise.resolve(false);
    if (!products.some((p) => p.id === product.id)) {
      return Promise.reject(
        new StoreBillingError(SIM_STORE_SOURCE, 'ITEM_UNAVAILABLE', `Unknown product ${product.id}`),
      );
    }
    setTimeout(() => void this.finishPaymentSheet(product.id), delayMs);
    return Promise.resolve(true);
  }

  completePurchase(purchase: StorePurchase): Promise<void> {
    const settings = this.settings;
    this.access.set({
      ...settings,
      unfinished: settings.unfinished.filter((u) => u.token !== purchase.verificationData),
    });
    this.completed.push(purchase);
    return Promise.resolve();
  }

  /** Every purchase the app has completed so far, oldest first. */
  completedPurchases(): readonly StorePurchase[] {
    return [...this.completed];
  }

  /**
   * The store settles the pending purchases (the payment arrived, or it did not): each is
   * reported again as purchased or canceled.
   */
  settlePending(outcome: 'purchased' | 'canceled'): void {
    const settings = this.settings;
    const pending = settings.unfinished.filter((u) => u.status === 'pending');
    if (pending.length === 0) return;
    const bought: SimStoreUnfinished[] =
      outcome === 'purchased'
        ? pending.map((u) => ({ ...u, purchaseId: newPurchaseId(), status: 'purchased' }))
        : [];
    this.access.set({
      ...settings,
      unfinished: [...settings.unfinished.filter((u) => u.status !== 'pending'), ...bought],
    });
    this.updates.next(
      outcome === 'purchased'
        ? bought.map((u) => purchaseOf(u, 'purchased', null, true))
        : pending.map((u) => purchaseOf(u, 'canceled', null, false)),
    );
  }

  private async finishPaymentSheet(productId: string): Promise<void> {
    const { userAction, failure } = this.settings;
    if (userAction === 'cancel') {
      this.updates.next([purchaseOf({ purchaseId: null, productId, token: '' }, 'canceled', null, false)]);
      return;
    }
    if (userAction === 'fail') {
      const error = new StoreBillingError(SIM_STORE_SOURCE, failure.code, failure.message, failure.details);
      this.updates.next([purchaseOf({ purchaseId: null, productId, token: '' }, 'error', error, false)]);
      return;
    }
    let token: string;
    try {
      token = await this.issueToken(productId);
    } catch (err) {
      const error = new StoreBillingError(
        SIM_STORE_SOURCE,
        'SERVICE_UNAVAILABLE',
        `The store could not record the purchase: ${String(err)}`,
      );
      this.updates.next([purchaseOf({ purchaseId: null, productId, token: '' }, 'error', error, false)]);
      return;
    }
    const unfinished: SimStoreUnfinished =
      userAction === 'pending'
        ? { purchaseId: null, productId, token, status: 'pending' }
        : { purchaseId: newPurchaseId(), productId, token, status: 'purchased' };
    const settings = this.settings;
    this.access.set({ ...settings, unfinished: [...settings.unfinished, unfinished] });
    this.updates.next([
      userAction === 'pending'
        ? purchaseOf(unfinished, 'pending', null, false)
        : purchaseOf(unfinished, 'purchased', null, true),
    ]);
  }

  private redeliverUnfinished(): void {
    const bought = this.settings.unfinished.filter((u) => u.status === 'purchased');
    if (bought.length > 0) this.updates.next(bought.map((u) => purchaseOf(u, 'purchased', null, true)));
  }
}

function purchaseOf(
  u: Pick<SimStoreUnfinished, 'purchaseId' | 'productId' | 'token'>,
  status: StorePurchaseStatus,
  error: StoreBillingError | null,
  pendingCompletePurchase: boolean,
): StorePurchase {
  return {
    purchaseId: u.purchaseId,
    productId: u.productId,
    verificationData: u.token,
    status,
    error,
    pendingCompletePurchase,
  };
}
