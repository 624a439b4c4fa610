export { createSimNative, type SimNative, type SimNativeOptions } from './simNative';
export { emptyRecords, type PlatformRecords } from './records';
export { simConnectivity, simDeviceFacts, simLifecycleStates, type SimDeviceOptions } from './simFacilities';
export { overrideKey } from './overrides';
export {
  checkSimPatch,
  defaultSimState,
  SimStateStore,
  type SimCarrierFacts,
  type SimFailure,
  type SimOverride,
  type SimState,
  type SimSystemScreen,
} from './simState';
export {
  DEFAULT_SIM_STORE_PRODUCTS,
  defaultSimStoreSettings,
  localTokenIssuer,
  SIM_STORE_SOURCE,
  SimStoreBilling,
  type SimStoreProduct,
  type SimStoreSettings,
  type SimStoreUnfinished,
  type SimStoreUserAction,
  type StoreTokenIssuer,
} from './storeBilling';
