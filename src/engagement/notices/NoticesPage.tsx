/**
 * The notices page (route "/notices"): every cached home notice, read or not, inside its time
 * window or not, each row with a red dot while it is unread; a tap shows the notice's pop-up.
 */
import { useEffect } from 'react';
import {
  cssColor,
  PageScaffold,
  PullToRefresh,
  showErrorToast,
  textStyles,
  tvFocusClass,
  useLocalizer,
  useObservable,
  useScaled,
  useShellContext,
} from '../../shell';
import { NoticeType, type Notice } from './notice';
import { showNoticePopup } from './noticePopup';
import {
  cachedNoticesOfType,
  isNoticeRead,
  noticesSubject,
  refreshNotices,
  type NoticesEvent,
} from './noticeStore';

const GREY_400 = 0xffbdbdbd;
const UNREAD_RED = 0xfff44336;

/**
 * The tile does not subscribe to the notices itself: it looks up the read state while rendering,
 * so the dot follows a change once the parent renders again, as NoticesPage does on a new event.
 * In the text column, a minimum width of 0 lets long content shrink to an ellipsis instead of
 * pushing the dot out of the row.
 */
export function NoticeTile({ notice }: { notice: Notice }) {
  const context = useShellContext();
  const { scale } = useScaled();
  // `unread || undefined` below leaves the data-unread attribute out for a read notice; a plain
  // false would be written as "false" and still match an attribute selector.
  const unread = !isNoticeRead(notice);
  return (
    <button
      type="button"
      data-testid="notice-tile"
      data-unread={unread || undefined}
      className={tvFocusClass}
      onClick={() => void showNoticePopup(context, notice)}
      style={{
        display: 'flex',
        alignItems: 'center',
        width: '100%',
        minHeight: 64 * scale,
        padding: `${12 * scale}px ${16 * scale}px`,
        boxSizing: 'border-box',
        background: '#ffffff',
        border: 'none',
        borderRadius: 8 * scale,
        textAlign: 'start',
        cursor: 'pointer',
        font: 'inherit',
      }}
    >
      <span style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column' }}>
        <span style={textStyles.body}>{notice.name}</span>
        {notice.content === null ? null : (
          <span
            style={{
              ...textStyles.caption,
              color: cssColor(GREY_400),
              marginTop: 2 * scale,
              whiteSpace: 'nowrap',
              overflow: 'hidden',
              textOverflow: 'ellipsis',
            }}
          >
            {notice.content}
          </span>
        )}
      </span>
      {unread ? (
        <span
          data-testid="notice-unread-dot"
          style={{
            width: 10 * scale,
            height: 10 * scale,
            marginLeft: 6 * scale,
            borderRadius: '50%',
            background: cssColor(UNREAD_RED),
            flex: 'none',
          }}
        />
      ) : null}
    </button>
  );
}

export function NoticesPage() {
  const localizer = useLocalizer();
  const { scale, effectiveWidth } = useScaled();
  // The subscription makes the page render again on a new event. The event also serves as the idle
  // signal of PullToRefresh, but the rows do not come from it.
  const event = useObservable<NoticesEvent | null>(noticesSubject, null);
  // Keyed on the event, the effect does not repeat the toast when the page renders for another
  // reason, such as a new scale. The null check comes first because `in` throws on null.
  useEffect(() => {
    if (event !== null && 'error' in event) void showErrorToast(event.error);
  }, [event]);
  // Read from the cache in each render, so after an error event the page still shows what the
  // cache holds. The text for an empty list sits inside PullToRefresh too, so a pull works there
  // as well. Ids key the rows and have to be unique.
  const notices = cachedNoticesOfType(NoticeType.home);
  return (
    <PageScaffold titleKey="notice.page.title" onTvRefresh={refreshNotices}>
      <PullToRefresh
        onRefresh={refreshNotices}
        idleSignal={event}
        label={localizer.translate('notice.page.title')}
      >
        {notices.length === 0 ? (
          <div
            style={{
              height: '100%',
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
              ...textStyles.body,
              color: cssColor(GREY_400),
            }}
          >
            {localizer.translate('notice.list.nothing')}
          </div>
        ) : (
          <div
            style={{
              display: 'flex',
              flexDirection: 'column',
              alignItems: 'center',
              gap: 12 * scale,
              padding: `${24 * scale}px ${24 * scale}px ${(24 + 64) * scale}px`,
            }}
          >
            {notices.map((notice) => (
              <div key={notice.id} style={{ width: effectiveWidth, maxWidth: '100%' }}>
                <NoticeTile notice={notice} />
              </div>
            ))}
          </div>
        )}
      </PullToRefresh>
    </PageScaffold>
  );
}
