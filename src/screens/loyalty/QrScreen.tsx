import { useIsFocused } from '@react-navigation/native';
import { useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { Pressable, RefreshControl, ScrollView, StyleSheet, View } from 'react-native';

import { useBanners } from '@/api/bannersQueries';
import { figuresKey } from '@/api/loyaltyQueries';
import { usePopular } from '@/api/popularQueries';
import { answeredLately } from '@/api/queryClient';
import { claimFirstFigures, firstFiguresDrawn, firstFiguresOpen, firstFiguresShown } from '@/app/firstFigures';
import { useUser, useUserStore } from '@/app/UserContext';
import { asOfText } from '@/core/format';
import { log } from '@/core/log';
import { preset } from '@/core/preset';
import { asText, type ShopRecord } from '@/core/records';
import { HeaderMoreButton } from '@/navigation/headerOptions';
import { PoiDetailsSheetOnDemand, RatingSheet } from '@/navigation/sheets';
import type { MainParamList, RouteOf, StackNavigation } from '@/navigation/routes';
import { afterPaint } from '@/webStart/afterPaint';
import { raiseBrightness, restoreBrightness } from '@/platform/brightness';
import { useStaged } from '@/webStart/staged';
import { ScanEntry } from '@/screens/loyalty/ScanEntry';
import { showsStatus } from '@/state/loyalty';
import { TextWithFonts } from '@/widgets/TextWithFonts';
import { ShopIcon } from '@/widgets/icons/LoyaltyIcons';

import { BannersCarousel } from './BannersCarousel';
import { CardBlock, type CardNavigation } from './CardBlock';
import type { SheetHandle } from './PoiDetailsSheet';
import type { RatingSheetHandle } from './RatingSheet';
import { StatusBlock } from './StatusBlock';
import { filterBanners, type BannerRecord } from './banners';
import { LOAD_GIVE_UP_MS, settled, useHomeLoad } from './homeLoads';
import { Carusel } from './popularCarusel';

/** How long the status block shows its placeholder after each status load. */
export const STATUS_PLACEHOLDER_MS = 1000;
/** Pull to refresh starts the loads this long after the pull. */
export const REFRESH_DELAY_MS = 200;
export { LOAD_GIVE_UP_MS };

export interface QrNavigation extends CardNavigation {
  setOptions: StackNavigation<MainParamList, 'QR'>['setOptions'];
}

export interface QrScreenProps {
  navigation: QrNavigation;
  route?: RouteOf<MainParamList, 'QR'>;
}

const EMPTY_RECEIPT = {};
const NO_BANNERS: BannerRecord[] = [];

function copyOf(shop: ShopRecord | null | undefined): ShopRecord {
  try {
    return JSON.parse(JSON.stringify(shop ?? {})) as ShopRecord;
  } catch {
    return { ...(shop ?? {}) };
  }
}

/**
 * The muted line under the card while figures kept from an earlier load stand in: for the backend's
 * when it cannot be reached, or for this run's while they are on their way.
 */
export function LastKnownLine() {
  const away = useUser((s) => s.lastKnownAt);
  const kept = useUser((s) => s.keptAt);
  if (away !== null) {
    return (
      <TextWithFonts testID="last-known-line" style={styles.lastKnown}>
        {`Нет связи. Данные на ${asOfText(away)}`}
      </TextWithFonts>
    );
  }
  if (kept === null) return null;
  return (
    <TextWithFonts testID="kept-figures-line" style={styles.lastKnown}>
      {`Данные на ${asOfText(kept)}`}
    </TextWithFonts>
  );
}

/** The loyalty home: banners, the card with its code and figures, the status and the popular products. */
export function QrScreen({ navigation, route }: QrScreenProps) {
  const store = useUserStore();
  const token = useUser((s) => s.token);
  const userCard = useUser((s) => asText(s.user?.card));
  const userShop = useUser((s) => asText(s.user?.current_shop));
  const blocked = useUser((s) => s.blockedCard === true);
  // Figures known (kept from the last run among them) stay on show while a load brings new ones.
  const figuresKnown = useUser((s) => s.figuresAt !== null);
  const shop = useUser((s) => s.shop);
  const shops = useUser((s) => s.shops);
  const shopCount = shops.length;
  const updateDiscountInfo = useUser((s) => s.updateDiscountInfo);
  const updateStatus = useUser((s) => s.updateStatus);
  const getShops = useUser((s) => s.getShops);
  const setShop = useUser((s) => s.setShop);
  const sendPush = useUser((s) => s.sendPush);

  // Figures this run has loaded already (the start-up's, say) are drawn in the first render, without
  // their placeholder.
  const [cardReady] = useState(() => {
    const lately = firstFiguresOpen(store, token) ? answeredLately(store.queryClient, figuresKey(token)) : null;
    return lately !== null && 'data' in lately;
  });
  const [shownAt] = useState(() => Date.now());
  const [refreshing, setRefreshing] = useState(false);
  // At start-up the card's figures come first: the popular products wait for them.
  const [figuresWaited, setFiguresWaited] = useState(() => firstFiguresShown(store) === null);
  const [shopsChecks, setShopsChecks] = useState(0);

  const sheet = useRef<SheetHandle>(null);
  // The receipt rating sheet, held ready with an empty receipt; nothing on this screen opens it.
  const ratingSheet = useRef<RatingSheetHandle>(null);
  const shopCopy = useRef<ShopRecord | null>(null);
  const handledShopsChecks = useRef(0);
  /** The first show took the start-up's card over: the home tells when it has drawn its figures. */
  const drawsStartupCardRef = useRef(false);

  // The card's code and figures come with one load, the status with another.
  const figures = useHomeLoad('figures', token, updateDiscountInfo, store.queryClient);
  const status = useHomeLoad('status', token, updateStatus, store.queryClient);
  const loadFigures = figures.load;
  const loadStatusNow = status.load;
  // A load of this screen has ended: the card shows the stored user's code from then on.
  const figuresEnded = figures.endedAt >= shownAt;
  // Until the first load has ended (unless the start-up's figures are drawn) and while one runs.
  const savingsLoading = figures.loading || (!cardReady && !figuresEnded);

  // The status block shows its placeholder for a while after each status load.
  const [statusLoads, setStatusLoads] = useState(0);
  const [statusShownFor, setStatusShownFor] = useState(0);
  const statusShown = statusShownFor === statusLoads;
  useEffect(() => {
    if (statusLoads === 0) return undefined;
    const wait = setTimeout(() => setStatusShownFor(statusLoads), STATUS_PLACEHOLDER_MS);
    return () => clearTimeout(wait);
  }, [statusLoads]);
  const loadStatus = useCallback(
    (reuse = false) => {
      loadStatusNow(reuse);
      setStatusLoads((n) => n + 1);
    },
    [loadStatusNow],
  );

  // The screen's copy of the card code: the stored user's card when signed in, and after every
  // load the user's card (so a card read from the store shows even when the backend is away).
  const qrText = token || figuresEnded ? userCard : '';

  const focused = useIsFocused();
  const codeShown = !preset.qr_screen && !!token && !blocked;

  useEffect(() => {
    if (figuresWaited) return undefined;
    let gone = false;
    void Promise.resolve(firstFiguresShown(store)).then(() => !gone && setFiguresWaited(true));
    return () => {
      gone = true;
    };
  }, [figuresWaited, store]);

  // Popular products belong to a shop: none is asked for before one is chosen, nor by a build without them.
  const shopId = asText(shop?._id);
  const popular = usePopular(token, shopId, preset.popular && figuresWaited, store.queryClient);
  const bannerQuery = useBanners(token, store.queryClient);
  const bannerList = bannerQuery.data;
  const refetchPopular = popular.refetch;
  const refetchBanners = bannerQuery.refetch;
  const loadPopular = useCallback(() => {
    if (preset.popular && shopId) void refetchPopular();
  }, [refetchPopular, shopId]);
  const loadBanners = useCallback(() => {
    void refetchBanners();
  }, [refetchBanners]);

  useLayoutEffect(() => {
    navigation.setOptions({
      headerRight: () => (
        <View style={styles.headerButtons}>
          <Pressable
            testID="home-shop-button"
            accessibilityRole="button"
            accessibilityLabel="Магазин"
            hitSlop={8}
            onPress={() => sheet.current?.open()}
            style={styles.headerButton}
          >
            <ShopIcon />
          </Pressable>
          <HeaderMoreButton />
        </View>
      ),
    });
  }, [navigation]);

  // First show. The values of the first render are the ones the steps use.
  const firstShow = useRef({ routeShop: asText(route?.params?.currentShop), userShop, shop, noShops: shopCount === 0 });
  useEffect(() => {
    const first = firstShow.current;
    shopCopy.current = copyOf(first.shop);
    let gone = false;
    let wait: ReturnType<typeof setTimeout> | undefined;
    // With the card drawn in the first render, the rest waits until that render is painted.
    const start = () => {
      if (gone) return;
      wait = setTimeout(() => {
        // The start-up's first home takes what the start-up loaded (or is loading) instead of asking again.
        const firstHome = claimFirstFigures(store, store.getState().token);
        const drawn = firstHome && cardReady;
        drawsStartupCardRef.current = firstHome && !drawn;
        if (drawn) firstFiguresDrawn(store);
        loadFigures(firstHome);
        loadStatus(firstHome);
        // Also when no shop list is loaded yet (right after signing in nothing has loaded it).
        const loading =
          firstHome || !first.userShop || !first.routeShop || first.noShops
            ? settled('QrScreen.getShops', () => getShops({ reuse: firstHome }))
            : null;
        void (async () => {
          if (loading) {
            await loading;
            // A list that came after the screen has gone chooses nothing.
            if (!gone) setShopsChecks((n) => n + 1);
          }
          await settled('QrScreen.sendPush', sendPush);
        })();
      }, 0);
    };
    if (cardReady) void afterPaint().then(start);
    else start();
    return () => {
      gone = true;
      clearTimeout(wait);
    };
  }, [cardReady, store, loadFigures, loadStatus, getShops, sendPush]);

  // Without a chosen shop (and unless there is only one), the customer picks one on the map; a
  // signed-in customer whose record names one of the shops gets that one instead.
  useEffect(() => {
    if (shopsChecks === handledShopsChecks.current) return;
    handledShopsChecks.current = shopsChecks;
    if (shopId || shopCount === 1) return;
    const own = token && userShop ? shops.find((s) => asText(s._id) === userShop) : undefined;
    if (own) {
      Promise.resolve()
        .then(() => setShop({ ...own, placeIndex: own.place_index }))
        .catch((error: unknown) => log.warn('QrScreen.setShop', error));
    } else {
      navigation.navigate('Map');
    }
  }, [shopsChecks, shopId, shopCount, shops, token, userShop, setShop, navigation]);

  // A change of shop elsewhere in the app reloads everything; the popular products of the new shop
  // load by their own key.
  useEffect(() => {
    if (!shopId || shopId === asText(shopCopy.current?._id)) return;
    // The first shop known (start-up's list has come): only what belongs to a shop is still to load.
    const first = !asText(shopCopy.current?._id);
    shopCopy.current = copyOf(shop);
    if (first) return;
    loadBanners();
    loadFigures();
    loadStatus();
  }, [shopId, shop, loadBanners, loadFigures, loadStatus]);

  // Once the start-up's card is drawn, what waited for it may go.
  useEffect(() => {
    if (savingsLoading || !drawsStartupCardRef.current) return;
    drawsStartupCardRef.current = false;
    firstFiguresDrawn(store);
  }, [savingsLoading, store]);

  // The banners of the chosen shop, out of the carousel's list.
  const banners = useMemo(() => filterBanners(bannerList ?? NO_BANNERS, shopId), [bannerList, shopId]);

  // Full brightness while the code is on show, so the till's scanner reads it. Raising and giving
  // back run one after the other, so that leaving before the raise has finished still gives back.
  const brightness = useRef<Promise<void>>(Promise.resolve());
  useEffect(() => {
    if (!focused || !codeShown) return undefined;
    brightness.current = brightness.current.then(raiseBrightness);
    return () => {
      brightness.current = brightness.current.then(restoreBrightness);
    };
  }, [focused, codeShown]);

  // Pull to refresh: the pull's wait goes with the screen.
  const pull = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  useEffect(() => () => clearTimeout(pull.current), []);
  const onRefresh = useCallback(() => {
    setRefreshing(true);
    clearTimeout(pull.current);
    pull.current = setTimeout(() => {
      loadBanners();
      loadFigures();
      loadPopular();
      loadStatus();
      setRefreshing(false);
    }, REFRESH_DELAY_MS);
  }, [loadBanners, loadFigures, loadPopular, loadStatus]);

  const onBanner = useCallback((banner: BannerRecord) => navigation.navigate('News', banner), [navigation]);

  // The card (and the banners' placeholder) first; then, a frame apart, the tab bar, the card's code, the
  // status and last the scan entry with the popular products.
  const statusStage = useStaged(3);
  const restStage = useStaged(4);

  return (
    <View style={styles.screen}>
      <ScrollView
        testID="qr-scroll"
        contentContainerStyle={styles.content}
        refreshControl={
          <RefreshControl
            refreshing={refreshing}
            onRefresh={onRefresh}
            tintColor={preset.main_color}
            colors={[preset.main_color]}
          />
        }
      >
        <BannersCarousel banners={banners} onPress={onBanner} playing={focused} />
        {!preset.qr_screen && <CardBlock navigation={navigation} qrText={qrText} savingsLoading={savingsLoading && !figuresKnown} />}
        {!!token && <LastKnownLine />}
        {!!token && showsStatus() && statusStage && <StatusBlock shown={statusShown} />}
        {restStage && <ScanEntry navigation={navigation} />}
        {preset.popular && restStage && (
          <View style={styles.popular} testID="popular-block">
            <TextWithFonts style={styles.popularTitle}>Популярные товары</TextWithFonts>
            <Carusel data={popular.products} isLoading={popular.loading} typeSelected="popular" navigation={navigation} />
          </View>
        )}
      </ScrollView>
      <PoiDetailsSheetOnDemand ref={sheet} />
      <RatingSheet myRef={ratingSheet} data={EMPTY_RECEIPT} navigation={navigation} />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#F4F4F4' },
  content: { paddingBottom: 30 },
  headerButtons: { flexDirection: 'row', alignItems: 'center', marginRight: 12 },
  headerButton: { marginRight: 4, padding: 4 },
  lastKnown: { color: '#8A8A8A', fontSize: 12, textAlign: 'center', marginTop: 8, marginHorizontal: '5%' },
  popular: { marginTop: 20 },
  popularTitle: { fontSize: 18, marginLeft: 20, marginBottom: 10 },
});
