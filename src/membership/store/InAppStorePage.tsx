/**
 * The store while store purchases are on: the store notices, then the products that the
 * platform store sells, each with the store's price; a tap buys the product through the store.
 * Without products it says there are none, or, when their load has failed, offers a retry.
 */
import { cssColor, PullToRefresh, textStyles, useScaled, useShellContext } from '../../shell';
import { cachedStoreProducts } from '../products';
import { ProductCard } from './ProductCard';
import { GREY_400 } from './priceFont';
import { LoadFailedState, StoreEntry, inStoreOrder, useStoreList } from './storeLists';
import { StoreFrame } from './StoreFrame';
import { StorePriceText } from './StorePriceText';
import { storeHooks } from './storeHooks';

export function InAppStorePage() {
  const context = useShellContext();
  const { localizer } = context;
  const { dimens } = useScaled();
  const { events, failed, reload } = useStoreList();

  const products = inStoreOrder(cachedStoreProducts());
  const { NoticeCarousel, buyWithStore } = storeHooks();
  const grey = cssColor(GREY_400);

  return (
    <StoreFrame withPayingBadge={false}>
      <PullToRefresh onRefresh={reload} idleSignal={events}>
        {products.length === 0 ? (
          failed ? (
            <LoadFailedState onRetry={() => void reload()} />
          ) : (
            <EmptyText text={localizer.translate('product.list.nothing')} />
          )
        ) : (
          <div className="store-list">
            {NoticeCarousel === null ? null : (
              <StoreEntry>
                <NoticeCarousel />
              </StoreEntry>
            )}
            {products.map((product, i) => (
              <StoreEntry key={`${i}-${product.id}`}>
                <ProductCard
                  product={product}
                  price={StorePriceText}
                  onTap={() => void buyWithStore?.(context, product)}
                />
              </StoreEntry>
            ))}
            <StoreEntry>
              <div
                style={{ ...textStyles.caption, color: grey, textAlign: 'center', whiteSpace: 'pre-line' }}
              >
                {`\n* ${localizer
                  .translate('iap.tips.price_gap_due_to_$store')
                  .replace('$store', localizer.translate('iap.android_store'))}`}
              </div>
            </StoreEntry>
            <div style={{ height: dimens.d24 * 2 }} />
          </div>
        )}
      </PullToRefresh>
    </StoreFrame>
  );
}

/** The one centred text of an empty store list. */
export function EmptyText({ text }: { text: string }) {
  return (
    <div style={{ height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
      <span style={{ ...textStyles.body, color: cssColor(GREY_400) }}>{text}</span>
    </div>
  );
}
