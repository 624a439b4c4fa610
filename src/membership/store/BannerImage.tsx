/**
 * A tappable banner of a given aspect ratio: an image from the network that covers it, a
 * placeholder image or a spinner while it loads, a placeholder image or text when it cannot be
 * shown, and optionally a holiday countdown placed at the countdown's anchor.
 */
import { assetImage, cssColor, ProgressSpinner, textStyles, useLocalizer, useScaled } from '../../shell';
import { CoverImage } from './CoverImage';
import { HolidayCountdown } from './HolidayCountdown';
import type { NoticeCountdown } from './noticeCountdown';
import { GREY_800 } from './priceFont';
import './store.css';

export interface BannerImageProps {
  /** Width divided by height. */
  aspectRatio: number;
  onTap?: (() => void) | null;
  /** The image's address; none counts as an empty address (which fails at once). */
  image?: string | null;
  /** A built-in image shown while the image loads and when it fails. */
  placeholderImage?: string | null;
  /** Shown when the image fails and there is no placeholder image. */
  placeholderText?: string | null;
  countdown?: NoticeCountdown | null;
}

const SPINNER_SIZE = 36;

function LoadingSpinner() {
  const stroke = 4;
  const r = (SPINNER_SIZE - stroke) / 2;
  return (
    <span
      style={{ position: 'relative', width: SPINNER_SIZE, height: SPINNER_SIZE, display: 'inline-block' }}
    >
      <svg aria-hidden width={SPINNER_SIZE} height={SPINNER_SIZE} style={{ position: 'absolute', inset: 0 }}>
        <circle
          cx={SPINNER_SIZE / 2}
          cy={SPINNER_SIZE / 2}
          r={r}
          fill="none"
          stroke={cssColor(0xffbfbfbf)}
          strokeWidth={stroke}
        />
      </svg>
      <span style={{ position: 'absolute', inset: 0 }}>
        <ProgressSpinner size={SPINNER_SIZE} strokeWidth={stroke} color={cssColor(0xffcc1424)} />
      </span>
    </span>
  );
}

export function BannerImage({
  aspectRatio,
  onTap,
  image,
  placeholderImage,
  placeholderText,
  countdown,
}: BannerImageProps) {
  const localizer = useLocalizer();
  const { scale } = useScaled();
  const placeholder =
    placeholderImage === null || placeholderImage === undefined
      ? null
      : assetImage(placeholderImage, { width: '100%', height: '100%', style: { objectFit: 'cover' } });
  const failedText = (
    <span style={{ ...textStyles.body, color: cssColor(GREY_800), textAlign: 'center' }}>
      {placeholderText ?? localizer.translate('product.page.banner.loading')}
    </span>
  );
  const anchor = countdown?.anchor;
  return (
    <button
      type="button"
      className="banner-image"
      onClick={() => onTap?.()}
      style={{ padding: `${20 * scale}px ${20 * scale}px 0` }}
    >
      <div
        className="banner-card"
        data-focus-ring-target=""
        style={{ borderRadius: 8 * scale, overflow: 'hidden', background: '#ffffff' }}
      >
        <div
          style={{
            position: 'relative',
            width: '100%',
            aspectRatio: String(aspectRatio),
            overflow: 'hidden',
          }}
        >
          <CoverImage
            src={image ?? ''}
            style={{ position: 'absolute', inset: 0 }}
            loading={placeholder ?? <LoadingSpinner />}
            failed={placeholder ?? failedText}
          />
          {countdown === null || countdown === undefined || anchor === undefined ? null : (
            <span
              style={{
                position: 'absolute',
                left: `${anchor.x * 100}%`,
                top: `${anchor.y * 100}%`,
                transform: `translate(${-anchor.x * 100}%, ${-anchor.y * 100}%)`,
                display: 'inline-flex',
              }}
            >
              <HolidayCountdown
                ending={countdown.ending}
                size={24}
                color={countdown.prefixColor ?? 0xff000000}
              />
            </span>
          )}
        </div>
      </div>
    </button>
  );
}
