/**
 * Wires the whole application: fills every hook that a lower layer declares with the features'
 * own operations and views, before the start.
 */
import type { AppHost } from '../shell';
import { wireRequests } from './requests';
import { wireStartFlow } from './startFlow';
import { wireShellFeatures } from './shellFeatures';
import { wireEngagement } from './engagement';
import { wireHomeScreen } from './homeScreen';
import { wireUpgrades } from './upgrades';
import { wireStoreAndOrders } from './storeAndOrders';

export function wireApp(appHost: AppHost): void {
  wireRequests();
  wireStartFlow(appHost);
  wireShellFeatures();
  wireEngagement();
  wireHomeScreen();
  wireUpgrades();
  wireStoreAndOrders();
}
