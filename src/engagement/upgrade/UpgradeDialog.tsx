/**
 * The upgrade dialog (why to upgrade, what the newest build brings, its download and install
 * or its homepage) and the upgrade-failure dialog. Both may refuse the barrier and the back key.
 * Every open one is counted: while any is open `isUpgradeDialogShowing` holds, whichever of
 * them closes first.
 */
import { useEffect, type ReactElement, type ReactNode } from 'react';
import {
  AppDialog,
  assetImage,
  CustomerServiceButton,
  showAppDialog,
  showErrorToast,
  Swatches,
  textStyles,
  useObservable,
  useScaled,
  type Localizer,
  type ShellContext,
} from '../../shell';
import { handleActionLink } from '../../shell/actionLinks/handleActionLink';
import { currentVersionControl, homepageFromMetadata, VersionRecord } from '../version';
import { AndroidUpgradePhase, DownloadState, type DownloadSnapshot } from './downloadState';
import './upgrade.css';

const BANNER_COLOUR = '#52291f';
/** The fill of the progress bar and the install button. */
export const UPGRADE_GREEN = 0xff9fbf00;

/** An open upgrade or upgrade-failure dialog. */
export interface OpenUpgradeDialog {
  readonly kind: 'upgrade' | 'failure';
  /** Opened by a forced decision (an upgrade dialog only). */
  readonly forced: boolean;
  /** Closes this dialog (and whatever lies above it). */
  close(): void;
}

const openDialogs = new Set<OpenUpgradeDialog>();
let whenAllClosed: { promise: Promise<void>; resolve: () => void } | null = null;

/** Whether an upgrade dialog or an upgrade-failure dialog is open. */
export function isUpgradeDialogShowing(): boolean {
  return openDialogs.size > 0;
}

/** The upgrade and upgrade-failure dialogs that are open, oldest first. */
export function openUpgradeDialogs(): readonly OpenUpgradeDialog[] {
  return [...openDialogs];
}

/** Completes once no upgrade or upgrade-failure dialog is open (at once when none is). */
export function upgradeDialogsClosed(): Promise<void> {
  if (openDialogs.size === 0) return Promise.resolve();
  if (whenAllClosed === null) {
    let resolve!: () => void;
    const promise = new Promise<void>((r) => (resolve = r));
    whenAllClosed = { promise, resolve };
  }
  return whenAllClosed.promise;
}

/** The banner's text for the running build, by the first rule that holds. */
export function upgradeTipText(localizer: Localizer, current: VersionRecord): string {
  if (current.isBelowAvailable) return localizer.translate('upgrade.tips.current_version_is_unavailable');
  if (current.isBelowRecommended)
    return localizer.translate('upgrade.tips.current_version_is_not_recommended');
  if (current.isExpiringSoon) {
    const days = current.daysUntilExpiry;
    if (days < 0) return localizer.translate('upgrade.tips.current_version_is_expired');
    if (days > 0) {
      return localizer
        .translate('upgrade.tips.current_version_will_be_expired_after_$days')
        .replace('$days', String(days));
    }
    return localizer.translate('upgrade.tips.current_version_will_be_expired_today');
  }
  return localizer.translate('upgrade.page.title');
}

function UpgradeTipsBanner({ text, localizer }: { text: string; localizer: Localizer }) {
  const { scale } = useScaled();
  return (
    <div
      data-testid="upgrade-tips"
      style={{
        display: 'flex',
        alignItems: 'center',
        gap: 8 * scale,
        padding: `${8 * scale}px ${8 * scale}px ${8 * scale}px ${12 * scale}px`,
        borderRadius: 8 * scale,
        background: BANNER_COLOUR,
      }}
    >
      <span style={{ ...textStyles.body, color: '#ffffff', flex: 1, minWidth: 0, whiteSpace: 'pre-wrap' }}>
        {text}
      </span>
      <span style={{ flex: 'none' }}>
        <CustomerServiceButton
          imageOnLeft={false}
          label={localizer.translate('upgrade.tips.need_customer_service')}
          imageSize={48 * scale}
        />
      </span>
    </div>
  );
}

