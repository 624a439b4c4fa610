/**
 * The coupons page (route "/coupons"): the valid coupons, then the expired ones, each as a
 * ticket; refreshed when it opens, by pulling the list down and by the TV refresh button. It
 * redraws on every coupon event, so a coupon that expires moves to the expired section at once.
 */
import { useEffect, type CSSProperties, type ReactNode } from 'react';
import {
  cssColor,
  PageScaffold,
  PullToRefresh,
  showErrorToast,
  textStyles,
  useLocalizer,
  useScaled,
} from '../../shell';
import { CouponCard } from './CouponCard';
import { currentCoupons, expiredCoupons, refreshCoupons, validCoupons } from './couponStore';
import { useCouponEvents } from './useCouponEvents';

const GREY_400 = cssColor(0xffbdbdbd);

/**
 * Keeps no coupons of its own: each render reads the lists from the store again, and the event
 * hook is what causes those renders.
 */
export function CouponsPage() {
  const localizer = useLocalizer();
  const { effectiveWidth, scale, dimens } = useScaled();
  const { latest, count } = useCouponEvents();

  // The empty dependency list limits this to once per mount. The promise is not awaited; the page
  // learns of a failed load through the event handled below.
  useEffect(() => {
    void refreshCoupons();
  }, []);

  // Depending on the count as well lets the effect run again when the count moves but the event is
  // the same object, so a repeated failure is told again. The null test comes first because "in"
  // throws on null.
  useEffect(() => {
    if (latest !== null && 'error' in latest) void showErrorToast(latest.error);
  }, [latest, count]);

  // The wrapper hands back the promise but drops whatever arguments the callers pass.
  const refresh = () => refreshCoupons();
  const all = currentCoupons();
  const valid = validCoupons();
  const expired = expiredCoupons();
  // The section texts carry two spaces as an indent at the outer side; without "pre" the browser
  // would collapse them.
  const caption: CSSProperties = { ...textStyles.caption, color: GREY_400, whiteSpace: 'pre' };

  // A header gets its top padding in addition to the list's gap, which sets the sections apart.
  // The keys of the coupon rows include the index, so two coupons with the same id do not clash.
  const row = (key: string, content: ReactNode, header = false) => (
    <div
      key={key}
      style={{
        width: effectiveWidth,
        maxWidth: '100%',
        margin: '0 auto',
        paddingTop: header ? dimens.d12 : 0,
        boxSizing: 'border-box',
      }}
    >
      {content}
    </div>
  );

  let body: ReactNode;
  // Decided on the whole list, so this notice fills the page only when there are no expired
  // coupons either.
  if (all.length === 0) {
    body = (
      <div style={{ height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <span style={{ ...textStyles.body, color: GREY_400 }}>
          {localizer.translate('coupon.list.nothing')}
        </span>
      </div>
    );
  } else {
    // The two sections treat emptiness differently: the available heading stays and gets a notice
    // row under it, while the expired heading disappears with its rows. Two valid coupons and none
    // expired give three rows: the heading and two tickets.
    const rows: ReactNode[] = [
      row(
        'available',
        <div style={{ display: 'flex', justifyContent: 'space-between' }}>
          <span style={caption}>{`  ${localizer.translate('coupon.list.section_available')}`}</span>
          {valid.length === 0 ? null : (
            <span style={caption}>{`${localizer.translate('coupon.tips.auto_applied_at_checkout')}  `}</span>
          )}
        </div>,
        true,
      ),
      ...(valid.length === 0
        ? [
            row(
              'none-valid',
              <div style={{ ...textStyles.body, color: GREY_400, textAlign: 'center' }}>
                {localizer.translate('coupon.list.nothing')}
              </div>,
            ),
          ]
        : valid.map((c, i) => row(`valid-${i}-${c.id}`, <CouponCard coupon={c} />))),
      ...(expired.length === 0
        ? []
        : [
            row(
              'expired',
              <span style={caption}>{`  ${localizer.translate('coupon.list.section_expired')}`}</span>,
              true,
            ),
            ...expired.map((c, i) => row(`expired-${i}-${c.id}`, <CouponCard coupon={c} />)),
          ]),
    ];
    // The bottom padding is 64 scaled pixels larger than the top one, so the last ticket can be
    // scrolled clear of the page's lower edge.
    body = (
      <div
        className="coupon-list"
        style={{
          display: 'flex',
          flexDirection: 'column',
          gap: dimens.d12,
          padding: `${dimens.d12}px ${dimens.d12}px ${dimens.d12 + 64 * scale}px`,
        }}
      >
        {rows}
      </div>
    );
  }

  return (
    <PageScaffold titleKey="coupon.page.title" backgroundColor={0xffffffff} onTvRefresh={refresh}>
      <PullToRefresh onRefresh={refresh} idleSignal={count}>
        {body}
      </PullToRefresh>
    </PageScaffold>
  );
}
