/**
 * The store while store purchases are off: the coupon banner over the store notices and the
 * products, each with its price after the best coupon; a tap checks the purchase limit and
 * opens the payment sheet. Until products have been loaded it says they are loading, or, once a
 * load has failed, offers a retry.
 */
import { useEffect } from 'react';
import { PullToRefresh, useLocalizer, useScaled, useShellContext } from '../../shell';
import { CouponBanner } from '../coupons';
import { cachedProducts } from '../products';
import { EmptyText } from './InAppStorePage';
import { ProductCard } from './ProductCard';
import { ProductPriceBlock } from './ProductPriceBlock';
import { LoadFailedState, StoreEntry, inStoreOrder, useStoreList } from './storeLists';
import { StoreFrame } from './StoreFrame';
import { storeHooks } from './storeHooks';

export function StorePage() {
  const context = useShellContext();
  const localizer = useLocalizer();
  const { dimens } = useScaled();
  const { events, failed, reload } = useStoreList();

  useEffect(() => {
    void storeHooks().loadPaymentMethods?.();
  }, []);

  const products = inStoreOrder(cachedProducts());
  const { NoticeCarousel, checkoutProduct } = storeHooks();

  return (
    <StoreFrame withPayingBadge>
      <div style={{ position: 'relative', height: '100%' }}>
        <PullToRefresh onRefresh={reload} idleSignal={events}>
          {products.length === 0 ? (
            failed ? (
              <LoadFailedState onRetry={() => void reload()} />
            ) : (
              <EmptyText text={localizer.translate('product.list.loading')} />
            )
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