function UpgradeMessageBox({ text }: { text: string }) {
  const { scale } = useScaled();
  return (
    <div
      data-testid="upgrade-message"
      style={{
        ...textStyles.body,
        fontWeight: 400,
        boxSizing: 'border-box',
        minHeight: 80 * scale,
        padding: 12 * scale,
        whiteSpace: 'pre-wrap',
        overflowWrap: 'anywhere',
      }}
    >
      {text}
    </div>
  );
}

/** A grey track filled from the left; with an unknown size a short fill sweeps along it. */
export function DownloadProgressBar({ progress, label }: { progress: number | null; label: string }) {
  const { scale } = useScaled();
  const known = progress !== null && Number.isFinite(progress);
  const fraction = known ? Math.min(1, Math.max(0, progress)) : 0;
  return (
    <div
      role="progressbar"
      aria-label={label}
      aria-valuemin={0}
      aria-valuemax={100}
      {...(known ? { 'aria-valuenow': Math.round(fraction * 100) } : {})}
      style={{
        position: 'relative',
        overflow: 'hidden',
        height: 10 * scale,
        borderRadius: 5 * scale,
        background: '#e0e0e0',
        margin: `${4 * scale}px 0`,
      }}
    >
      <div
        className={known ? undefined : 'upgrade-progress-unknown'}
        style={{
          position: 'absolute',
          inset: 0,
          width: known ? `${String(fraction * 100)}%` : '40%',
          borderRadius: 5 * scale,
          background: '#9fbf00',
        }}
      />
    </div>
  );
}

export interface UpgradeDialogActions {
  /** Whether the barrier and the back key close the dialog. */
  dismissible: boolean;
  /** Whether a forced decision opens it (a forced one is never replaced by another). */
  forced?: boolean;
  /** Closes the dialog (the button of a failed download). */
  onStop: () => void;
  onInstall: () => void;
  onDownload: () => void;
}

interface RightButton {
  textKey: string;
  action: (() => void) | undefined;
  accent: number | typeof Swatches.blue;
  progress: number | null | undefined;
}

function rightButton(snapshot: DownloadSnapshot, actions: UpgradeDialogActions): RightButton {
  switch (snapshot.phase) {
    case AndroidUpgradePhase.pending:
      return {
        textKey: 'upgrade.action.start',
        action: actions.onDownload,
        accent: Swatches.blue,
        progress: undefined,
      };
    case AndroidUpgradePhase.downloading:
      return {
        textKey: 'upgrade.progress.downloading',
        action: undefined,
        accent: Swatches.blue,
        progress: snapshot.progress,
      };
    case AndroidUpgradePhase.readyToInstall:
      return {
        textKey: 'upgrade.action.install',
        action: actions.onInstall,
        accent: UPGRADE_GREEN,
        progress: 1,
      };
    case AndroidUpgradePhase.cancel:
      return { textKey: 'upgrade.action.stop', action: actions.onStop, accent: Swatches.blue, progress: 0 };
  }
}

/** The dialog's view; it reads the latest entry each time it is built and follows the download. */
export function UpgradeDialogView({
  context,
  actions,
}: {
  context: ShellContext;
  actions: UpgradeDialogActions;
}) {
  const { localizer } = context;
  const state = DownloadState.shared;
  const snapshot = useObservable(state.changes, state.snapshot);
  const latest = currentVersionControl().latest;
  const homepage = () => followHomepage(context);
  const content = (progress: number | null | undefined) => (
    <div style={{ display: 'flex', flexDirection: 'column', gap: 8 }}>
      <UpgradeTipsBanner text={upgradeTipText(localizer, VersionRecord.current)} localizer={localizer} />
      <UpgradeMessageBox text={latest.desc ?? ''} />
      {progress === undefined ? null : (
        <DownloadProgressBar
          progress={progress}
          label={localizer.translate('upgrade.progress.downloading')}
        />
      )}
    </div>
  );

  if (latest.download === null) {
    return (
      <AppDialog
        content={content(undefined)}
        confirmText={localizer.translate('upgrade.action.start')}
        onConfirm={homepage}
        accent={Swatches.blue}
      />
    );
  }
  const right = rightButton(snapshot, actions);
  return (
    <AppDialog
      content={content(right.progress)}
      cancelText={localizer.translate('upgrade.error.action.goto_homepage')}
      onCancel={homepage}
      confirmText={localizer.translate(right.textKey)}
      onConfirm={right.action}
      accent={right.accent}
    />
  );
}

