import { articulRowKey } from '@/components/product/catalogData';

import { ShopListScreen } from './ShopListScreen';
import type { CatalogScreenProps } from './ShopMainScreen';

/** A pull-down waits this long before the discounts are asked for again. */
export const SALES_REFRESH_DELAY_MS = 1000;


/** The chosen shop's products on discount. */
export function SalesScreen({ navigation, route }: CatalogScreenProps) {
  return (
    <ShopListScreen
      navigation={navigation}
      route={route}
      kind="discount"
      name="sales"
      emptyTitle="Актуальных скидок нет"
      emptyText="Не расстраивайтесь, скидки скоро появятся, а пока можете познакомиться с не менее выгодными предложениями в каталоге"
      keyOf={articulRowKey}
      refreshDelayMs={SALES_REFRESH_DELAY_MS}
    />
  );
}
