/**
 * The price part of a card on the external-payment store page: the backend price, or, when a
 * coupon lowers it, the price after the best coupon with the coupon's chip and the original
 * price; the tag's description with its fee per day or per month below a price without coupon.
 */
import { cssColor, parseColorText, textSize, textStyles, useLocalizer, useScaled } from '../../shell';
import { chooseBestCoupon, couponDiscount, useCouponEvents } from '../coupons';
import { formatCents, type Product } from '../products';
import { PriceText } from './PriceText';
import { priceFont } from './priceFont';
import type { PricePartProps } from './StorePriceText';

const DAY_MS = 24 * 3600 * 1000;

/**
 * The tag's description with its first "$fee_per_day" (price per whole day of the product's
 * time), or else its first "$fee_per_month" (per 30 days), in yuan. None for a product shorter
 * than a day whose description needs a fee: there is no fee to show.
 */
export function productDescriptionText(product: Product): string | null {
  const description = product.tag?.description;
  if (typeof description !== 'string') return null;
  const days = Math.trunc(product.durationValue / DAY_MS);
  const perDay = description.includes('$fee_per_day');
  const perMonth = !perDay && description.includes('$fee_per_month');
  if (!perDay && !perMonth) return description;
  if (days === 0) return null;
  if (perDay)
    return description.replace('$fee_per_day', formatCents(Math.trunc(product.price / days), false));
  return description.replace('$fee_per_month', formatCents(Math.trunc((product.price * 30) / days), false));
}

function tagColor(product: Product, key: string): number | null {
  const value = product.tag?.[key];
  return typeof value === 'string' ? parseColorText(value) : null;
}

export function ProductPriceBlock({ product, color }: PricePartProps) {
  useCouponEvents();
  const localizer = useLocalizer();
  const { dimens } = useScaled();
  const coupon = chooseBestCoupon(product);
  const css = cssColor(color);
  const numberStyle = { ...priceFont, fontWeight: 700, fontSize: textSize(28), color: css };
  const restStyle = { ...textStyles.title, color: css };
  const descriptionStyle = {
    ...priceFont,
    fontWeight: 700,
    fontSize: textStyles.title.fontSize,
    color: cssColor(tagColor(product, 'descriptionColor') ?? color),
  };
  const column = { display: 'flex', flexDirection: 'column', alignItems: 'flex-end', flex: 'none' } as const;

  if (coupon === null) {
    const description = productDescriptionText(product);
    return (
      <div className="product-price-block" style={column}>
        <PriceText
          text={`${formatCents(product.price, false)} 元`}
          style={restStyle}
          numberStyle={numberStyle}
        />
        {description === null ? null : <span style={descriptionStyle}>{description}</span>}
      </div>
    );
  }

  const after = Math.max(0, product.price - couponDiscount(coupon, product.price));
  const priceTag = coupon.tag?.price_tag;
  return (
    <div className="product-price-block" style={column}>
      <div style={{ display: 'flex', alignItems: 'center' }}>
        <span
          className="coupon-price-tag"
          style={{
            ...priceFont,
            fontWeight: 700,
            fontSize: textStyles.caption.fontSize,
            color: cssColor(0xffb24036),
            background: cssColor(0xffffe8e5),
            border: `1px solid ${cssColor(0xfff28379)}`,
            borderRadius: dimens.d4,
            padding: `${dimens.d2}px ${dimens.d6}px`,
            whiteSpace: 'nowrap',
          }}
        >
          {typeof priceTag === 'string' ? priceTag : localizer.translate('coupon.page.item.tag_after_coupon')}
        </span>
        <span style={{ width: dimens.d6, flex: 'none' }} />
        <PriceText text={`${formatCents(after, false)} 元`} style={restStyle} numberStyle={numberStyle} />
      </div>
      <span style={descriptionStyle}>
        {`${localizer.translate('coupon.page.item.original_price')} ${formatCents(product.price, false)} 元`}
      </span>
    </div>
  );
}
