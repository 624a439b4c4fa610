/**
 * The notice pop-up: the notice's banner over a round close button. A tap on the banner follows
 * the notice's link, after telling the user to upgrade first when the link needs a newer build.
 * The home screen's common check shows the first visible home notice, one per check.
 */
import {
  AppDialog,
  cssColor,
  showAppDialog,
  tvFocusClass,
  useScaled,
  useShellContext,
  type ShellContext,
} from '../../shell';
import { handleActionLink } from '../../shell/actionLinks/handleActionLink';
import { BannerImage } from '../../membership/store/BannerImage';
import { checkAndPromptUpgrade } from '../upgrade';
import { VersionRecord } from '../version';
import { NoticeType, type Notice } from './notice';
import { markNoticeRead, visibleNoticesOfType } from './noticeStore';

function CloseIcon({ size }: { size: number }) {
  return (
    <svg aria-hidden width={size} height={size} viewBox="0 0 24 24">
      <path d="M6 6l12 12M18 6L6 18" stroke="currentColor" strokeWidth={2.4} strokeLinecap="round" />
    </svg>
  );
}

/** The pop-up's content: the banner (closing with true) and the close button (closing without a result). */
export function NoticePopupContent({ notice }: { notice: Notice }) {
  const { navigator, localizer } = useShellContext();
  const { scale, effectiveWidth } = useScaled();
  return (
    <div
      data-testid="notice-popup"
      role="dialog"
      aria-label={notice.name}
      style={{
        position: 'relative',
        width: 0.75 * effectiveWidth,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        margin: 'auto',
      }}
    >
      <div style={{ width: '100%' }}>
        <BannerImage
          aspectRatio={0.75}
          onTap={() => navigator.pop(true)}
          image={notice.image}
          placeholderImage={notice.imagePreset}
          placeholderText={notice.content}
          countdown={notice.countdown}
        />
      </div>
      <div style={{ height: 24 * scale, flex: 'none' }} />
      <button
        type="button"
        className={tvFocusClass}
        aria-label={localizer.translate('action.dismiss')}
        onClick={() => navigator.pop(null)}
        style={{
          width: 36 * scale + 12 * scale,
          height: 36 * scale + 12 * scale,
          padding: 6 * scale,
          borderRadius: '50%',
          border: 'none',
          background: '#000000',
          color: '#ffffff',
          boxShadow: `0 4px 8px ${cssColor(0x66000000)}`,
          display: 'inline-flex',
          alignItems: 'center',
          justifyContent: 'center',
          cursor: 'pointer',
        }}
      >
        <CloseIcon size={36 * scale} />
      </button>
    </div>
  );
}

/** Tells that this build cannot follow the link; confirmed, the upgrade is asked for (forced). */
export async function promptUnsupportedVersion(context: ShellContext): Promise<void> {
  const { localizer, navigator } = context;
  const confirmed = await showAppDialog<boolean>(
    context,
    AppDialog.withMessage(
      localizer.translate('upgrade.tips.current_version_is_not_supported'),
      () => navigator.pop(true),
      localizer.translate('action.ok'),
    ),
  );
  if (confirmed === true) await checkAndPromptUpgrade(context, true);
}

/**
 * Marks the notice read, then shows it. A tap on the banner follows its link (after the upgrade
 * tip when the link needs a newer build, whatever the user answered there); a tap outside or on
 * the close button only closes.
 */
export async function showNoticePopup(context: ShellContext, notice: Notice): Promise<void> {
  markNoticeRead(notice);
  const tapped = await showAppDialog<boolean>(context, <NoticePopupContent notice={notice} />);
  if (tapped !== true) return;
  if (VersionRecord.current.code < notice.version) await promptUnsupportedVersion(context);
  if (notice.actionLink !== null) void handleActionLink(context, notice.actionLink);
}

/** Shows the first visible home notice, if there is one. */
export async function showHomeNoticePopup(context: ShellContext): Promise<void> {
  const first = visibleNoticesOfType(NoticeType.home)[0];
  if (first !== undefined) await showNoticePopup(context, first);
}
