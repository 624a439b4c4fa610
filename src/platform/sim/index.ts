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
