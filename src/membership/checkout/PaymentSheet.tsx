/**
 * The payment sheet: the bill (the product, the coupon or a discount, the total) and the
 * payment methods to choose from, with the pay button. It is drawn again whenever the methods
 * are published; the method list is the cached one.
 */
import { useEffect, useState, type CSSProperties } from 'react';
import { serverMillis } from '../../foundation/http';
import {
  assetImage,
  CheckCircleIcon,
  showErrorToast,
  textStyles,
  useLocalizer,
  useObservable,
  useScaled,
} from '../../shell';
import { type Coupon, couponDiscount, couponExpiryText } from '../coupons';
import { formatCents, type Product } from '../products';
import { PriceText } from '../store/PriceText';
import { priceFont } from '../store/priceFont';
import { BillLine } from './BillLine';
import type { PaymentMethod } from './paymentMethod';
import { cachedPaymentMethods, paymentMethodsSubject, rememberedPaymentMethodId } from './paymentMethods';
import './checkout.css';

/**
 * Inputs of the sheet. The caller supplies the price reduction ready-made, and the sheet hands
 * back only the chosen method; it creates no order and launches nothing itself.
 */
export interface PaymentSheetProps {
  product: Product;
  /** The coupon taken off the price; callers give a coupon or a discount amount, never both. */
  coupon?: Coupon | null;
  /**
   * Read only when discountAmount is given; without a label that bill line has an empty one.
   */
  discountLabel?: string | null;
  /** Cents taken off the price. */
  discountAmount?: number | null;
  /**
   * Runs on each press of the pay button. It gets null when no payment method is cached, so the
   * caller must handle that case.
   */
  onPay: (method: PaymentMethod | null) => void;
}

const grey200 = '#eeeeee';
const grey400 = '#bdbdbd';

/** The amount of a bill line: the short form and the currency mark. */
function yuan(cents: number): string {
  // For example, 1990 cents reads "19.9 元".
  return `${formatCents(cents, false)} 元`;
}

/** The built-in image of a method, by the words of its id and name; none when neither names one. */
export function builtInMethodImage(method: PaymentMethod): 'alipay' | 'wechat' | 'card' | null {
  // Id and name are joined and lower-cased, so either one can match in any letter case: id
  // "ALIPAY-hk" with name "Pay" gives "alipay-hkpay". The tests run in order and the first match
  // wins, so a method naming both Alipay and a card gets the Alipay image.
  const words = `${method.id}${method.name}`.toLowerCase();
  if (words.includes('alipay') || words.includes('支付宝')) return 'alipay';
  if (words.includes('wechat') || words.includes('微信')) return 'wechat';
  if (words.includes('card') || words.includes('银行卡')) return 'card';
  return null;
}

/**
 * A thin line across the sheet. Without a caption one line fills the width; with one, two equally
 * flexible lines keep the caption centred.
 */
function Divider({ caption }: { caption?: string }) {
  const { effectiveWidth, scale } = useScaled();
  const line: CSSProperties = { flex: 1, height: 1, background: grey200 };
  return (
    <div
      role="separator"
      style={{
        width: effectiveWidth,
        maxWidth: '100%',
        boxSizing: 'border-box',
        padding: `0 ${24 * scale}px`,
        display: 'flex',
        alignItems: 'center',
        gap: 8 * scale,
      }}
    >
      <span style={line} />
      {caption === undefined ? null : (
        <>
          <span style={{ fontSize: 10, color: grey400 }}>{caption}</span>
          <span style={line} />
        </>
      )}
    </div>
  );
}

