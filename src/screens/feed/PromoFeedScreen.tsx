import { FeedList, type FeedScreenProps } from './FeedList';

/** The promotions: the second top tab of the news section. */
export function PromoFeedScreen({ navigation }: FeedScreenProps) {
  return (
    <FeedList
      navigation={navigation}
      type="promo"
      heading="Акции"
      name="promo"
      emptyTitle="Актуальных акций нет"
      emptyText="Не расстраивайтесь, акции скоро появятся, а пока можете познакомиться с не менее выгодными предложениями в каталоге"
    />
  );
}
