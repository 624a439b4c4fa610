/**
 * The store's entry in the home header: the store icon, rocking now and then, with a bubble
 * that names the coupon expiring first within 48 hours (while store purchases are off) or else
 * invites the user to top up. A tap opens the store.
 */
import { useEffect, useState } from 'react';
import { metadataStream, metadataValue } from '../../foundation/metadata';
import { isMap } from '../../platform/guards';
import {
  assetImage,
  BubbleTag,
  textStyles,
  tvFocusClass,
  useLocalizer,
  useNavigator,
  useObservable,
  useScaled,
  WobbleEffect,
} from '../../shell';
import { couponRemainingMicros, couponsExpiringSoon, couponsSubject } from '../coupons';
import { couponExpiryText } from '../coupons/couponTexts';
import { isInAppPurchaseEnabled } from '../storePurchase/isInAppPurchaseEnabled';
import { priceFont } from './priceFont';
import './store.css';

/** The longest wait before the bubble is drawn again while it shows a coupon. */
export const BUBBLE_REBUILD_MAX_MS = 60_000;

/** The metadata's top-up text ("store" → "top_up_prompt"); none when absent or unreadable. */
function topUpPrompt(): string | null {
  try {
    const prompt = metadataValue('store', isMap)?.top_up_prompt;
    return typeof prompt === 'string' ? prompt : null;
  } catch {
    return null;
  }
}

function TopUpBubble() {
  const localizer = useLocalizer();
  useObservable(couponsSubject, null);
  useObservable(metadataStream, null);
  const [, setRebuilds] = useState(0);

  const soon = isInAppPurchaseEnabled() ? undefined : couponsExpiringSoon()[0];
  const remaining = soon === undefined ? null : (couponRemainingMicros(soon) ?? 0);
  const text =
    soon === undefined || remaining === null
      ? (topUpPrompt() ?? localizer.translate('vip.click_to_top_up'))
      : `${soon.name} ${couponExpiryText(localizer, remaining)}`;
  const rebuildInMs =
    remaining === null ? null : Math.min(Math.max(0, remaining / 1000), BUBBLE_REBUILD_MAX_MS);

  // One rebuild when the coupon's time is up, at most a minute from now; armed anew at every
  // build that shows a coupon, and gone with the view.
  useEffect(() => {
    if (rebuildInMs === null) return;
    const timer = setTimeout(() => setRebuilds((n) => n + 1), rebuildInMs);
    return () => clearTimeout(timer);
  });

  return (
    <BubbleTag color={0xffcc1424} arrowOnLeft={false}>
      <span
        className="store-entry-bubble"
        style={{
          ...priceFont,
          fontWeight: 700,
          color: '#ffffff',
          fontSize: textStyles.caption.fontSize,
          whiteSpace: 'nowrap',
        }}
      >
        {text}
      </span>
    </BubbleTag>
  );
}

export function StoreEntryButton() {
  const navigator = useNavigator();
  const localizer = useLocalizer();
  const { dimens } = useScaled();
  return (
    <button
      type="button"
      className={`store-entry-button ${tvFocusClass}`}
      data-testid="store-entry"
      onClick={() => void navigator.pushNamed('/store')}
    >
      <span style={{ width: dimens.d6, flex: 'none' }} />
      <TopUpBubble />
      <WobbleEffect amplitude={0.25}>
        {assetImage('icon_qim_no_ji', {
          alt: localizer.translate('product.page.title'),
          height: 36,
          style: { width: 'auto', display: 'block', marginRight: dimens.d2 * 2, marginBottom: dimens.d2 * 2 },
        })}
      </WobbleEffect>
    </button>
  );
}
