/**
 * The upgrade decision: from the version-control answer, whether the user is asked to upgrade,
 * and the dialog's download and install actions with their failure paths.
 */
import { refreshMetadata } from '../../foundation/metadata';
import { homeContext, type ShellContext } from '../../shell';
import { currentVersionControl, refreshVersionControl, VersionRecord } from '../version';
import { apkExists, deleteApk, downloadApk, installApk, UpgradeFailure } from './apkFiles';
import { AndroidUpgradePhase, DownloadState } from './downloadState';
import { upgradeHooks } from './upgradeHooks';
import {
  isUpgradeDialogShowing,
  openUpgradeDialogs,
  showUpgradeDialog,
  showUpgradeFailure,
  upgradeDialogsClosed,
} from './UpgradeDialog';

/** The page that ran a decision and whether its dialogs may be dismissed. */
interface Decision {
  readonly context: ShellContext;
  readonly dismissible: boolean;
}

/** Closes the dialog on top of the deciding page's navigator (never a page). */
function closeTopDialog(decision: Decision): void {
  const navigator = decision.context.navigator;
  if (navigator.top.kind === 'dialog') navigator.pop(null);
}

/** Closes the open upgrade dialogs, before a failure takes their place. */
function closeUpgradeDialogs(): void {
  for (const open of openUpgradeDialogs()) if (open.kind === 'upgrade') open.close();
}

function contextForFailure(decision: Decision): ShellContext {
  return homeContext.current ?? decision.context;
}

/**
 * Decides and, when the user is to be asked, shows the upgrade dialog; completes when it has
 * closed (at once when none is shown). Forced, the dialog is shown whatever the answer says.
 * The running build's own package file, left from an earlier download, is deleted first.
 *
 * Prompts never stack: while an upgrade or upgrade-failure dialog is open, a prompt shows
 * nothing and completes when the open ones have closed, except that a forced prompt replaces an
 * upgrade dialog that an unforced one opened, and any prompt replaces a failure dialog (which
 * may have no way out but the homepage). A prompt whose dialog gave way to another (a forced
 * prompt, a failure) completes once that one has closed too.
 */
export async function checkAndPromptUpgrade(context: ShellContext, force = false): Promise<void> {
  const latest = currentVersionControl().latest;
  const current = VersionRecord.current;
  const decision: Decision = { context, dismissible: !current.isBelowAvailable };

  await deleteApk(current);

  if (!force) {
    const ask =
      current.isBelowAvailable ||
      current.isBelowRecommended ||
      current.isExpiringSoon ||
      (current.isBelowLatest && (await apkExists(latest)));
    if (!ask) return;
  }

  const ready = await apkExists(latest);

  // From here on nothing waits until the dialog is on the stack, so two prompts cannot both pass.
  const open = openUpgradeDialogs();
  if (open.length > 0) {
    const replaces = open.every((d) => d.kind === 'failure' || (force && !d.forced));
    if (!replaces) {
      await upgradeDialogsClosed();
      return;
    }
    for (const d of open) d.close();
  }

  const state = DownloadState.shared;
  if (ready) state.set(AndroidUpgradePhase.readyToInstall);
  else if (state.phase !== AndroidUpgradePhase.downloading) state.set(AndroidUpgradePhase.pending);

  await showUpgradeDialog(context, {
    dismissible: decision.dismissible,
    forced: force,
    onStop: () => closeTopDialog(decision),
    onDownload: () => void startApkDownload(latest, decision),
    onInstall: () => void startApkInstall(latest, decision),
  });
  await upgradeDialogsClosed();
}

/**
 * The dialog's download: progress goes to `DownloadState`; once done, an open dialog turns to
 * install, else the decision is shown again, forced, ready to install; a failure closes the
 * open dialog and shows the failure with the error.
 */
export function startApkDownload(latest: VersionRecord, decision: Decision): Promise<void> {
  const state = DownloadState.shared;
  return downloadApk(latest, {
    onStart: () => state.set(AndroidUpgradePhase.downloading, 0),
    onProgress: (received, total) =>
      state.set(AndroidUpgradePhase.downloading, total > 0 ? received / total : null),
    onDone: () => {
      state.set(AndroidUpgradePhase.readyToInstall);
      if (isUpgradeDialogShowing()) return;
      void checkAndPromptUpgrade(contextForFailure(decision), true);
    },
    onError: (error) => {
      state.set(AndroidUpgradePhase.cancel);
      closeUpgradeDialogs();
      void showUpgradeFailure(contextForFailure(decision), String(error), decision.dismissible);
    },
  });
}

/** The dialog's install: the installer takes over, or the failure is shown. */
export async function startApkInstall(latest: VersionRecord, decision: Decision): Promise<void> {
  try {
    await installApk(latest);
  } catch (error) {
    const target = contextForFailure(decision);
    const message =
      error instanceof UpgradeFailure && error.code === 'NO_FILE_FOUND'
        ? target.localizer.translate('upgrade.error.no_file_found')
        : String(error);
    closeUpgradeDialogs();
    await showUpgradeFailure(target, message, decision.dismissible);
  }
}

/**
 * For pages where the home screen's common check does not run (the start-failure screen, the
 * sign-in page as the first page): disconnects the VPN (any failure ignored), refreshes the
 * metadata and the version control, then decides without force.
 */
export async function refreshVersionAndPromptUpgrade(context: ShellContext): Promise<void> {
  try {
    await upgradeHooks().disconnectVpn?.();
  } catch {
    // a VPN that would not stop does not keep the version check from running
  }
  await refreshMetadata();
  await refreshVersionControl();
  await checkAndPromptUpgrade(context, false);
}
