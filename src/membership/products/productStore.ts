/**
 * The product catalogue for the whole process: the last loaded list kept in the preference
 * store ("keyProductsCache") and published on a replaying stream, with each store product's
 * price completed from the platform store.
 */
import { ReplaySubject } from 'rxjs';
import { createHttpClient } from '../../foundation/http';
import { appLogger } from '../../foundation/log';
import { PersistedValue } from '../../foundation/preferences';
import { platform, type StoreProductDetails } from '../../platform/platform';
import { TradeApiClient } from '../trade/tradeApiClient';
import { isInAppPurchaseEnabled } from '../storePurchase/isInAppPurchaseEnabled';
import { Product } from './product';

/** One event of the product stream: a loaded list or the load's failure. */
export type ProductsEvent = { readonly products: readonly Product[] } | { readonly error: unknown };

/** Each load's list or failure; replays the latest to each new listener, nothing before the first load ends. */
export const productsSubject = new ReplaySubject<ProductsEvent>(1);

function decodeProducts(json: unknown): Product[] {
  if (!Array.isArray(json)) throw new TypeError('"keyProductsCache" holds no list');
  return json.map((item) => Product.fromJson(item));
}

let cacheSlot: PersistedValue<Product[]> | undefined;

/** "keyProductsCache": one JSON text of each product. */
export function productsCache(): PersistedValue<Product[]> {
  cacheSlot ??= new PersistedValue<Product[]>('keyProductsCache', decodeProducts);
  return cacheSlot;
}

/** The cached list (the in-memory copy first); empty when nothing is stored or it no longer reads. */
export function cachedProducts(): Product[] {
  try {
    return productsCache().value ?? [];
  } catch (err) {
    appLogger.error('The cached products no longer read', err);
    return [];
  }
}

/** The cached products that can be bought through the platform store, in their order. */
export function cachedStoreProducts(): Product[] {
  return cachedProducts().filter((p) => p.gp_id !== null);
}

/**
 * Completes the store price of the given products that have a store id and an open holder, from
 * the platform store's details; returns at once. A failed query leaves every holder open.
 */
export function queryStorePrices(products: readonly Product[]): void {
  const open = products.filter((p) => p.gp_id !== null && !p.storePrice.isCompleted);
  if (open.length === 0) return;
  const ids = [...new Set(open.map((p) => p.gp_id as string))];
  void (async () => {
    let details: readonly StoreProductDetails[];
    try {
      details = await platform().billing.queryProductDetails(ids);
    } catch (err) {
      appLogger.info(`The store's product details failed: ${String(err)}`);
      return;
    }
    if (details.length === 0) return;
    for (const product of open) {
      if (product.storePrice.isCompleted) continue;
      try {
        const detail = details.find((d) => d.id === product.gp_id);
        if (detail !== undefined) product.storePrice.complete(detail.price);
      } catch (err) {
        appLogger.info(`No store price for ${product.id}: ${String(err)}`);
      }
    }
  })();
}

/**
 * Loads the catalogue (store products only when store purchases are on), keeps it in the cache
 * and publishes it; a failure is published instead and the cache keeps its last list. Never fails.
 */
export async function loadProducts(): Promise<void> {
  try {
    const type = isInAppPurchaseEnabled() ? 'gp' : '';
    const products = await new TradeApiClient({ httpClient: createHttpClient() }).getProducts(type);
    if (isInAppPurchaseEnabled()) queryStorePrices(products);
    productsCache().save(products);
    productsSubject.next({ products });
  } catch (error) {
    productsSubject.next({ error });
  }
}
