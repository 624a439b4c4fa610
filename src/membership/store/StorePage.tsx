/**
 * The store while store purchases are off: the coupon banner over the store notices and the
 * products, each with its price after the best coupon; a tap checks the purchase limit and
 * opens the payment sheet. Until products have been loaded it says they are loading, or, once a
 * load has failed, offers a retry.
 */
import { useEffect } from 'react';
import { useLocalizer, useScaled, useShellContext } from '../../shell';
import { CouponBanner } from '../coupons';
import { cachedProducts } from '../products';
import { ProductPriceBlock } from './ProductPriceBlock';
import { inStoreOrder, StoreProductList, useStoreList } from './storeLists';
import { StoreFrame } from './StoreFrame';
import { storeHooks } from './storeHooks';

export function StorePage() {
  const context = useShellContext();
  const localizer = useLocalizer();
  const { dimens } = useScaled();
  const list = useStoreList();

  useEffect(() => {
    void storeHooks().loadPaymentMethods?.();
  }, []);

  const products = inStoreOrder(cachedProducts());
  const { NoticeCarousel, checkoutProduct } = storeHooks();

  return (
    <StoreFrame withPayingBadge>
      <div style={{ position: 'relative', height: '100%' }}>
        <StoreProductList
          list={list}
          products={products}
          emptyText={localizer.translate('product.list.loading')}
          NoticeCarousel={NoticeCarousel}
          price={ProductPriceBlock}
          onTap={(product) => void checkoutProduct?.(context, product)}
          top={<div style={{ height: dimens.d24 }} />}
        />
        <div style={{ position: 'absolute', left: 0, top: 0, right: 0 }}>
          <CouponBanner />
        </div>
      </div>
    </StoreFrame>
  );
}
