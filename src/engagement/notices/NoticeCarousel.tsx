/**
 * The store notices above the store's products: one banner per visible store notice, a page at
 * a time, with page dots when there are two or more. A tap follows the notice's link (store
 * notices are not marked read).
 */
import { useState, type UIEvent } from 'react';
import { BannerImage } from '../../membership/store/BannerImage';
import { cssColor, useObservable, useScaled, useShellContext } from '../../shell';
import { handleActionLink } from '../../shell/actionLinks/handleActionLink';
import { NoticeType } from './notice';
import { noticesSubject, visibleNoticesOfType, type NoticesEvent } from './noticeStore';

const DOT_GREY = 0xffbfbfbf;
const DOT_CURRENT = 0xffcc1424;

export function NoticeCarousel() {
  const context = useShellContext();
  const { scale } = useScaled();
  const event = useObservable<NoticesEvent | null>(noticesSubject, null);
  const notices = visibleNoticesOfType(NoticeType.store);
  // Every event builds the carousel anew, starting at its first page.
  const [page, setPage] = useState({ event, index: 0, build: 0 });
  if (page.event !== event) setPage({ event, index: 0, build: page.build + 1 });
  if (notices.length === 0) return null;

  const onScroll = (e: UIEvent<HTMLDivElement>) => {
    const box = e.currentTarget;
    const index = box.clientWidth === 0 ? 0 : Math.round(box.scrollLeft / box.clientWidth);
    if (index !== page.index) setPage({ ...page, index });
  };

  return (
    <div data-testid="notice-carousel" style={{ width: '100%', display: 'flex', flexDirection: 'column' }}>
      <div
        // A new page view for every build: it starts again at the first page.
        key={page.build}
        className="notice-carousel-pages"
        onScroll={onScroll}
        style={{
          width: '100%',
          aspectRatio: '2',
          display: 'flex',
          overflowX: 'auto',
          overflowY: 'hidden',
          scrollSnapType: 'x mandatory',
          scrollbarWidth: 'none',
        }}
      >
        {notices.map((notice) => (
          <div
            key={notice.id}
            style={{ flex: '0 0 100%', scrollSnapAlign: 'start', display: 'flex', alignItems: 'flex-start' }}
          >
            <div style={{ width: '100%' }}>
              <BannerImage
                aspectRatio={2}
                onTap={() => {
                  if (notice.actionLink !== null) void handleActionLink(context, notice.actionLink);
                }}
                image={notice.image}
                placeholderImage={notice.imagePreset}
                placeholderText={notice.content}
                countdown={notice.countdown}
              />
            </div>
          </div>
        ))}
      </div>
      {notices.length < 2 ? null : (
        <div
          data-testid="notice-carousel-dots"
          style={{ display: 'flex', justifyContent: 'center', gap: 10 * scale, marginTop: 6 * scale }}
        >
          {notices.map((notice, i) => (
            <span
              key={notice.id}
              data-current={i === page.index || undefined}
              style={{
                width: 10 * scale,
                height: 10 * scale,
                borderRadius: '50%',
                background: cssColor(i === page.index ? DOT_CURRENT : DOT_GREY),
              }}
            />
          ))}
        </div>
      )}
    </div>
  );
}
