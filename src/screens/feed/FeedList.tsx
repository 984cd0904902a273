import { useCallback, useMemo } from 'react';
import { FlatList, StyleSheet, View } from 'react-native';

import { forShop, type FeedItem, type FeedType } from '@/api/feed';
import { useFeedList } from '@/api/feedQueries';
import { useUser, type UserState } from '@/app/UserContext';
import { BoldText } from '@/components/product/ProductParts';
import type { CardNavigation } from '@/components/product/SignInPrompt';
import { uniqueKeys } from '@/components/product/catalogData';
import { preset } from '@/core/preset';
import { asText } from '@/core/records';
import type { FeedsParamList, RouteOf } from '@/navigation/routes';
import { CatalogRefresh, ListSpinner } from '@/components/ListParts';
import { KeptLine, LoadFailedBlock } from '@/components/LoadFailed';
import { Button } from '@/widgets/Button';
import { ScreenHeading } from '@/widgets/ScreenHeading';
import { TextWithFonts } from '@/widgets/TextWithFonts';
import { EmptyFeedDrawing } from '@/widgets/icons/FeedIcons';

import { Feed } from './Feed';

/** How long a pull-down shows its spinner before the list is asked for again. */
export const REFRESH_WAIT_MS = 1000;

export interface FeedScreenProps {
  navigation: CardNavigation;
  route?: RouteOf<FeedsParamList, keyof FeedsParamList>;
}

export interface FeedListProps extends FeedScreenProps {
  type: FeedType;
  emptyTitle: string;
  emptyText: string;
  /** The prefix of the list's test ids. */
  name: string;
  /** The tab's name, as its heading (the top tab bar shows it; the screen draws no title). */
  heading: string;
}

const selectToken = (s: UserState) => s.token;
const selectShopId = (s: UserState) => asText(s.shop?._id);

function keysOf(items: FeedItem[]): string[] {
  const unique = uniqueKeys();
  return items.map((item, index) => unique(asText(item._id) || `#${index}`));
}

/**
 * A feed list, loaded when first shown and on a pull-down: a large spinner until the first load has ended,
 * then the cards of the items meant for the chosen shop, or the empty state with the way to the catalogue.
 * A failed load is logged and keeps what was shown (after a failed first load, the empty state).
 */
export function FeedList(props: FeedListProps) {
  const token = useUser(selectToken);
  // A sign-in or a sign-out while the list stands loads it again, with the customer's own likes.
  return (
    <View style={styles.screen}>
      <FeedListFor key={token ? 'signed-in' : 'guest'} {...props} token={token} />
      <ScreenHeading title={props.heading} />
    </View>
  );
}

function FeedListFor({ navigation, type, emptyTitle, emptyText, name, token }: FeedListProps & { token: string | null }) {
  const failedWhat = type === 'promo' ? 'акции' : 'новости';
  const shopId = useUser(selectShopId);
  const list = useFeedList(token, type, REFRESH_WAIT_MS);
  // Filtered against the shop chosen now, so a shop that arrives or changes after the load is followed.
  const shown = useMemo(() => forShop(list.data, shopId), [list.data, shopId]);
  const keys = useMemo(() => keysOf(shown), [shown]);
  const renderItem = useCallback(({ item }: { item: FeedItem }) => <Feed data={item} navigation={navigation} />, [navigation]);

  if (!list.loaded) return <ListSpinner testID={`${name}-loading`} />;

  const failure = list.failed ? (
    shown.length === 0 ? (
      // A feed that could not load is not an empty one.
      <LoadFailedBlock unreachable={list.unreachable} what={failedWhat} onRetry={list.retry} testID={`${name}-failed`} />
    ) : list.shownAt !== null ? (
      <KeptLine unreachable={list.unreachable} at={list.shownAt} cut={list.cut} onRetry={list.retry} testID={`${name}-kept`} />
    ) : null
  ) : null;
  const empty =
    failure ??
    (shown.length === 0 && !list.isLoading ? (
      <View style={styles.empty} testID={`${name}-empty`}>
        <EmptyFeedDrawing color={preset.main_color} />
        <BoldText style={styles.emptyTitle}>{emptyTitle}</BoldText>
        <TextWithFonts style={styles.emptyText}>{emptyText}</TextWithFonts>
        <Button
          text="Перейти в каталог"
          color={preset.main_color}
          style={styles.emptyButton}
          testID={`${name}-to-catalog`}
          onPress={() => navigation.navigate('Root', { screen: 'ShopMainScreen' })}
        />
      </View>
    ) : null);

  return (
    <FlatList
      testID={`${name}-list`}
      style={styles.screen}
      data={shown}
      keyExtractor={(_item, index) => keys[index]}
      renderItem={renderItem}
      ListHeaderComponent={empty}
      ListFooterComponent={<View style={styles.footer} />}
      refreshControl={<CatalogRefresh refreshing={list.refreshing} onRefresh={list.refresh} />}
    />
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#F4F4F4' },
  footer: { height: 80 },
  empty: { alignItems: 'center', paddingHorizontal: 30, paddingTop: 40 },
  emptyTitle: { fontSize: 20, marginTop: 20, textAlign: 'center', color: '#0D334A' },
  emptyText: { fontSize: 14, marginTop: 10, textAlign: 'center', color: '#5d5d5d' },
  emptyButton: { alignSelf: 'stretch', marginTop: 25 },
});
