/**
 * Other installed editions: the packages in use, the comparison of their version codes with the
 * own build, the dialogs, and the session that the editions hand each other.
 */
export {
  checkOtherInstalledEditions,
  compareEditions,
  type InstalledEdition,
} from './checkOtherInstalledEditions';
export {
  askHigherEditionAction,
  askLowerEditionAutoLogin,
  hasAccountToKeep,
  isVipWithoutEmail,
  showAutoLoginFailed,
} from './EditionDialogs';
export {
  decryptSharedSessionId,
  encryptSharedSessionId,
  loadSharedSessionId,
  SHARED_SESSION_KEY,
  shareSessionWithOtherEditions,
  signInWithSharedSession,
} from './sharedSession';
export { EditionsApiClient, fetchUsedPackages } from './usedPackages';
