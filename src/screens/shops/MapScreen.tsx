/*
 * Shows the shops as map markers and lets the customer pick one as their own. On mount it reloads
 * the shops and reads the device's position; the store's `shops` become markers, and a tap goes
 * through `focusShop` to the list sheet when several shops share the point, or straight to the
 * details sheet. The search screen and the list sheet come back into the same `focusShop` with
 * `navigateEn` set, which skips the point check. Confirming in the details sheet runs a mutation
 * whose success leaves the screen. A failed position is just logged, while a failed choice also
 * opens an alert.
 */
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useMutation } from '@tanstack/react-query';
import { getCurrentPositionAsync, requestForegroundPermissionsAsync } from 'expo-location';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import {
  Pressable,
  StyleSheet,
  View,
  useWindowDimensions,
  type StyleProp,
  type ViewStyle,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useUser, useUserStore } from '@/app/UserContext';
import { withGiveUp } from '@/core/giveUp';
import { log } from '@/core/log';
import { preset } from '@/core/preset';
import { asNumber, asRecord, asText, type ShopRecord } from '@/core/records';
import type { MapParamList, RootStackParamList, StackNavigation } from '@/navigation/routes';
import { ShopMap, type ShopMarker, type ShopMapHandle } from '@/widgets/native/map';
import { chooseShopOfCustomer } from '@/state/shops';
import { Loading } from '@/widgets/Loading';
import { TextWithFonts } from '@/widgets/TextWithFonts';
import { BackArrow } from '@/widgets/icons/BackArrow';
import { LocateIcon, LoupeIcon, MinusIcon, PlusIcon } from '@/widgets/icons/MapIcons';
import { useAlert } from '@/widgets/useAlert';

import { PoiDetailsSheet, ShopListSheet, type MapSheetHandle } from '@/components/shop/MapSheets';
import { FOCUS_SPAN, initialRegion, shopsAtPoint, withoutSearchMark } from './mapRules';
import { distanceLine, type Position } from '@/components/shop/shopText';
import { Spinner } from '@/widgets/Spinner';

/** Reading the position gives up after this long (a browser may never answer). */
export const LOCATE_GIVE_UP_MS = 20_000;
/**
 * Duration handed to `animateToRegion`, in milliseconds, for a shop and for the own position
 * alike.
 */
const FOCUS_MS = 300;
/**
 * Handed to both waits of `readPosition`, so this text alone does not tell whether the permission
 * or the position was late.
 */
const NO_POSITION = 'no position in time';

export const CHOICE_FAILED_TITLE = 'Ошибка!';
export const CHOICE_FAILED_MESSAGE = 'Не удалось выбрать магазин. Проверьте подключение к интернету и попробуйте ещё раз.';

/** A shop handed over by the shop search; `navigateEn` marks it as chosen from a list. */
export type FocusedShop = ShopRecord & { navigateEn?: boolean };

/**
 * What the map uses of its navigation: the map stack's routes, going back, and a replace by the root stack's
 * `Root` when there is nothing to go back to (the stack hands it up to the root stack).
 */
export type MapNavigation = Pick<StackNavigation<MapParamList, 'Map'>, 'navigate' | 'goBack' | 'canGoBack'> & {
  replace: NativeStackNavigationProp<RootStackParamList>['replace'];
  /**
   * Typed by the root stack as well, because `Auth`, where the sign-in button leads, is reached
   * through it.
   */
  popTo: NativeStackNavigationProp<RootStackParamList>['popTo'];
};

export interface MapScreenProps {
  navigation: MapNavigation;
}

/** The map's round white buttons (back, zoom, locate). */
function RoundButton({
  onPress,
  label,
  testID,
  style,
  children,
}: {
  onPress(): void;
  label: string;
  testID: string;
  style?: StyleProp<ViewStyle>;
  children: React.ReactNode;
}) {
  // `label` is what a screen reader announces, as the children are bare icons. The caller's
  // `style` comes after `styles.round` and so wins where both set the same property.
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
      style={[styles.round, style]}
    >
      {children}
    </Pressable>
  );
}

