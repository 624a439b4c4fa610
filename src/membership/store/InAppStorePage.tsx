/**
 * The store while store purchases are on: the store notices, then the products that the
 * platform store sells, each with the store's price; a tap buys the product through the store.
 * Without products it says there are none, or, when their load has failed, offers a retry.
 */
import { cssColor, textStyles, useShellContext } from '../../shell';
import { cachedStoreProducts } from '../products';
import { GREY_400 } from './priceFont';
import { inStoreOrder, StoreEntry, StoreProductList, useStoreList } from './storeLists';
import { StoreFrame } from './StoreFrame';
import { StorePriceText } from './StorePriceText';
import { storeHooks } from './storeHooks';

export function InAppStorePage() {
  const context = useShellContext();
  const { localizer } = context;
  const list = useStoreList();

  const products = inStoreOrder(cachedStoreProducts());
  const { NoticeCarousel, buyWithStore } = storeHooks();
  const grey = cssColor(GREY_400);

  return (
    <StoreFrame withPayingBadge={false}>
      <StoreProductList
        list={list}
        products={products}
        emptyText={localizer.translate('product.list.nothing')}
        NoticeCarousel={NoticeCarousel}
        price={StorePriceText}
        onTap={(product) => void buyWithStore?.(context, product)}
        bottom={
          <StoreEntry>
            <div style={{ ...textStyles.caption, color: grey, textAlign: 'center', whiteSpace: 'pre-line' }}>
              {`\n* ${localizer
                .translate('iap.tips.price_gap_due_to_$store')
                .replace('$store', localizer.translate('iap.android_store'))}`}
            </div>
          </StoreEntry>
        }
      />
    </StoreFrame>
  );
}
