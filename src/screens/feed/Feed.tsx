/*
 * Draws one feed card and holds the state of its like. Feed reads the token from the user store
 * and gives it with the record to useFeedLike, which keeps the heart and the number and sends the
 * calls; a guest's press goes to the sign-in prompt instead. The like state lives in the card and
 * is not written back to the record, so it lasts until a different record object arrives. Opening
 * and sharing work from the record itself.
 */
import { Image } from 'expo-image';
import { memo, useCallback, useRef, useState } from 'react';
import { Pressable, StyleSheet, View, useWindowDimensions } from 'react-native';

import { likeFeed, likesOf, unlikeFeed, type FeedItem } from '@/api/feed';
import { useUser, type UserState } from '@/app/UserContext';
import { BoldText } from '@/components/product/ProductParts';
import { useSignInPrompt, type CardNavigation } from '@/components/product/SignInPrompt';
import { log } from '@/core/log';
import { preset } from '@/core/preset';
import { asText } from '@/core/records';
import { share } from '@/platform/share';
import { TextWithFonts } from '@/widgets/TextWithFonts';
import { Heart } from '@/widgets/drawings/Heart';
import { ReadIcon } from '@/widgets/icons/FeedIcons';
import { ShareIcon } from '@/widgets/icons/TabIcons';

export const OUTLINE_HEART = '#C2C2C2';
// The counter's grey, dark enough to read on white.
const GREY = '#767676';

export interface FeedProps {
  data: FeedItem;
  navigation: CardNavigation;
}

/**
 * Kept outside the component so that the same function is passed at each render.
 */
const selectToken = (s: UserState) => s.token;

/** The text a share passes on: the picture's address, the heading and the text, a line each. */
export function shareMessage(item: FeedItem): string {
  // Both line breaks are written whatever the fields hold, so the message has at least three
  // lines.
  return `${asText(item.image)}\n${asText(item.header)}\n${asText(item.body)}`;
}

/**
 * Just a real true counts as liked; a text 'true' or a 1 from the server would show an empty
 * heart.
 */
const likeOf = (item: FeedItem): 'true' | 'false' => (item.like === true ? 'true' : 'false');

/**
 * The heart and the number beside it. A like counts once the server has taken it; taking it back counts
 * at once. A call the server refuses puts the heart and the number back as they were, and while a call is
 * on its way a further press sends nothing.
 */
export function useFeedLike(item: FeedItem, token: string | null) {
  const [like, setLike] = useState<'true' | 'false'>(() => likeOf(item));
  const [counter, setCounter] = useState(() => likesOf(item));
  const [shownItem, setShownItem] = useState(item);
  // A ref changes at once, while state would be seen after the next render: a second press handled
  // before that render would still get through.
  const sending = useRef(false);
  // A list loaded again hands the card a new record: the card starts again from it.
  if (shownItem !== item) {
    // Setting state during render makes React run the component again before anything is drawn, so
    // the old number is not seen beside the new record. The comparison is by identity: a parent
    // that builds a new object for each render would throw the customer's like away each time.
    setShownItem(item);
    setLike(likeOf(item));
    setCounter(likesOf(item));
  }
  const id = asText(item._id);

  const toggle = useCallback(async () => {
    // Without a token this ends silently; showing the prompt is left to the caller.
    if (sending.current || !token) return;
    sending.current = true;
    try {
      if (like === 'false') {
        // Filled before the call, so the press is seen at once; the catch below empties it again.
        setLike('true');
        try {
          await likeFeed(token, id);
          // Adds to the number as it stands when the reply comes, not as it was at the press.
          setCounter((n) => n + 1);
        } catch (error) {
          log.warn('Feed like', error);
          setLike('false');
        }
      } else {
        // Remembered for the way back, since the number changes before the server has answered.
        const before = counter;
        setLike('false');
        // Stops at zero: 5 becomes 4, but a liked item that came with a count of 0 stays at 0.
        setCounter(Math.max(0, before - 1));
        try {
          await unlikeFeed(token, id);
        } catch (error) {
          log.warn('Feed like removal', error);
          setLike('true');
          // Puts the old value back instead of adding one: from 0 the step above took nothing
          // away, so adding one would end at 1.
          setCounter(before);
        }
      }
    } finally {
      // Runs after success and refusal alike; without it one failed call would leave the heart
      // dead while the card is mounted.
      sending.current = false;
    }
  }, [like, counter, token, id]);

  return { like, counter, toggle };
}

