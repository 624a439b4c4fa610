/**
 * The confirmation of a store purchase in a bottom sheet: the product with the store's price,
 * and the pay button.
 */
import { useMemo } from 'react';
import { textStyles, useLocalizer, useObservable, useScaled } from '../../shell';
import { BillLine } from '../checkout/BillLine';
import type { Product } from '../products';
import './storePurchase.css';

export interface StorePurchaseSheetProps {
  product: Product;
  /**
   * The sheet does not close itself on a tap. `buyWithStore` passes a callback that pops the
   * navigator with `true`, and its flow goes on to the order only for that result.
   */
  onPay: () => void;
}

/** The product's tag "title" (else its name), then its desc in brackets. */
export function storeProductLabel(product: Product): string {
  // The title counts only when it is a string, so a missing tag or a title of another type falls
  // back to the name. A title of "1 month" with the desc "30 days" gives "1 month (30 days)".
  const title = product.tag?.title;
  return `${typeof title === 'string' ? title : product.name} (${product.desc})`;
}

export function StorePurchaseSheet({ product, onPay }: StorePurchaseSheetProps) {
  const localizer = useLocalizer();
  const { effectiveWidth, scale, dimens } = useScaled();
  // Keyed on the product, so that re-renders hand `useObservable` the same source and a different
  // product brings its own.
  const priceArrives = useMemo(() => product.storePrice.completed, [product]);
  // The current value is the starting point, for a price that came before the sheet opened; while
  // it is null, the loading text stands in the amount.
  const price = useObservable<string | null>(priceArrives, product.storePrice.value);
  return (
    <div className="store-purchase-sheet" style={{ display: 'flex', flexDirection: 'column' }}>
      <BillLine
        label={storeProductLabel(product)}
        amount={price ?? localizer.translate('iap.tips.loading_price')}
      />
      <div
        role="separator"
        style={{
          height: 1,
          background: '#eeeeee',
          width: effectiveWidth - 2 * dimens.d24,
          margin: `0 ${dimens.d24}px`,
          flex: 'none',
        }}
      />
      <div
        style={{
          width: effectiveWidth,
          height: dimens.d64,
          boxSizing: 'border-box',
          padding: `0 ${dimens.d24}px`,
          display: 'flex',
          alignItems: 'center',
        }}
      >
        <button
          type="button"
          className="store-purchase-pay"
          onClick={onPay}
          style={{
            ...textStyles.title,
            color: '#ffffff',
            width: '100%',
            padding: `${12 * scale}px ${36 * scale}px`,
          }}
        >
          {localizer.translate('payment.bill.pay')}
        </button>
      </div>
      <div style={{ height: dimens.d12, flex: 'none' }} />
    </div>
  );
}
