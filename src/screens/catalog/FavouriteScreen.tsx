import { articulRowKey, productKey } from '@/components/product/catalogData';
import { asText, type ProductRecord } from '@/core/records';

import { useCatalogHeader } from './SearchButton';
import { ShopListScreen } from './ShopListScreen';
import type { CatalogScreenProps } from './ShopMainScreen';

/** The grid keys favourites by `_id`, else `articul`; the rows go by `articul`. */
const favouriteKey = (product: ProductRecord, index: number) => asText(product._id) || productKey(product, index);

/** The products the customer marked with the heart, in the chosen shop. */
export function FavouriteScreen({ navigation, route }: CatalogScreenProps) {
  useCatalogHeader(navigation, 'Любимые');
  return (
    <ShopListScreen
      navigation={navigation}
      route={route}
      kind="favourite"
      name="favourite"
      emptyTitle="Любимых товаров еще нет"
      emptyText="Ставьте лайки избранным товарам, чтобы они всегда были под рукой!"
      keyOf={favouriteKey}
      plainKeyOf={articulRowKey}
    />
  );
}
