/**
 * The store's catalogue: products with their purchase limits, the product load with its cache,
 * stream and store prices, duration texts and money texts.
 */
export { parseDurationText } from './durationText';
export { formatCents } from './formatCents';
export {
  Product,
  PurchaseLimit,
  purchaseLimitRule,
  Rule,
  ruleFromJson,
  ruleText,
  type ProductJson,
  type PurchaseLimitJson,
} from './product';
export {
  cachedProducts,
  cachedStoreProducts,
  loadProducts,
  productsCache,
  productsSubject,
  queryStorePrices,
  type ProductsEvent,
} from './productStore';
export { checkPurchaseLimit, promptPurchaseLimit, purchaseLimitReasonText } from './purchaseLimit';
export { StorePrice } from './storePrice';
