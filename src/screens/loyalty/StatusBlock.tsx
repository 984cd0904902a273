/*
 * Shows the customer's tier and, depending on the tier, either one sentence about a fixed bonus
 * rate or a swipeable pager of progress pages. StatusBlock reads the figures from the user state,
 * gathers them into one object and passes it to the pager, which asks the functions of statusRules
 * which pages exist, what they say and how full the bars are. The components here keep to layout
 * and scrolling. The pager's page index and measured width are the local state, and both are lost
 * when the placeholder replaces the block.
 */
import { useCallback, useState } from 'react';
import {
  FlatList,
  StyleSheet,
  View,
  useWindowDimensions,
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';

import { useUser } from '@/app/UserContext';
import { preset } from '@/core/preset';
import { TextWithFonts } from '@/widgets/TextWithFonts';
import { RATE_BADGES, RateBadge, TierBadgeIcon } from '@/widgets/icons/LoyaltyIcons';

import {
  barFill,
  fixedRateSentence,
  hasKeepPage,
  keepPageSentence,
  progressFraction,
  raisePageSentence,
  tierInfo,
  type AmountSentence,
  type StatusFigures,
} from './statusRules';

const ORANGE = '#EC691F';
const BAR_FILLED = '#007BFF';
const BAR_EMPTY = '#EDEDED';
/**
 * Shared by the list and its pages: the page has to be as tall as the list for its contents to be
 * centred vertically.
 */
const PAGER_HEIGHT = 113;

/**
 * Takes a fraction, where 1 is a full bar, and does not clamp it, so callers have to pass a value
 * from 0 to 1.
 */
function Bar({ fill, testID, style }: { fill: number; testID?: string; style?: object }) {
  // Keeps one decimal of the percentage: 0.3333 becomes 333 / 10 = 33.3. The same number sets the
  // drawn width and the value given to accessibility, so the two cannot differ.
  const percent = Math.round(fill * 1000) / 10;
  return (
    <View
      testID={testID}
      accessibilityRole="progressbar"
      accessibilityValue={{ min: 0, max: 100, now: percent }}
      style={[styles.bar, style]}
    >
      <View style={[styles.barFill, { width: `${percent}%` }]} />
    </View>
  );
}

/**
 * Accepts the three shapes the sentence rules return: null draws nothing, a string is drawn as it
 * is, and an object is drawn in parts so that its amount can stand out.
 */
function Sentence({ value, testID }: { value: AmountSentence | string | null; testID: string }) {
  if (value === null) return null;
  if (typeof value === 'string') {
    return (
      <TextWithFonts testID={testID} style={styles.sentence}>
        {value}
      </TextWithFonts>
    );
  }
  // The amount is nested inside the outer text rather than set beside it, so that the sentence
  // wraps as one paragraph. Spaces around the amount have to come from before and after, since the
  // line breaks in this markup add none.
  return (
    <TextWithFonts testID={testID} style={styles.sentence}>
      {value.before}
      <TextWithFonts style={styles.amount}>{value.amount}</TextWithFonts>
      {value.after}
    </TextWithFonts>
  );
}

type Page = 'keep' | 'raise';

/**
 * The order and the progress values are typed unknown because they are handed to the statusRules
 * functions as the state holds them; nothing here may do arithmetic on them directly.
 */
interface StatusPagerProps {
  figures: StatusFigures;
  currentOrder: unknown;
  statusProgress: unknown;
  extraStatusProgress: unknown;
  initialWidth: number;
}

/**
 * The progress pages with their dots. It lives only while the block is shown, so every status load
 * (which puts the placeholder up for a moment) starts it again at its first page.
 */
function StatusPager({ figures, currentOrder, statusProgress, extraStatusProgress, initialWidth }: StatusPagerProps) {
  // The width passed in is used for the first draw, before layout has reported the real one.
  const [pageWidth, setPageWidth] = useState(initialWidth);
  // An index into pages, not a page name: 0 means the keep page when there is one and the raise
  // page otherwise.
  const [page, setPage] = useState(0);
  const pages: Page[] = hasKeepPage(figures) ? ['keep', 'raise'] : ['raise'];
  // The page count may shrink under the pager (a new status without the keep page).
  const active = Math.min(Math.max(page, 0), pages.length - 1);

  const onLayout = useCallback((e: LayoutChangeEvent) => {
    // A width of zero is ignored, because pages of no width would vanish and the scroll offset
    // could not be divided by it.
    const w = e.nativeEvent.layout.width;
    if (w > 0) setPageWidth(w);
  }, []);

  const onScroll = useCallback(
    (e: NativeSyntheticEvent<NativeScrollEvent>) => {
      if (pageWidth <= 0) return;
      // Rounding moves the dot when a swipe passes the middle: on pages 300 wide, an offset of 140
      // gives 0 and an offset of 160 gives 1.
      setPage(Math.round(e.nativeEvent.contentOffset.x / pageWidth));
    },
    [pageWidth],
  );

  // Each page is exactly pageWidth wide, to match the steps of the paging list. On the raise page
  // the bars sit between the badges, so the last badge has none, and bars count from 1 while
  // badges count from 0: the bar after badge 0 is rate-bar-1.
  const renderPage = ({ item }: { item: Page }) => (
    <View style={[styles.page, { width: pageWidth }]} testID={`status-page-${item}`}>
      {item === 'keep' ? (
        <>
          <Bar fill={progressFraction(statusProgress)} testID="status-progress-bar" />
          <Sentence value={keepPageSentence(figures)} testID="status-keep-sentence" />
        </>
      ) : (
        <>
          <View style={styles.rates}>
            {RATE_BADGES.map((badge, i) => (
              <View key={badge.label} style={[styles.rateCell, i === RATE_BADGES.length - 1 && styles.lastCell]}>
                <RateBadge index={i} />
                {i < RATE_BADGES.length - 1 && (
                  <Bar
                    fill={barFill(i + 1, currentOrder, extraStatusProgress)}
                    testID={`rate-bar-${i + 1}`}
                    style={styles.rateBar}
                  />
                )}
              </View>
            ))}
          </View>
          <Sentence value={raisePageSentence(figures)} testID="status-raise-sentence" />
        </>
      )}
    </View>
  );

  // The list and the dots are built from the same pages array, so they agree in number and order.
  // The page keys stay the same when an amount changes, so figures is passed as extraData to have
  // the list draw its pages again.
  return (
    <View onLayout={onLayout} testID="status-pager">
      <FlatList
        testID="status-pages"
        data={pages}
        keyExtractor={(item) => item}
        renderItem={renderPage}
        horizontal
        pagingEnabled
        bounces={false}
        showsHorizontalScrollIndicator={false}
        onScroll={onScroll}
        scrollEventThrottle={16}
        style={{ height: PAGER_HEIGHT }}
        extraData={figures}
      />
      <View style={styles.dots}>
        {pages.map((p, i) => (
          <View
            key={p}
            testID={`status-dot-${p}`}
            accessibilityState={{ selected: i === active }}
            style={[styles.dot, { backgroundColor: i === active ? preset.main_color : '#D0D0D0' }]}
          />
        ))}
      </View>
    </View>
  );
}

/**
 * The block's width: nine tenths of the screen, made a whole number of points with whole margins, so
 * that the pager's pages start on a pixel boundary and no sliver of the next page shows at the edge.
 */
export function blockWidth(screenWidth: number): number {
  // Rounding one margin and taking it off twice keeps both sides equal: 375 gives a margin of
  // 18.75, rounded to 19, and a width of 337. The result is whole as long as the screen width is.
  return screenWidth - 2 * Math.round(screenWidth * 0.05);
}

/** The customer's loyalty tier and the progress towards keeping it and towards the next tiers. */
export function StatusBlock({ shown }: { shown: boolean }) {
  const { width: screenWidth } = useWindowDimensions();
  // These selectors all run before the placeholder's return below, because the hook order must not
  // change when shown flips or a tier arrives.
  const currentStatus = useUser((s) => s.currentStatus);
  const nextStatus = useUser((s) => s.nextStatus);
  const wantedStatus = useUser((s) => s.wantedStatus);
  const extraWantedStatus = useUser((s) => s.extraWantedStatus);
  const currentOrder = useUser((s) => s.currentOrder);
  const wantedOrder = useUser((s) => s.wantedOrder);
  const cashResidue = useUser((s) => s.cashResidue);
  const extraCashResidue = useUser((s) => s.extraCashResidue);
  const statusProgress = useUser((s) => s.statusProgress);
  const extraStatusProgress = useUser((s) => s.extraStatusProgress);
  const currentBonus = useUser((s) => s.currentBonus);

  // Without a tier (nothing loaded yet, or no backend and nothing kept) there is no sentence to make.
  if (!shown || !currentStatus) {
    // The placeholder takes the block's width, so the column does not jump sideways when the block
    // replaces it. Its height is a fixed share of that width: 337 wide gives about 185.
    const w = blockWidth(screenWidth);
    return <View testID="status-placeholder" style={[styles.placeholder, { width: w, height: w * 0.55 }]} />;
  }

  // The input of the sentence and page rules. extraStatusProgress and currentBonus are not part of
  // it; they go separately to the bars and to the fixed-rate sentence.
  const figures: StatusFigures = {
    currentStatus,
    nextStatus,
    wantedStatus,
    extraWantedStatus,
    currentOrder,
    wantedOrder,
    cashResidue,
    extraCashResidue,
    statusProgress,
  };
  const tier = tierInfo(currentStatus);

  // A tier without a badge still gets its title. The 30 taken off the pager's first width is the
  // block's padding of 15 on both sides, so a block of 337 starts with pages of 307; if the
  // padding changes, this number has to follow.
  return (
    <View style={[styles.block, { width: blockWidth(screenWidth) }]} testID="status-block">
      <View style={styles.header}>
        {tier.badge && <TierBadgeIcon kind={tier.badge} />}
        <TextWithFonts style={styles.title} testID="status-title">
          {`Ваш статус: ${tier.shownName}`}
        </TextWithFonts>
      </View>
      {tier.fixedRate ? (
        <TextWithFonts style={styles.sentence} testID="status-fixed-sentence">
          {fixedRateSentence(currentBonus)}
        </TextWithFonts>
      ) : (
        <StatusPager
          figures={figures}
          currentOrder={currentOrder}
          statusProgress={statusProgress}
          extraStatusProgress={extraStatusProgress}
          initialWidth={blockWidth(screenWidth) - 30}
        />
      )}
    </View>
  );
}

/**
 * The rate cells grow to share the row and their bars fill what the badge leaves. lastCell
 * switches the growth off, since the last cell has no bar and would otherwise end in empty space.
 */
const styles = StyleSheet.create({
  block: {
    alignSelf: 'center',
    backgroundColor: '#fff',
    borderRadius: 15,
    padding: 15,
    marginTop: 15,
  },
  placeholder: { alignSelf: 'center', backgroundColor: '#E4E4E4', borderRadius: 15, marginTop: 15 },
  header: { flexDirection: 'row', alignItems: 'center', marginBottom: 10 },
  title: { fontSize: 16, marginLeft: 8 },
  sentence: { fontSize: 13, marginTop: 10 },
  amount: { color: ORANGE, fontSize: 16 },
  page: { height: PAGER_HEIGHT, justifyContent: 'center' },
  bar: { height: 14, borderRadius: 7, backgroundColor: BAR_EMPTY, overflow: 'hidden' },
  barFill: { height: 14, borderRadius: 7, backgroundColor: BAR_FILLED },
  rates: { flexDirection: 'row', alignItems: 'center' },
  rateCell: { flexDirection: 'row', alignItems: 'center', flexGrow: 1, flexShrink: 1 },
  lastCell: { flexGrow: 0 },
  rateBar: { flex: 1, marginHorizontal: 2 },
  dots: { flexDirection: 'row', justifyContent: 'center', marginTop: 6 },
  dot: { width: 8, height: 8, borderRadius: 4, marginHorizontal: 4 },
});