/**
 * The device's position, each wait given up after `LOCATE_GIVE_UP_MS`; none when the customer refused the
 * permission. Fails on no answer in time and on a position without coordinates.
 */
async function readPosition(): Promise<Position | null> {
  // Each wait has its own limit, so a slow permission answer followed by a slow position can take
  // close to 40 seconds before the reading fails.
  const permission = await withGiveUp(requestForegroundPermissionsAsync(), LOCATE_GIVE_UP_MS, NO_POSITION);
  // A refusal is an ordinary outcome: `null` reaches `onSuccess`, which then leaves the map where
  // it is. Throwing here would log it as a failure instead.
  if (permission.status !== 'granted') {
    log.info('MapScreen.locate', 'location permission refused');
    return null;
  }
  const position = await withGiveUp(getCurrentPositionAsync({}), LOCATE_GIVE_UP_MS, NO_POSITION);
  const latitude = asNumber(position?.coords?.latitude);
  const longitude = asNumber(position?.coords?.longitude);
  // The test is for NaN and not for a falsy value, so a latitude or longitude of 0 remains a valid
  // position.
  if (Number.isNaN(latitude) || Number.isNaN(longitude)) throw new Error('position without coordinates');
  return { latitude, longitude };
}

/** The chain's shops on a map, and the choice of the customer's shop. */
export function MapScreen({ navigation }: MapScreenProps) {
  const { width, height } = useWindowDimensions();
  const insets = useSafeAreaInsets();
  // The store itself is needed besides the selected fields: `chooseShopOfCustomer` takes
  // `getState`, which reads the state at the moment of the call and not that of a past render.
  const store = useUserStore();
  const shop = useUser((s) => s.shop);
  const token = useUser((s) => s.token);
  const shops = useUser((s) => s.shops);
  const getShops = useUser((s) => s.getShops);

  // Worked out once per mount, so re-renders keep handing the map the same first region object.
  const region = useMemo(() => initialRegion(preset.init_lat, preset.init_lon), []);
  // Stays null until a position has been read, and the details sheet then gets no distance.
  const [own, setOwn] = useState<Position | null>(null);
  // The details sheet is mounted from the first render and needs some shop to draw. This one has
  // no `_id`, so `choose` would ignore it.
  const [sheetShop, setSheetShop] = useState<ShopRecord>({ phone_number: '' });
  const [pointShops, setPointShops] = useState<ShopRecord[]>([]);

  const map = useRef<ShopMapHandle>(null);
  const shopSheet = useRef<MapSheetHandle>(null);
  const listSheet = useRef<MapSheetHandle>(null);
  const failure = useAlert({
    title: CHOICE_FAILED_TITLE,
    message: CHOICE_FAILED_MESSAGE,
    showCancel: false,
    textConfirm: 'ОК',
  });
  // Taken out of the alert so that `choose` depends on this one function.
  const openFailure = failure.open;
  // The outcomes of the position's reading and of a shop's choice count only while the map is shown:
  // the callbacks given to `mutate` are dropped when the screen goes.
  const location = useMutation({ mutationFn: readPosition, onError: (error: unknown) => log.warn('MapScreen.locate', error) });
  const locating = location.isPending;
  // React Query keeps `mutate` the same between renders, while the mutation object changes with
  // its status. Depending on `mutate` alone keeps `locate` stable; otherwise the effect below
  // would run again, reloading the shops and restarting the reading, whenever the status changed.
  const readLocation = location.mutate;
  const locate = useCallback(() => {
    readLocation(undefined, {
      onSuccess: (position) => {
        // After a refusal an earlier own position, if there is one, is kept.
        if (!position) return;
        setOwn(position);
        map.current?.animateToRegion({ ...position, ...FOCUS_SPAN }, FOCUS_MS);
      },
    });
  }, [readLocation]);

  useEffect(() => {
    // Calling `getShops` inside `then` turns a synchronous throw into a rejection, so the one
    // `catch` covers both kinds of failure.
    Promise.resolve()
      .then(() => getShops())
      .catch((error: unknown) => log.warn('MapScreen.getShops', error));
    // Started on the next turn, so that the first frame draws the map without waiting for it.
    const timer = setTimeout(locate, 0);
    // Stops a reading that has not started yet; one already under way is not cancelled by this.
    return () => clearTimeout(timer);
  }, [getShops, locate]);

  // The sheet opens even for a shop without usable coordinates; just the map's movement is skipped
  // then. Such a shop has no marker but can still arrive here from the search.
  const showShop = useCallback((target: ShopRecord) => {
    setSheetShop(target);
    shopSheet.current?.open();
    const c = asRecord(target.coordinates);
    const latitude = asNumber(c.latitude);
    const longitude = asNumber(c.longitude);
    if (!Number.isNaN(latitude) && !Number.isNaN(longitude)) {
      map.current?.animateToRegion({ latitude, longitude, ...FOCUS_SPAN }, FOCUS_MS);
    }
  }, []);

  /** Focuses a shop: a marker tap, or (with `navigateEn`) a shop chosen from a list. */
  const focusShop = useCallback(
    (target: FocusedShop) => {
      if (!target || typeof target !== 'object') return;
      // A shop picked from a list is already one definite shop. Without this branch, a pick in the
      // list sheet would find the same neighbours at its point and open the list again.
      if (target.navigateEn === true) {
        showShop(withoutSearchMark(target));
        return;
      }
      // A tapped shop finds itself too, so a length of 1 means it stands alone. Two shops at 54.9,
      // 82.9 give a length of 2, and the customer picks from the list.
      const atPoint = shopsAtPoint(shops, target);
      if (atPoint.length > 1) {
        setPointShops(atPoint);
        listSheet.current?.open();
        return;
      }
      showShop(target);
    },
    [shops, showShop],
  );

  const chosenId = asText(shop?._id);
  // Rebuilt together with `focusShop`, which changes with `shops`, so a tap looks for neighbours
  // in the same list the markers were drawn from.
  const markers = useMemo<ShopMarker[]>(
    () =>
      shops.flatMap((s, i) => {
        const c = asRecord(s.coordinates);
        const latitude = asNumber(c.latitude);
        const longitude = asNumber(c.longitude);
        // An empty array makes `flatMap` drop the shop, so no marker is given NaN as a coordinate.
        if (Number.isNaN(latitude) || Number.isNaN(longitude)) return [];
        // Without the `!!chosenId` test, a shop lacking an id would equal the empty `chosenId` and
        // be drawn as chosen while the customer has none.
        const chosen = !!chosenId && asText(s._id) === chosenId;
        // The index stands in for a missing id, so two shops without ids still get different keys.
        return [{ key: asText(s._id) || `shop-${i}`, latitude, longitude, title: asText(s.name), chosen, onPress: () => focusShop(s) }];
      }),
    [shops, focusShop, chosenId],
  );

  const choice = useMutation({
    mutationFn: (target: ShopRecord) => chooseShopOfCustomer(store.getState, target),
    onError: (error: unknown) => log.warn('MapScreen.choose', error),
  });
  const choosing = choice.isPending;
  const chooseShop = choice.mutate;
  const choose = useCallback(
    (target: ShopRecord) => {
      // A shop without an id cannot be chosen, and a second press while a choice is running is
      // ignored.
      if (!asText(target._id) || choosing) return;
      chooseShop(target, {
        onSuccess: (chosen) => {
          // A falsy result means the choice did not go through and ends in the same alert as a
          // thrown error; the screen is left only after a truthy one.
          if (!chosen) openFailure();
          else if (navigation.canGoBack()) navigation.goBack();
          else navigation.replace('Root');
        },
        onError: () => openFailure(),
      });
    },
    [choosing, chooseShop, navigation, openFailure],
  );

  // The search calls this function after closing itself. The map stays mounted beneath it in the
  // stack, so the sheet and map refs still work by then.
  const openSearch = () => navigation.navigate('MapSearch', { goToShop: focusShop });
  // Going back takes both a screen to return to and a chosen shop, so a customer without a shop
  // sees no back button.
  const canLeave = navigation.canGoBack() && asText(shop?._id) !== '';
  // A guest who skipped the sign-in and has no shop yet may go back to the sign-in form instead of choosing one.
  const toSignIn = !canLeave && !token && asText(shop?._id) === '';

  // Later children are drawn over earlier ones: the buttons and the panel are positioned
  // absolutely above the map, and the loading cover comes last. The map leaves 200 points for the
  // panel, and `Math.max` keeps its height from going negative: a window 800 high gives 600, one
  // 150 high gives 0.
  return (
    <View style={styles.screen} testID="map-screen">
      <ShopMap
        ref={map}
        testID="shop-map"
        initialRegion={region}
        markers={markers}
        markerColor={preset.main_color}
        style={{ width, height: Math.max(0, height - 200) }}
      />
      {canLeave && (
        <RoundButton
          testID="map-back"
          label="Назад"
          onPress={() => navigation.goBack()}
          style={[styles.back, { top: insets.top + 12 }]}
        >
          <BackArrow />
        </RoundButton>
      )}
      {toSignIn && (
        <RoundButton
          testID="map-sign-in"
          label="Назад ко входу"
          onPress={() => navigation.popTo('Auth')}
          style={[styles.back, { top: insets.top + 12 }]}
        >
          <BackArrow />
        </RoundButton>
      )}
      <View style={[styles.controls, { bottom: height / 2 }]}>
        <RoundButton testID="map-zoom-in" label="Приблизить" onPress={() => void map.current?.zoomBy(1)}>
          <PlusIcon color={preset.main_color} />
        </RoundButton>
        <RoundButton testID="map-zoom-out" label="Отдалить" onPress={() => void map.current?.zoomBy(-1)}>
          <MinusIcon color={preset.main_color} />
        </RoundButton>
        <RoundButton testID="map-locate" label="Моё местоположение" onPress={locate}>
          {/* The button says what it does; its spinner is no control of its own for a screen reader. */}
          {locating ? <Spinner aria-hidden color={preset.main_color} /> : <LocateIcon color={preset.main_color} />}
        </RoundButton>
      </View>
      <View style={[styles.panel, { paddingBottom: Math.max(insets.bottom, 15) }]}>
        <Pressable testID="map-search" accessibilityRole="search" onPress={openSearch} style={styles.search}>
          <LoupeIcon />
          <TextWithFonts style={styles.searchText}>Поиск по адресу...</TextWithFonts>
        </Pressable>
        <TextWithFonts style={styles.hint}>
          Выберите адрес магазина, в котором вам будет удобно забрать собранный заказ
        </TextWithFonts>
        <TextWithFonts style={styles.hintSmall}>Нажмите на магазин чтобы выбрать его</TextWithFonts>
      </View>
      <ShopListSheet ref={listSheet} shops={pointShops} onSelect={(s) => focusShop({ ...s, navigateEn: true })} />
      <PoiDetailsSheet
        ref={shopSheet}
        shop={sheetShop}
        distance={distanceLine(own, sheetShop)}
        onChoose={choose}
      />
      {failure.element}
      {choosing && <Loading />}
    </View>
  );
}

/**
 * The radius of 22 is half of the 44 point side, which makes `round` a circle; change them
 * together. `elevation` gives the shadow on Android, the `shadow*` values give it on iOS.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#fff' },
  back: { position: 'absolute', left: 15 },
  controls: { position: 'absolute', right: 15, gap: 10 },
  round: {
    width: 44,
    height: 44,
    borderRadius: 22,
    backgroundColor: '#fff',
    alignItems: 'center',
    justifyContent: 'center',
    shadowColor: '#000',
    shadowOpacity: 0.2,
    shadowRadius: 4,
    shadowOffset: { width: 0, height: 1 },
    elevation: 4,
  },
  panel: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    backgroundColor: '#fff',
    borderTopLeftRadius: 15,
    borderTopRightRadius: 15,
    paddingHorizontal: 20,
    paddingTop: 15,
  },
  search: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: '#F0F0F0',
    borderRadius: 12,
    paddingHorizontal: 12,
    paddingVertical: 12,
  },
  searchText: { color: '#9A9A9A', marginLeft: 8 },
  hint: { fontSize: 14, marginTop: 12 },
  hintSmall: { fontSize: 12, color: '#8A8A8A', marginTop: 6 },
});
