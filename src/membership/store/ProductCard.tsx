/**
 * One product of the store lists: a raised card with the product's title and subtitle, its
 * price part, an optional countdown row above and an optional background image. A limited
 * product is drawn in grey but stays tappable (the tap explains the limit).
 */
import type { ComponentType } from 'react';
import { appLogger } from '../../foundation/log';
import { cssColor, parseColorText, textSize, textStyles, useScaled } from '../../shell';
import type { Product } from '../products';
import { CoverImage } from './CoverImage';
import { HolidayCountdown } from './HolidayCountdown';
import { NoticeCountdown } from './noticeCountdown';
import { GREY_400, GREY_800, priceFont } from './priceFont';
import type { PricePartProps } from './StorePriceText';
import './store.css';

/** Height of the card's main row and of its countdown row, before scaling. */
export const CARD_ROW_HEIGHT = 88;
/**
 * Added to the main row only when a countdown is shown: 88 + 30 = 118 before scaling.
 */
export const COUNTDOWN_ROW_HEIGHT = 30;

/**
 * Tag values are not known to be strings, so the type is checked here and anything else counts as
 * absent. A numeric title, for example, makes the card fall back to the product's name.
 */
function tagText(product: Product, key: string): string | null {
  const value = product.tag?.[key];
  return typeof value === 'string' ? value : null;
}

/**
 * Null stands both for a missing entry and for a text the parser gives null for, so callers need a
 * single `??` to supply their default.
 */
function tagColor(product: Product, key: string): number | null {
  const text = tagText(product, key);
  return text === null ? null : parseColorText(text);
}

/** The card's countdown, or none when the tag has none or it does not read. */
function cardCountdown(product: Product): NoticeCountdown | null {
  // A product without a countdown is the ordinary case and leaves quietly; only one that is
  // present but unreadable reaches the log below.
  const json = product.tag?.countdown;
  if (json === null || json === undefined) return null;
  // Parsing happens while the card renders, so an exception that escaped here would break the
  // rendering of the whole list. Caught, it costs this product its countdown row and nothing else.
  // The message is logged again with each render of the card.
  try {
    return NoticeCountdown.fromJson(json);
  } catch (err) {
    appLogger.info(`The countdown of product ${product.id} does not read: ${String(err)}`);
    return null;
  }
}

/**
 * The price part is passed as a component, not as a finished element, because the card itself has
 * to supply the product and the title colour it worked out.
 */
export interface ProductCardProps {
  product: Product;
  /**
   * Called for limited products too, so the handler has to deal with the limit.
   */
  onTap: () => void;
  /** The price part: `StorePriceText` or `ProductPriceBlock`. */
  price: ComponentType<PricePartProps>;
}

/**
 * Works out all colours, texts and the height first, then lays out an optional countdown row above
 * the main row, both over the optional background image. Tag entries override the product's own
 * values where they are usable.
 */
export function ProductCard({ product, onTap, price: Price }: ProductCardProps) {
  const { scale, dimens } = useScaled();
  // The limit is tested before the tag, so grey wins over any colour the tag asks for.
  const limited = product.isLimited;
  // Also handed to the price part, which therefore turns grey together with the title.
  const titleColor = limited ? GREY_400 : (tagColor(product, 'titleColor') ?? GREY_800);
  const subtitleColor = limited ? GREY_400 : (tagColor(product, 'subtitleColor') ?? GREY_800);
  // The name is a fallback for the title alone; a card without a subtitle simply leaves that line
  // out.
  const title = tagText(product, 'title') ?? product.name;
  const subtitle = tagText(product, 'subtitle2');
  // The image gets no loading or failure view, so until it has loaded, or if it fails, the card's
  // background colour is what shows.
  const background = tagText(product, 'backgroundImage');
  // Read once per render and used for both the height and the row, so the two cannot disagree.
  const countdown = cardCountdown(product);
  // Must equal the sum of the scaled rows, since the box clips what overflows. At a scale of 1.5 a
  // card with a countdown is (88 + 30) * 1.5 = 177 high, made of rows of 45 and 132; without one
  // it is 132.
  const height = (CARD_ROW_HEIGHT + (countdown === null ? 0 : COUNTDOWN_ROW_HEIGHT)) * scale;

  // The outer frame holds the margin and clips the button to the rounded corners. Its white ground
  // lies beneath the button, so a partly transparent tag colour blends with white and not with the
  // page.
  return (
    <div
      className="product-card-frame"
      data-testid="product-card"
      style={{
        margin: `${20 * scale}px ${20 * scale}px 0`,
        borderRadius: 8 * scale,
        overflow: 'hidden',
        background: '#ffffff',
      }}
    >
      <button
        type="button"
        className="product-card"
        data-limited={limited}
        onClick={onTap}
        style={{ background: cssColor(tagColor(product, 'backgroundColor') ?? 0xffffffff) }}
      >
        <div style={{ position: 'relative', overflow: 'hidden', height }}>
          {background === null ? null : (
            <CoverImage
              src={background}
              style={{ position: 'absolute', left: 0, top: 0, width: '100%', height }}
            />
          )}
          <div style={{ position: 'relative', display: 'flex', flexDirection: 'column' }}>
            {countdown === null ? null : (
              <div
                className="product-card-countdown"
                style={{
                  height: COUNTDOWN_ROW_HEIGHT * scale,
                  padding: `0 ${dimens.d12}px`,
                  display: 'flex',
                  alignItems: 'center',
                }}
              >
                {countdown.title === null ? null : (
                  <span
                    style={{
                      ...textStyles.caption,
                      color:
                        countdown.titleColor === null
                          ? textStyles.caption.color
                          : cssColor(countdown.titleColor),
                    }}
                  >
                    {countdown.title}
                  </span>
                )}
                <span style={{ flex: 1 }} />
                <HolidayCountdown ending={countdown.ending} size={16} color={countdown.prefixColor} />
              </div>
            )}
            <div
              style={{
                height: CARD_ROW_HEIGHT * scale,
                padding: `0 ${dimens.d24}px`,
                boxSizing: 'border-box',
                display: 'flex',
                alignItems: 'center',
              }}
            >
              <div
                style={{
                  display: 'flex',
                  flexDirection: 'column',
                  alignItems: 'flex-start',
                  justifyContent: 'center',
                  minWidth: 0,
                }}
              >
                <span
                  className="product-card-title"
                  style={{
                    ...priceFont,
                    fontWeight: 700,
                    fontSize: textSize(28),
                    color: cssColor(titleColor),
                  }}
                >
                  {title}
                </span>
                {subtitle === null ? null : (
                  <span
                    className="product-card-subtitle"
                    style={{
                      ...priceFont,
                      fontWeight: 700,
                      fontSize: textStyles.title.fontSize,
                      color: cssColor(subtitleColor),
                    }}
                  >
                    {subtitle}
                  </span>
                )}
              </div>
              <span style={{ flex: 1, minWidth: dimens.d6 }} />
              <div style={{ minWidth: 0, flexShrink: 1, display: 'flex', justifyContent: 'flex-end' }}>
                <Price product={product} color={titleColor} />
              </div>
            </div>
          </div>
        </div>
      </button>
    </div>
  );
}
