/**
 * The price part of a card on the store-purchase page: the platform store's price text once it
 * has arrived, the backend price in yuan until then.
 */
import { useEffect, useState } from 'react';
import { cssColor, FitText, textSize, textStyles } from '../../shell';
import { formatCents, type Product } from '../products';
import { PriceText } from './PriceText';
import { priceFont } from './priceFont';

export interface PricePartProps {
  product: Product;
  /** ARGB colour: the card's title colour. */
  color: number;
}

export function StorePriceText({ product, color }: PricePartProps) {
  const [storePrice, setStorePrice] = useState<{ of: Product; text: string | null }>(() => ({
    of: product,
    text: product.storePrice.value,
  }));
  const text = storePrice.of === product ? storePrice.text : product.storePrice.value;
  useEffect(() => {
    const subscription = product.storePrice.completed.subscribe((price) =>
      setStorePrice({ of: product, text: price }),
    );
    return () => subscription.unsubscribe();
  }, [product]);
  const css = cssColor(color);
  return (
    <FitText style={{ textAlign: 'center', maxWidth: '100%' }}>
      <PriceText
        text={text ?? `${formatCents(product.price, false)} 元`}
        style={{ ...textStyles.title, color: css }}
        numberStyle={{ ...priceFont, fontWeight: 700, fontSize: textSize(28), color: css }}
      />
    </FitText>
  );
}
