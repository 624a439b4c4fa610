/**
 * The page of the route "/store": the store-purchase page while store purchases are on at the
 * moment the route is opened, else the page of external payments.
 */
import { useState } from 'react';
import { isInAppPurchaseEnabled } from '../storePurchase/isInAppPurchaseEnabled';
import { InAppStorePage } from './InAppStorePage';
import { StorePage } from './StorePage';

export function StoreRoutePage() {
  const [inApp] = useState(isInAppPurchaseEnabled);
  return inApp ? <InAppStorePage /> : <StorePage />;
}