function release(open: OpenUpgradeDialog): void {
  if (!openDialogs.delete(open)) return;
  if (openDialogs.size === 0 && whenAllClosed !== null) {
    whenAllClosed.resolve();
    whenAllClosed = null;
  }
}

/** Holds a dialog's count while it is on screen: a root view that is replaced takes it along. */
function Counted({ open, children }: { open: OpenUpgradeDialog; children: ReactNode }) {
  useEffect(() => () => release(open), [open]);
  return children;
}

/** Shows a dialog that is counted among the open ones from its opening until it closes. */
async function showCounted(
  context: ShellContext,
  dialog: ReactElement,
  dismissible: boolean,
  kind: OpenUpgradeDialog['kind'],
  forced: boolean,
): Promise<void> {
  const navigator = context.navigator;
  let entryId = -1;
  const open: OpenUpgradeDialog = { kind, forced, close: () => void navigator.popEntry(entryId) };
  openDialogs.add(open);
  const closed = showAppDialog(context, <Counted open={open}>{dialog}</Counted>, {
    barrierDismissible: dismissible,
    backDismissible: dismissible,
  });
  entryId = navigator.top.id;
  try {
    await closed;
  } finally {
    release(open);
  }
}

/** Shows the upgrade dialog on the context; completes when it has closed. */
export function showUpgradeDialog(context: ShellContext, actions: UpgradeDialogActions): Promise<void> {
  return showCounted(
    context,
    <UpgradeDialogView context={context} actions={actions} />,
    actions.dismissible,
    'upgrade',
    actions.forced ?? false,
  );
}

function UpgradeFailureView({ context, message }: { context: ShellContext; message: string | null }) {
  const { localizer, navigator } = context;
  const { scale } = useScaled();
  const details = () =>
    void showAppDialog(
      context,
      AppDialog.withMessage(message ?? '', () => navigator.pop(null), localizer.translate('action.dismiss')),
    );
  return (
    <AppDialog
      content={
        <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 12 * scale }}>
          {assetImage('error', { width: 160 * scale })}
          <span style={{ ...textStyles.body, textAlign: 'center' }}>
            {localizer.translate('upgrade.progress.failure')}
          </span>
        </div>
      }
      {...(message === null
        ? {}
        : { cancelText: localizer.translate('action.view_details'), onCancel: details })}
      confirmText={localizer.translate('upgrade.error.action.goto_homepage')}
      onConfirm={() => followHomepage(context)}
    />
  );
}

/**
 * The failure of a download or an install: the error image, a short text, the details when a
 * message is given, and the homepage. When it is not dismissible only the homepage leads on.
 */
export function showUpgradeFailure(
  context: ShellContext,
  message: string | null,
  dismissible: boolean,
): Promise<void> {
  return showCounted(
    context,
    <UpgradeFailureView context={context} message={message} />,
    dismissible,
    'failure',
    false,
  );
}

function followHomepage(context: ShellContext): void {
  openUpgradeHomepage(context).catch((err: unknown) => void showErrorToast(err));
}

/** Follows the latest build's homepage, else the metadata's; does nothing when neither is known. */
export async function openUpgradeHomepage(context: ShellContext): Promise<void> {
  const homepage = currentVersionControl().latest.homepage ?? homepageFromMetadata();
  if (homepage === null) return;
  await handleActionLink(context, homepage);
}
