import { StyleSheet, View } from 'react-native';

import { ProductList } from '@/components/product/ProductList';
import { asList, asRecord, asText, isRecord, type ProductRecord } from '@/core/records';

import { useCatalogHeader } from './SearchButton';
import type { CatalogScreenProps } from './ShopMainScreen';

/**
 * A flat list of given products: the pictured ones as a grid of cards, then those without a picture as
 * rows. Registered in the catalogue stack and, as `TagScreenFeeds`, in the root stack.
 */
export function TagScreen({ navigation, route }: CatalogScreenProps<'TagScreen'>) {
  const params = asRecord(route?.params);
  const products = asList(params.data).filter(isRecord) as ProductRecord[];

  useCatalogHeader(navigation, asText(params.name), { back: true });

  return (
    <View style={styles.screen} testID="tag-screen">
      <ProductList products={products} navigation={navigation} />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#F4F4F4' },
});