/** One news item or promotion in a feed list: picture, heading and text, likes, sharing and the way to its page. */
export const Feed = memo(function Feed({ data, navigation }: FeedProps) {
  const token = useUser(selectToken);
  // The picture takes the full window width and 0.35 of it as height, so a width of 400 gives 140;
  // it follows a turn of the screen.
  const { width } = useWindowDimensions();
  const { like, counter, toggle } = useFeedLike(data, token);
  const prompt = useSignInPrompt(navigation);
  const image = asText(data.image);
  const liked = like === 'true';
  // Falls back to id when _id gives no text; a record with _id f1 gets feed-f1, from which the ids
  // of the parts are built.
  const testID = `feed-${asText(data._id) || asText(data.id)}`;

  const open = () => navigation.navigate('News', data);
  const pressHeart = () => {
    if (!token) {
      prompt.open();
      return;
    }
    // Not awaited: toggle catches a refused call itself and undoes the change.
    void toggle();
  };
  const pressShare = () =>
    void share({ title: asText(data.header), url: image, message: shareMessage(data) });

  return (
    <View style={styles.card} testID={testID}>
      <Pressable onPress={open} testID={`${testID}-open`} accessibilityRole="link">
        {image ? (
          <Image
            source={{ uri: image }}
            style={{ width, height: width * 0.35 }}
            contentFit="cover"
            cachePolicy="memory-disk"
            accessibilityIgnoresInvertColors
            accessibilityLabel=""
          />
        ) : null}
        <View style={styles.texts}>
          <BoldText style={styles.header}>{asText(data.header)}</BoldText>
          <TextWithFonts style={styles.body}>{asText(data.body)}</TextWithFonts>
        </View>
        <View style={styles.rule} />
      </Pressable>
      <View style={styles.footer}>
        <View style={styles.left}>
          <Pressable
            testID={`${testID}-like`}
            accessibilityRole="button"
            accessibilityLabel="Нравится"
            aria-selected={liked}
            hitSlop={8}
            onPress={pressHeart}
            style={styles.icon}
          >
            <Heart filled={liked} color={liked ? preset.main_color : OUTLINE_HEART} width={22} height={21} />
          </Pressable>
          <TextWithFonts style={styles.counter} testID={`${testID}-counter`}>
            {counter === 0 ? '' : String(counter)}
          </TextWithFonts>
          <Pressable
            testID={`${testID}-share`}
            accessibilityRole="button"
            accessibilityLabel="Поделиться"
            hitSlop={8}
            onPress={pressShare}
            style={styles.icon}
          >
            <ShareIcon size={22} color="#C2C2C2" />
          </Pressable>
        </View>
        <Pressable testID={`${testID}-more`} accessibilityRole="button" onPress={open} style={styles.more}>
          <ReadIcon />
          <TextWithFonts style={styles.moreText}>Читать далее</TextWithFonts>
        </Pressable>
      </View>
      {prompt.element}
    </View>
  );
});

/**
 * The counter's minWidth holds its place while it is blank, so the share icon does not jump when a
 * first like appears.
 */
const styles = StyleSheet.create({
  card: { backgroundColor: '#fff', marginBottom: 12 },
  texts: { paddingHorizontal: 20, paddingTop: 14 },
  header: { fontSize: 17, color: '#0D334A' },
  body: { fontSize: 14, marginTop: 8, lineHeight: 20 },
  rule: { height: StyleSheet.hairlineWidth, backgroundColor: '#DCDCDC', marginHorizontal: 20, marginTop: 14 },
  footer: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 20,
    paddingVertical: 10,
  },
  left: { flexDirection: 'row', alignItems: 'center' },
  icon: { paddingVertical: 4, paddingHorizontal: 2 },
  counter: { minWidth: 24, marginLeft: 4, marginRight: 10, fontSize: 14, color: GREY },
  more: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    borderWidth: 1,
    borderColor: '#DCDCDC',
    borderRadius: 10,
    paddingVertical: 7,
    paddingHorizontal: 12,
  },
  moreText: { fontSize: 13, color: '#5d5d5d' },
});