/** The method's icon: its image, with the built-in one while it loads and when it fails. */
function MethodIcon({ method, size }: { method: PaymentMethod; size: number }) {
  const [loaded, setLoaded] = useState(false);
  const [failed, setFailed] = useState(false);
  const builtIn = builtInMethodImage(method);
  const address = method.icon ?? '';
  // The image element is mounted but hidden until it has loaded, because it must be in the tree to
  // load at all. An error removes it for good in this icon, leaving the built-in image, or an
  // empty span when the method has none.
  const showImage = address !== '' && !failed;
  return (
    <span style={{ display: 'inline-flex', height: size, minWidth: 0, flex: 'none' }}>
      {showImage ? (
        <img
          src={address}
          alt=""
          height={size}
          style={{ height: size, display: loaded ? 'block' : 'none' }}
          onLoad={() => setLoaded(true)}
          onError={() => setFailed(true)}
        />
      ) : null}
      {(!showImage || !loaded) && builtIn !== null
        ? assetImage(builtIn, { height: size, width: size, className: 'payment-method-builtin' })
        : null}
    </span>
  );
}

function SelectionIcon({ selected, size }: { selected: boolean; size: number }) {
  if (selected) return <CheckCircleIcon size={size} color="#2196f3" />;
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" aria-hidden="true" style={{ flex: 'none' }}>
      <circle cx="12" cy="12" r="10" fill="none" stroke={grey400} strokeWidth="2" />
    </svg>
  );
}

/**
 * One selectable row. It holds no selection of its own: the sheet passes the same selection to
 * each tile, and a click only reports the id back through onSelect.
 */
export function PaymentMethodTile({
  method,
  selection,
  onSelect,
}: {
  method: PaymentMethod;
  selection: string | null;
  onSelect: (id: string) => void;
}) {
  const { effectiveWidth, scale } = useScaled();
  // The next sheet of this process preselects the method selected now.
  useEffect(() => {
    // Runs after mounting too, so a preselected method is remembered without a click. With fewer
    // than two methods no tile is drawn, and the remembered id stays as it was.
    rememberedPaymentMethodId.value = selection;
  }, [selection]);
  const selected = selection === method.id;
  return (
    <button
      type="button"
      className="payment-method-tile"
      aria-pressed={selected}
      onClick={() => onSelect(method.id)}
      style={{
        minWidth: effectiveWidth,
        maxWidth: '100%',
        height: 64 * scale,
        boxSizing: 'border-box',
        padding: `0 ${24 * scale}px`,
        display: 'flex',
        alignItems: 'center',
        flex: 'none',
      }}
    >
      <MethodIcon method={method} size={24 * scale} />
      <span style={{ width: 6 * scale, flex: 'none' }} />
      <span style={{ ...textStyles.body, flex: 1, minWidth: 0 }}>{method.name}</span>
      {method.desc === null ? null : (
        <span style={{ ...textStyles.caption, color: grey400, marginRight: 6 * scale }}>{method.desc}</span>
      )}
      <SelectionIcon selected={selected} size={24 * scale} />
    </button>
  );
}

/** The selection a build starts from: the method selected last when still listed, else the first. */
function initialSelection(methods: readonly PaymentMethod[]): string | null {
  // With "wechat" remembered, the list alipay, wechat starts at wechat; if wechat is no longer
  // listed, it starts at alipay. An empty list gives null.
  if (methods.length === 0) return null;
  const remembered = methods.find((m) => m.id === rememberedPaymentMethodId.value);
  return (remembered ?? methods[0])?.id ?? null;
}

