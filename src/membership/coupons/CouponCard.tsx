/**
 * One coupon as a ticket: its value on the left, its description, and (for a coupon that
 * expires) a dashed separator and the time left, or "expired" in grey on the grey ticket.
 */
import type { CSSProperties } from 'react';
import { assetImage, cssColor, textSize, textStyles, useLocalizer, useScaled } from '../../shell';
import type { Coupon } from './coupon';
import { couponRemainingMicros } from './couponStore';
import { couponExpiryText, couponValueText } from './couponTexts';
import './coupons.css';

/** The card's height in logical pixels (not scaled). */
export const COUPON_CARD_HEIGHT = 62;
/** The ticket images are drawn at three image pixels per logical pixel. */
const IMAGE_SCALE = 3;

/** The value text in runs: digits and points, and the marks between them (" 元", " 折"). */
export function valueTextRuns(text: string): { text: string; isMark: boolean }[] {
  // Each character is either a digit or point or it is not, so the two alternatives split the text
  // without loss and the runs joined again give the input. "8.5 折" becomes "8.5" and the mark "
  // 折", whose leading space stays with it. Testing the first character is enough, since a run
  // never mixes the two classes. An empty text gives no runs.
  return [...text.matchAll(/[^.0-9]+|[.0-9]+/g)].map((m) => ({ text: m[0], isMark: /^[^.0-9]/.test(m[0]) }));
}

/**
 * Placed absolutely, so it needs a positioned ancestor; the card's root supplies that with
 * position relative. The pattern repeats every 5 pixels: 2 in the colour, 3 transparent.
 */
function DashedLine({ color, edge }: { color: string; edge: 'top' | 'bottom' }) {
  // The computed key sets only one of top and bottom, which keeps the height at 1 pixel. The
  // colour goes into the gradient as text, so callers pass a finished CSS colour, not a number.
  const style: CSSProperties = {
    position: 'absolute',
    left: 15,
    right: 13,
    height: 1,
    [edge]: edge === 'top' ? 4 : 7,
    backgroundImage: `repeating-linear-gradient(to right, ${color} 0 2px, transparent 2px 5px)`,
  };
  return <span aria-hidden style={style} />;
}

/**
 * The time left is read during rendering and no timer is started here, so the text and the expired
 * look stay as they are until something renders the card again.
 */
export function CouponCard({ coupon }: { coupon: Coupon }) {
  const localizer = useLocalizer();
  const { scale } = useScaled();
  const remaining = couponRemainingMicros(coupon);
  // Null has to be ruled out first: it means there is no time to show, while zero or less means
  // the time is up. A single microsecond left still counts as valid.
  const expired = remaining !== null && remaining < 1;
  const color = cssColor(expired ? 0xffbdbdbd : 0xffb24036);
  // Goes into both image names, so the ticket and the separator switch together:
  // "coupon_unavailable" and "coupon_separator_unavailable" for an expired coupon.
  const suffix = expired ? '_unavailable' : '';
  const caption = { ...textStyles.caption, color };

  // The order of the children is the order of painting: ticket image, dashed lines, then the
  // content, which is positioned relative so that it lies above them. The image's slice starts 30
  // / 3 = 10 logical pixels in, so the corners keep their shape while the middle stretches to the
  // card's width.
  return (
    <div
      className="coupon-card"
      data-testid="coupon-card"
      data-expired={expired}
      style={{ position: 'relative', height: COUPON_CARD_HEIGHT, width: '100%' }}
    >
      {assetImage(`coupon${suffix}`, {
        scale: IMAGE_SCALE,
        centerSlice: {
          left: 30 / IMAGE_SCALE,
          top: 30 / IMAGE_SCALE,
          width: 2 / IMAGE_SCALE,
          height: 2 / IMAGE_SCALE,
        },
        width: '100%',
        height: COUPON_CARD_HEIGHT,
        style: { position: 'absolute', inset: 0 },
      })}
      <DashedLine color={cssColor(expired ? 0xffbfbfbf : 0xfff28379)} edge="top" />
      <DashedLine color={cssColor(expired ? 0xffbfbfbf : 0xfff28379)} edge="bottom" />
      <div
        style={{
          position: 'relative',
          height: '100%',
          display: 'flex',
          alignItems: 'center',
          padding: `0 ${24 * scale}px`,
          boxSizing: 'border-box',
        }}
      >
        <span className="coupon-card-value" style={{ width: 76, flex: 'none', color, whiteSpace: 'nowrap' }}>
          {valueTextRuns(couponValueText(coupon)).map((run, i) => (
            <span
              key={i}
              className={run.isMark ? undefined : 'font-condensed'}
              style={
                run.isMark
                  ? { ...textStyles.title, color }
                  : { fontWeight: 700, fontSize: textSize(28), color }
              }
            >
              {run.text}
            </span>
          ))}
        </span>
        <span
          className="coupon-card-description"
          style={{
            ...caption,
            flex: 1,
            minWidth: 0,
          }}
        >
          {coupon.description}
        </span>
        {remaining === null ? null : (
          <>
            {assetImage(`coupon_separator${suffix}`, {
              height: 44,
              style: { margin: `0 ${12 * scale}px`, flex: 'none' },
            })}
            <span
              className="coupon-card-expiry"
              style={{ ...caption, textAlign: 'center', whiteSpace: 'pre-line', flex: 'none' }}
            >
              {expired
                ? localizer.translate('coupon.list.section_expired')
                : `${localizer.translate('coupon.page.item.expires_in')}\n${couponExpiryText(localizer, remaining)}`}
            </span>
          </>
        )}
      </div>
    </div>
  );
}
