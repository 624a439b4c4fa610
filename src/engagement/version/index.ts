/**
 * Version control: the backend's supported, recommended and latest builds for this platform,
 * and the questions about the running build.
 */
export {
  currentVersionControl,
  homepageFromMetadata,
  keyPackageExpireTime,
  VersionControl,
  VersionControlFormatError,
  versionControlFailures,
  versionControlSubject,
  VersionRecord,
  type VersionControlJson,
  type VersionRecordJson,
} from './versionControl';
export { refreshVersionControl, VersionApiClient } from './versionApi';
export {
  formatVersionCode,
  formatVersionLabel,
  platformParameterValue,
  platformVersionKey,
} from '../../foundation/facts';
