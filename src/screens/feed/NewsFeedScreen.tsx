import { FeedList, type FeedScreenProps } from './FeedList';

/** The news: the first top tab of the news section. */
export function NewsFeedScreen({ navigation }: FeedScreenProps) {
  return (
    <FeedList
      navigation={navigation}
      type="feed"
      heading="Новости"
      name="news"
      emptyTitle="Актуальных новостей нет"
      emptyText="Не расстраивайтесь, новости скоро появятся, а пока можете познакомиться с новинками в нашем каталоге"
    />
  );
}
