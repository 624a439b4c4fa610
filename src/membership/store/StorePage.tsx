/**
 * The store while store purchases are off: the coupon banner over the store notices and the
 * products, each with its price after the best coupon; a tap checks the purchase limit and
 * opens the payment sheet.
 */
import { useEffect } from 'react';
import { PullToRefresh, useLocalizer, useScaled, useShellContext } from '../../shell';
import { CouponBanner } from '../coupons';
import { cachedProducts, loadProducts } from '../products';
import { EmptyText } from './InAppStorePage';
import { ProductCard } from './ProductCard';
import { ProductPriceBlock } from './ProductPriceBlock';
import { StoreEntry, inStoreOrder, useStoreList } from './storeLists';
import { StoreFrame } from './StoreFrame';
import { storeSeams } from './storeSeams';

/**
 * The page keeps no product list of its own: a draw reads the cache afresh, so a redraw set off by
 * useStoreList is what brings newly loaded products to the screen.
 */
export function StorePage() {
  const context = useShellContext();
  const localizer = useLocalizer();
  const { dimens } = useScaled();
  // The count goes up on failed loads too, so a pull-to-refresh also ends when loading fails.
  const events = useStoreList();

  // Runs once per mount, after the effect in useStoreList has subscribed, so the events of this
  // load are not missed. Payment methods are loaded only where that seam is set.
  useEffect(() => {
    void loadProducts();
    void storeSeams().loadPaymentMethods?.();
  }, []);

  // inStoreOrder sorts a copy, so the cached list keeps its own order.
  const products = inStoreOrder(cachedProducts());
  // Both may be null: without NoticeCarousel its entry is left out, and without checkoutProduct a
  // tap does nothing.
  const { NoticeCarousel, checkoutProduct } = storeSeams();

  return (
    <StoreFrame withPayingBadge>
      <div style={{ position: 'relative', height: '100%' }}>
        <PullToRefresh onRefresh={loadProducts} idleSignal={events}>
          {products.length === 0 ? (
            <EmptyText text={localizer.translate('product.list.loading')} />
          ) : (
            <div className="store-list">
              <div style={{ height: dimens.d24 }} />
              {NoticeCarousel === null ? null : (
                <StoreEntry>
                  <NoticeCarousel />
                </StoreEntry>
              )}
              {products.map((product, i) => (
                <StoreEntry key={`${i}-${product.id}`}>
                  <ProductCard
                    product={product}
                    price={ProductPriceBlock}
                    onTap={() => void checkoutProduct?.(context, product)}
                  />
                </StoreEntry>
              ))}
              <div style={{ height: dimens.d24 * 2 }} />
            </div>
          )}
        </PullToRefresh>
        <div style={{ position: 'absolute', left: 0, top: 0, right: 0 }}>
          <CouponBanner />
        </div>
      </div>
    </StoreFrame>
  );
}
