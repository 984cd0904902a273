/*
 * Shows banners as full-width pages in a horizontal list, with a row of dots below and a timer
 * that moves to the next page. The current position is kept twice: in state, which draws the dots,
 * and in a ref, which the timer and the scroll handler read and write. Both ways of moving, by
 * timer and by hand, update the two together, and a new banner list sets both back to the first
 * slide.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import {
  FlatList,
  Pressable,
  StyleSheet,
  View,
  useWindowDimensions,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';

import { preset } from '@/core/preset';
import { asText } from '@/core/records';

import { BannerImage } from './BannerImage';
import { isPressable, type BannerRecord } from './banners';

export const AUTOPLAY_MS = 6000;

export interface BannersCarouselProps {
  banners: BannerRecord[];
  onPress(banner: BannerRecord): void;
  /**
   * Whether the slides play by themselves (default true). Off while the screen is covered by another:
   * a hidden list does not scroll, so the dots would move on without the slides.
   */
  playing?: boolean;
}

/**
 * The index keeps keys unique when banners repeat an id or have none: "n1" in first place gives
 * "n1-0", and a third banner without ids gives "banner-2".
 */
function bannerKey(banner: BannerRecord, index: number): string {
  return `${asText(banner._id) || asText(banner.id) || 'banner'}-${index}`;
}

/** The home screen's banners: one slide per screen width, playing by itself and wrapping round. */
export function BannersCarousel({ banners, onPress, playing = true }: BannersCarouselProps) {
  const { width } = useWindowDimensions();
  // On a screen 400 wide the picture is 360 by 126, while its page keeps the full 400. Scroll
  // offsets are therefore counted in screen widths, not in slide widths.
  const slideWidth = width * 0.9;
  const slideHeight = slideWidth * 0.35;
  const list = useRef<FlatList<BannerRecord>>(null);
  const [index, setIndex] = useState(0);
  const [shownList, setShownList] = useState(banners);
  // Holds the latest position for the timer and the scroll handler, so that neither has to be made
  // anew on every slide change.
  const indexRef = useRef(0);
  const count = banners.length;

  // A new list starts again at its first slide.
  if (shownList !== banners) {
    // Lists are compared by identity. A caller that builds a new array on each render would send
    // the carousel back to its first slide each time.
    setShownList(banners);
    setIndex(0);
  }
  // The ref and the list's scroll position are reset after the render, to match the state reset
  // above. The list may not be mounted, as when there are no banners, hence the optional calls.
  useEffect(() => {
    indexRef.current = 0;
    list.current?.scrollToOffset?.({ offset: 0, animated: false });
  }, [banners]);

  useEffect(() => {
    // One slide has nowhere to go, and with none the remainder below would be NaN.
    if (count < 2 || !playing) return undefined;
    const timer = setInterval(() => {
      // With three slides the order is 0, 1, 2, 0. Counting from the ref means that after a swipe
      // the next step starts from the slide the user reached.
      const next = (indexRef.current + 1) % count;
      indexRef.current = next;
      setIndex(next);
      list.current?.scrollToOffset?.({ offset: next * width, animated: true });
    }, AUTOPLAY_MS);
    // Stopping the timer leaves the ref alone, so playing resumes from the same slide after a full
    // interval.
    return () => clearInterval(timer);
  }, [count, width, playing]);

  const onScroll = useCallback(
    (e: NativeSyntheticEvent<NativeScrollEvent>) => {
      if (width <= 0 || count === 0) return;
      // Picks the nearest page: at width 400 an offset of 620 is 1.55 pages, so slide 2. The
      // bounds hold the result within the list when it is pulled past either end.
      const at = Math.min(count - 1, Math.max(0, Math.round(e.nativeEvent.contentOffset.x / width)));
      if (at !== indexRef.current) {
        indexRef.current = at;
        setIndex(at);
      }
    },
    [count, width],
  );

  // This return has to stay below the hooks, which must run in the same order whether or not there
  // are banners.
  if (count === 0) {
    return (
      <View style={styles.wrap} testID="banners-placeholder">
        <View style={[styles.placeholder, { width: slideWidth, height: slideHeight }]} />
        <View style={styles.placeholderDots} />
      </View>
    );
  }

  return (
    <View style={styles.wrap} testID="banners">
      <FlatList
        ref={list}
        // The list is as wide as the screen, or a centring parent lets it grow to all its slides.
        style={{ width, flexGrow: 0 }}
        data={banners}
        keyExtractor={bannerKey}
        horizontal
        pagingEnabled
        showsHorizontalScrollIndicator={false}
        onScroll={onScroll}
        scrollEventThrottle={16}
        getItemLayout={(_, i) => ({ length: width, offset: width * i, index: i })}
        renderItem={({ item, index: i }) => (
          <View style={{ width, alignItems: 'center' }}>
            {isPressable(item) ? (
              <Pressable
                testID={`banner-${i}`}
                accessibilityRole="button"
                accessibilityLabel={`Баннер ${i + 1} из ${banners.length}`}
                onPress={() => onPress(item)}
              >
                <BannerImage uri={asText(item.image)} style={[styles.slide, { width: slideWidth, height: slideHeight }]} />
              </Pressable>
            ) : (
              // A picture that leads nowhere takes no touch: no press feedback, no pointer, no focus.
              <View testID={`banner-${i}`} accessibilityRole="image" accessibilityLabel={`Баннер ${i + 1} из ${banners.length}`}>
                <BannerImage uri={asText(item.image)} style={[styles.slide, { width: slideWidth, height: slideHeight }]} />
              </View>
            )}
          </View>
        )}
      />
      <View style={styles.dots}>
        {banners.map((banner, i) => (
          <View
            key={bannerKey(banner, i)}
            testID={i === index ? 'banner-dot-active' : undefined}
            style={[styles.dot, { backgroundColor: preset.main_color, opacity: i === index ? 1 : 0.4 }]}
          />
        ))}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  wrap: { alignItems: 'center', marginTop: 15 },
  slide: { borderRadius: 15, backgroundColor: '#E4E4E4' },
  placeholder: { borderRadius: 15, backgroundColor: '#E4E4E4' },
  placeholderDots: { width: 60, height: 8, borderRadius: 4, backgroundColor: '#E4E4E4', marginTop: 10 },
  dots: { flexDirection: 'row', justifyContent: 'center', marginTop: 10 },
  dot: { width: 8, height: 8, borderRadius: 4, marginHorizontal: 3 },
});
