export { SetOnce } from './setOnce';
export { ConnectivityHolder, connectivityHolder, watchConnectivity } from './connectivity';
export {
  channelCarrierFacility,
  getCarrierInfo,
  setCarrierFacility,
  shortCarrierCode,
  type CarrierFacility,
  type CarrierInfo,
} from './carrier';
export {
  collectDeviceIdentity,
  DeviceIdentity,
  deviceIdentity,
  isPlaceholderIdentifier,
} from './deviceIdentity';
export {
  appPackageInfo,
  keyLastBuildNumber,
  loadPackageInfo,
  type AppPackageInfo,
  type BuildNumberStore,
} from './packageInfo';
export {
  detectPlatform,
  Platforms,
  platformInfo,
  platformParameterValue,
  platformText,
  platformVersionKey,
  type PlatformInfo,
} from './platformInfo';
export { EmbeddedData, embeddedData, loadEmbeddedData } from './embeddedData';
export { coreVersion, initUtilsChannel } from './coreVersion';
export { DistributionChannel, distributionChannel, resolveDistributionChannel } from './distributionChannel';
export { formatVersionCode, formatVersionLabel } from './versionText';
export { isNotificationEnabled } from './notifications';