export function PaymentSheet({ product, coupon, discountLabel, discountAmount, onPay }: PaymentSheetProps) {
  const localizer = useLocalizer();
  const { scale } = useScaled();
  const t = (key: string) => localizer.translate(key);
  // drawn again on every published method list, whose cache it reads
  const event = useObservable(paymentMethodsSubject, null);
  // The published event only triggers the drawing; the list comes from the cache. A publisher must
  // therefore save the methods before it publishes, or this render still reads the old list.
  const methods = cachedPaymentMethods();
  const [selection, setSelection] = useState(() => initialSelection(methods));
  const [seenEvent, setSeenEvent] = useState(event);
  // Resets the selection during rendering, so no frame shows a selection from the old list.
  // Recording the event first is what ends the repetition: the next pass finds both equal. The
  // user's choice survives if still listed, since the tiles have remembered it.
  if (event !== seenEvent) {
    setSeenEvent(event);
    setSelection(initialSelection(methods));
  }

  const price = product.price;
  const withCoupon = coupon ?? null;
  // The coupon decides the total when present, while the bill line below prefers discountAmount;
  // given both, line and total would disagree. A DISCOUNT coupon of value 85 on 1990 cents takes
  // off 298, leaving 1692.
  const discount = withCoupon !== null ? couponDiscount(withCoupon, price) : (discountAmount ?? 0);
  // A reduction larger than the price gives a total of 0, never a negative one.
  const total = Math.max(0, price - discount);

  let couponNote: string | null = null;
  if (withCoupon !== null && withCoupon.expiryMicros !== null) {
    // Expiry is in microseconds, hence the factor 1000 on the milliseconds. The rest is computed
    // per render, so the note does not count down by itself. Zero or less counts as expired.
    const remaining = withCoupon.expiryMicros - serverMillis() * 1000;
    couponNote =
      remaining < 1
        ? t('coupon.page.item.expired')
        : t('coupon.page.item.expires_in') + couponExpiryText(localizer, remaining);
  }

  // The tag's fields are checked at run time, so a missing or non-string title falls back to the
  // product name, and such a subtitle is left out.
  const title = typeof product.tag?.title === 'string' ? product.tag.title : product.name;
  const subtitle = typeof product.tag?.subtitle2 === 'string' ? product.tag.subtitle2 : null;

  const pay = () => {
    try {
      // Falls back to the first method when the selection matches none, and to null when the list
      // is empty.
      const method = methods.find((m) => m.id === selection) ?? methods[0] ?? null;
      onPay(method);
    } catch (err) {
      // Catches only what onPay throws synchronously; a promise it started has to handle its own
      // rejection.
      void showErrorToast(err);
    }
  };

  // The first line shows the full price, with the reduction on its own line. A single method
  // offers no choice, so rows appear only from two methods on; otherwise a plain divider precedes
  // the total.
  return (
    <div
      data-testid="payment-sheet"
      style={{ display: 'flex', flexDirection: 'column', alignItems: 'center' }}
    >
      <BillLine label={`${title} (${product.desc})`} amount={yuan(price)} subtitle={subtitle} />
      {discountAmount != null ? (
        <>
          <Divider />
          <BillLine label={discountLabel ?? ''} amount={`- ${yuan(discountAmount)}`} />
        </>
      ) : withCoupon !== null ? (
        <>
          <Divider />
          <BillLine label={withCoupon.name} amount={`- ${yuan(discount)}`} note={couponNote} />
        </>
      ) : null}
      {methods.length < 2 ? (
        <Divider />
      ) : (
        <>
          <Divider caption={t('payment.step.choose_method')} />
          {methods.map((method) => (
            <div key={method.id} style={{ display: 'contents' }}>
              <PaymentMethodTile method={method} selection={selection} onSelect={setSelection} />
              <Divider />
            </div>
          ))}
        </>
      )}
      <div
        style={{
          alignSelf: 'stretch',
          height: 64 * scale,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'flex-end',
        }}
      >
        <PriceText
          text={`${t('payment.bill.total')} ${yuan(total)}`}
          style={textStyles.title}
          numberStyle={{ ...priceFont, fontWeight: 700, fontSize: 24, color: textStyles.title.color }}
        />
        <span style={{ width: 12 * scale, flex: 'none' }} />
        <button
          type="button"
          className="payment-sheet-pay"
          onClick={pay}
          style={{ ...textStyles.title, color: '#ffffff', padding: `${12 * scale}px ${36 * scale}px` }}
        >
          {t('payment.bill.pay')}
        </button>
        <span style={{ width: 24 * scale, flex: 'none' }} />
      </div>
      <div style={{ height: 12 * scale, flex: 'none' }} />
    </div>
  );
}
