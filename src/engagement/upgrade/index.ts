/**
 * Upgrades: the decision whether to ask, the upgrade dialog and its failure dialog, the download
 * of the newest build's package and its hand-over to the installer.
 */
export {
  apkDirectory,
  apkExists,
  apkFileName,
  apkPath,
  deleteApk,
  downloadApk,
  installApk,
  PackageCheckError,
  packageChecksum,
  UpgradeFailure,
  type ApkDownloadCallbacks,
} from './apkFiles';
export {
  checkAndPromptUpgrade,
  refreshVersionAndPromptUpgrade,
  startApkDownload,
  startApkInstall,
} from './checkAndPromptUpgrade';
export { AndroidUpgradePhase, DownloadState, upgradePhaseText, type DownloadSnapshot } from './downloadState';
export { setUpgradeHooks, upgradeHooks, type UpgradeHooks } from './upgradeHooks';
export {
  DownloadProgressBar,
  isUpgradeDialogShowing,
  openUpgradeHomepage,
  showUpgradeDialog,
  showUpgradeFailure,
  UPGRADE_GREEN,
  upgradeTipText,
  type UpgradeDialogActions,
} from './UpgradeDialog';
