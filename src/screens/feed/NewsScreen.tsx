import { Image } from 'expo-image';
import { useEffect, useLayoutEffect, useMemo } from 'react';
import { Pressable, ScrollView, StyleSheet, View, useWindowDimensions } from 'react-native';

import { feedGroups, feedKey, feedProducts, type FeedGroup, type FeedItem } from '@/api/feed';
import { useFeedItem } from '@/api/feedQueries';
import { useUser, type UserState } from '@/app/UserContext';
import { Carusel } from '@/components/product/Carusel';
import { BoldText } from '@/components/product/ProductParts';
import { isPictured } from '@/components/product/catalogData';
import { preset } from '@/core/preset';
import { asRecord, asText } from '@/core/records';
import type { RootStackParamList, RouteOf, StackNavigation } from '@/navigation/routes';
import { CatalogRefresh } from '@/components/ListParts';
import { BackIcon } from '@/widgets/BackIcon';
import { TextWithFonts } from '@/widgets/TextWithFonts';
import { ChevronIcon } from '@/widgets/icons/FeedIcons';
import { Spinner } from '@/widgets/Spinner';

export const ERROR_HEADER = 'Ошибка';
export const ERROR_BODY = 'Что-то пошло не так.';

export type NewsNavigation = Pick<StackNavigation<RootStackParamList, 'News'>, 'navigate' | 'setOptions' | 'goBack' | 'canGoBack'>;

export interface NewsScreenProps {
  navigation: NewsNavigation;
  route?: RouteOf<RootStackParamList, 'News'>;
}

const selectToken = (s: UserState) => s.token;
const selectShopId = (s: UserState) => asText(s.shop?._id);

/** The header title of a loaded item. */
export function newsTitle(item: FeedItem): string {
  return item.type === 'promo' ? 'Акция' : 'Новость';
}

/** The header of a loaded item: its title on white with a light shadow. */
const loadedHeader = (item: FeedItem) => ({
  title: newsTitle(item),
  headerStyle: { backgroundColor: '#fff' },
  headerShadowVisible: true,
});

/**
 * One news item or promotion in full: its picture, heading and text, then the products it is about, as
 * named groups or as one strip. Opened with an item, a banner or a link, of which only the id is read;
 * the item itself is loaded for the chosen shop. Until it has loaded, and after a failed load, the page
 * says that something went wrong.
 */
export function NewsScreen({ navigation, route }: NewsScreenProps) {
  const token = useUser(selectToken);
  const shopId = useUser(selectShopId);
  const { width } = useWindowDimensions();
  const key = feedKey(asRecord(route?.params));
  // Loaded when shown, and again when the chosen shop (whose stock the products show) or the sign-in
  // changes; a failure is logged and keeps what is shown.
  const page = useFeedItem(token, key, shopId);
  const item = page.data;

  useLayoutEffect(() => {
    navigation.setOptions({ headerLeft: () => <BackIcon navigation={navigation} withoutMargin testID="news-back" /> });
  }, [navigation]);

  useEffect(() => {
    if (item) navigation.setOptions(loadedHeader(item));
  }, [item, navigation]);

  if (!page.loaded) {
    return (
      <View style={styles.centre} testID="news-loading">
        <Spinner size="large" color={preset.main_color} />
      </View>
    );
  }

  const image = item ? asText(item.image) : '';
  return (
    <ScrollView
      testID="news-screen"
      style={styles.screen}
      contentContainerStyle={styles.content}
      refreshControl={<CatalogRefresh refreshing={page.refreshing} onRefresh={page.refresh} />}
    >
      {image ? (
        <Image
          testID="news-image"
          accessibilityLabel=""
          source={{ uri: image }}
          style={{ width, height: width * 0.35 }}
          contentFit="cover"
          cachePolicy="memory-disk"
        />
      ) : null}
      <View style={styles.texts}>
        <BoldText style={styles.header} testID="news-header">
          {item ? asText(item.header) : ERROR_HEADER}
        </BoldText>
        <TextWithFonts style={styles.body} testID="news-body">
          {item ? asText(item.body) : ERROR_BODY}
        </TextWithFonts>
      </View>
      {item ? <NewsProducts item={item} navigation={navigation} /> : null}
    </ScrollView>
  );
}

/** The products below the text: a block per group for "category" items, one strip for "products" items. */
function NewsProducts({ item, navigation }: { item: FeedItem; navigation: NewsNavigation }) {
  const groups = useMemo(() => (item.typeSelected === 'category' ? feedGroups(item) : []), [item]);
  const products = useMemo(() => (item.typeSelected === 'products' ? feedProducts(item) : []), [item]);

  if (item.typeSelected === 'category') {
    return (
      <>
        {groups.map((group, index) => (
          <GroupBlock key={group._id || `#${index}`} group={group} navigation={navigation} />
        ))}
      </>
    );
  }
  if (item.typeSelected === 'products') {
    return (
      <View testID="news-products">
        <BoldText style={styles.groupName}>Товары по акции</BoldText>
        <Carusel data={products} typeSelected="products" navigation={navigation} />
      </View>
    );
  }
  return null;
}

/** A named group: its heading row opens all of its products; its strip shows the pictured ones. */
function GroupBlock({ group, navigation }: { group: FeedGroup; navigation: NewsNavigation }) {
  const pictured = useMemo(() => group.products.filter(isPictured), [group.products]);
  const testID = `news-group-${group._id}`;
  return (
    <View testID={testID}>
      <Pressable
        testID={`${testID}-all`}
        accessibilityRole="button"
        onPress={() => navigation.navigate('TagScreenFeeds', { name: group.name, data: group.products })}
        style={styles.groupRow}
      >
        <BoldText style={[styles.groupName, styles.groupNameInRow]} numberOfLines={2}>
          {group.name}
        </BoldText>
        <View style={styles.all}>
          <TextWithFonts style={styles.allText}>все </TextWithFonts>
          <ChevronIcon />
        </View>
      </Pressable>
      <Carusel data={pictured} typeSelected="category" dataName={group.name} navigation={navigation} />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#F4F4F4' },
  content: { paddingBottom: 40 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: '#F4F4F4' },
  texts: { paddingHorizontal: 20, paddingTop: 16 },
  header: { fontSize: 20, color: '#0D334A' },
  body: { fontSize: 15, lineHeight: 21, marginTop: 10 },
  groupRow: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 20,
    marginTop: 25,
    marginBottom: 12,
  },
  groupName: { fontSize: 18, color: '#0D334A', marginTop: 25, marginBottom: 12, marginHorizontal: 20 },
  groupNameInRow: { flex: 1, marginTop: 0, marginBottom: 0, marginHorizontal: 0, marginRight: 10 },
  all: { flexDirection: 'row', alignItems: 'center' },
  allText: { fontSize: 14 },
});
