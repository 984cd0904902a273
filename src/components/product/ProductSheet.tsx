/*
 * Draws a product's details in a bottom sheet inside a transparent modal, with an optional
 * full-screen picture viewer over it. The card's state comes in through `data`, `isCart` and
 * `cartCount`, and presses go out through the callbacks, so a new amount shows only once the
 * parent renders again. The sheet mounts open; the cross, the system back button, the browser's
 * back and the handle all share one `close`, and the library calls `onDismiss` when closing has
 * finished. The modal stays visible for as long as the component is mounted, so the parent has to
 * unmount it after `onDismiss`.
 */
import BottomSheet, { BottomSheetBackdrop, BottomSheetScrollView, type BottomSheetBackdropProps } from '@gorhom/bottom-sheet';
import { Image } from 'expo-image';
import { useCallback, useEffect, useImperativeHandle, useMemo, useRef, useState, type ReactNode, type Ref } from 'react';
import {
  Modal,
  PanResponder,
  Platform,
  Pressable,
  StatusBar,
  StyleSheet,
  View,
  useWindowDimensions,
} from 'react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { money2 } from '@/core/format';
import { preset } from '@/core/preset';
import { useLayerHistory } from '@/platform/layerHistory';
import { asNumber, asText, isPieceGoods, numberOrZero, unitText } from '@/core/records';
import type { CartAmount } from '@/state/cart';
import { TextWithFonts } from '@/widgets/TextWithFonts';
import { CrossIcon, PlusIcon } from '@/widgets/icons/CatalogIcons';
import { backdropAccessibility, sheetAccessibility } from '@/widgets/sheetBackdrop';

import { BoldText, HeartButton, Stepper } from './ProductParts';
import type { CardState } from './types';
import { Spinner } from '@/widgets/Spinner';

/**
 * What the holder of `sheetRef` can ask for. Both calls only start a movement and return at once;
 * the end of a close is reported by `onDismiss`.
 */
export interface ProductSheetHandle {
  open(): void;
  close(): void;
}

/**
 * `isCart` alone chooses between the stepper with the total and the add button. `cartCount`
 * doesn't influence that choice, so the two have to agree.
 */
export interface ProductSheetProps {
  /**
   * An ordinary prop, not React's own `ref`, so the component needs no `forwardRef`.
   */
  sheetRef?: Ref<ProductSheetHandle>;
  data: CardState;
  isCart: boolean;
  cartCount: CartAmount | undefined;
  addLike: () => void;
  /**
   * Called by the add button, which is drawn only while `isCart` is false and is disabled while
   * `data.loader` is set.
   */
  updateProduct: () => void;
  cartPlus: () => void;
  cartMinus: () => void;
  /** Runs once the sheet has closed. */
  onDismiss: () => void;
  /** The card's alerts, drawn above the sheet inside its modal. */
  alerts?: ReactNode;
}

export const STOCK_COLOR = '#AD0000';

/** "В наличии: 7 шт. " — whole pieces, kilograms with two decimals. */
export function stockLine(data: { quant?: unknown; mes?: unknown; title?: unknown }): string {
  // `quant` is typed unknown and `toFixed` exists only on numbers, so it is converted first. The
  // number's form follows `isPieceGoods`, while the printed unit is `title` as it stands: 7 pieces
  // read "7", 1.5 of other goods reads "1.50".
  const value = numberOrZero(data.quant);
  const figure = isPieceGoods(data) ? value.toFixed(0) : money2(value);
  return `В наличии: ${figure} ${asText(data.title)}. `;
}

/**
 * A path that names `default.png` counts as having no picture. An empty path does not: the picture
 * area is then drawn blank, and the users of `path` below check for emptiness themselves.
 */
function withPicture(path: unknown): boolean {
  return !asText(path).includes('default.png');
}

/**
 * The product's details: a sheet over the whole screen below the status bar. It holds no data of its own;
 * it draws the card's state and calls the card's operations. The system back button closes it while open.
 */
export function ProductSheet(props: ProductSheetProps) {
  const { data, isCart, cartCount, addLike, updateProduct, cartPlus, cartMinus, onDismiss, sheetRef, alerts } = props;
  const { width } = useWindowDimensions();
  const insets = useSafeAreaInsets();
  // `currentHeight` is an Android value and may be missing, in which case the safe-area inset
  // stands in. `??` keeps a real height of 0.
  const statusBar = Platform.OS === 'android' ? (StatusBar.currentHeight ?? insets.top) : insets.top;
  // The one open position covers the window below the status bar: the library leaves `topInset` free
  // above the whole sheet, its handle included.
  const snapPoints = useMemo(() => ['100%'], []);
  const sheet = useRef<BottomSheet>(null);
  // The last index the sheet reported: 0 is open, -1 is closed. It starts at 0 to match the
  // `index={0}` given to the sheet, so both kinds of back treat it as open before the first
  // `onChange`.
  const [index, setIndex] = useState(0);
  const [modalShower, setModalShower] = useState(false);

  // A close asked for before the sheet knew its size is dropped by the sheet: done once it has opened.
  const closeWanted = useRef(false);
  // The flag is set before the call, so that if the sheet drops the call, `onChange` still finds
  // the wish and repeats it. The empty dependency list keeps one identity for the handle and the
  // history layer.
  const close = useCallback(() => {
    closeWanted.current = true;
    sheet.current?.close();
  }, []);
  // Kept stable because the viewer builds its pan responder from this function and would build a
  // new one whenever it changed.
  const closeViewer = useCallback(() => setModalShower(false), []);
  // The flag has to be cleared first: an earlier close leaves it true, and `onChange(0)` would
  // then shut the sheet that was just opened.
  const open = useCallback(() => {
    closeWanted.current = false;
    sheet.current?.snapToIndex(0);
  }, []);
  // After an early `close()` the sheet still arrives at 0, finds the flag set and is closed again.
  // The following report is -1, which fails the `next >= 0` test, so this cannot loop.
  const onChange = useCallback((next: number) => {
    setIndex(next);
    if (next >= 0 && closeWanted.current) sheet.current?.close();
  }, []);
  // `open` and `close` never change, so the parent keeps the same handle object across renders.
  useImperativeHandle(sheetRef, () => ({ open, close }), [open, close]);
  // The browser's back closes the open sheet and leaves the list as it is.
  useLayerHistory(index >= 0, close);

  // The sheet has the single snap point 0 and is closed at -1, so the backdrop has to fade between
  // exactly these two. The function is memoised because the sheet uses it as a component: a new
  // identity on each render would remount the backdrop.
  const renderBackdrop = useCallback(
    (backdrop: BottomSheetBackdropProps) => (
      <BottomSheetBackdrop {...backdrop} appearsOnIndex={0} disappearsOnIndex={-1} enableTouchThrough {...backdropAccessibility} />
    ),
    [],
  );

  const path = asText(data.path);
  const pictured = withPicture(path);
  const price = money2(data.price);
  // Worked out from the raw price, since `price` above is already formatted text: a price of 50
  // and a count of 2 give "100.00".
  const total = money2(asNumber(data.price) * numberOrZero(cartCount));
  // Empty text leaves out the description together with its heading.
  const info = asText(data.info);

  // Runs again when the path changes, and skips both the default picture and an empty path. A
  // failed prefetch is swallowed because it is only a head start: the viewer loads the picture by
  // itself anyway.
  useEffect(() => {
    // The full-screen viewer shows the picture at once.
    if (pictured && path) Image.prefetch(path).catch(() => undefined);
  }, [pictured, path]);

  // A modal has its own native view tree, so the gesture root has to be inside it for the sheet's
  // drags to work, and the viewer and `alerts` come after the sheet to lie above it. With
  // `preset.cart` off the add button remains as a disabled price label without the "Добавить"
  // part; while loading, a spinner replaces its content.
  return (
    <Modal
      testID="product-sheet-modal"
      aria-label={asText(data.name)}
      transparent
      visible
      statusBarTranslucent
      animationType="none"
      onRequestClose={() => {
        // The system back button: the open sheet closes and takes the press.
        if (index === 0) close();
      }}
    >
      <GestureHandlerRootView style={styles.fill}>
        <BottomSheet
          ref={sheet}
          index={0}
          snapPoints={snapPoints}
          topInset={statusBar}
          enableDynamicSizing={false}
          enablePanDownToClose
          // No give beyond the open position: the sheet already fills the window, and the padding the
          // library adds below it for an over-drag makes its frame scrollable on the web, where moving
          // the focus into the sheet scrolls its top out of the window.
          overDragResistanceFactor={0}
          onChange={onChange}
          onClose={onDismiss}
          backdropComponent={renderBackdrop}
          {...sheetAccessibility}
        >
          <View style={styles.fill} testID="product-sheet">
            <View style={styles.closeRow}>
              <Pressable
                testID="product-sheet-close"
                accessibilityRole="button"
                accessibilityLabel="Закрыть"
                onPress={close}
                style={styles.round}
              >
                <CrossIcon size={12} />
              </Pressable>
            </View>
            {pictured ? (
              <Pressable
                testID="product-sheet-picture"
                onPress={() => {
                  // An empty path still draws this area, but there is nothing to enlarge, so the
                  // press does nothing.
                  if (path) setModalShower(true);
                }}
                accessibilityRole="button"
                accessibilityLabel={`Фото: ${asText(data.name)}`}
                style={[styles.pictureArea, { height: 0.7 * width }]}
              >
                <Image
                  source={path ? { uri: path } : undefined}
                  style={{ width: 0.65 * width, height: 0.65 * width }}
                  contentFit="contain"
                  cachePolicy="memory-disk"
                  accessibilityLabel=""
                />
              </Pressable>
            ) : (
              <View style={styles.noPicture} />
            )}
            <BottomSheetScrollView contentContainerStyle={styles.scroll}>
              <View style={[styles.nameRow, pictured && styles.rule]}>
                <BoldText style={styles.name}>{asText(data.name)}</BoldText>
                <HeartButton like={data.like} onPress={addLike} outline="#111" testID="product-sheet-heart" />
              </View>
              <TextWithFonts style={styles.stock}>{stockLine(data)}</TextWithFonts>
              {info ? (
                <>
                  <TextWithFonts style={styles.heading}>Описание</TextWithFonts>
                  <TextWithFonts style={styles.text}>{info}</TextWithFonts>
                </>
              ) : null}
              <TextWithFonts style={styles.heading}>Информация</TextWithFonts>
              <TextWithFonts style={styles.text}>{`Страна: ${asText(data.country)}`}</TextWithFonts>
              <TextWithFonts style={styles.text}>{`Изготовитель: ${asText(data.manufacturer)}`}</TextWithFonts>
              <TextWithFonts style={styles.text}>{`Штрихкод: ${asText(data.barcode)}`}</TextWithFonts>
              <TextWithFonts style={styles.text}>{`Артикул: ${asText(data.articul)}`}</TextWithFonts>
            </BottomSheetScrollView>
            <View style={[styles.bottomBar, { paddingBottom: Math.max(insets.bottom, 10) }]}>
              {isCart ? (
                <View testID="product-sheet-in-cart">
                  <View style={styles.totalRow}>
                    <TextWithFonts style={styles.total}>{`Итого: ${total}₽`}</TextWithFonts>
                    <TextWithFonts style={styles.unitPrice}>{`${price}₽ / ${asText(data.title)} `}</TextWithFonts>
                  </View>
                  <Stepper
                    partsID="product-sheet"
                    amount={cartCount}
                    loader={data.loader}
                    onPlus={cartPlus}
                    onMinus={cartMinus}
                    iconColor={preset.main_color}
                    iconSize={14}
                    style={styles.stepper}
                    amountStyle={styles.amount}
                    unit={unitText(data)}
                  />
                </View>
              ) : (
                <Pressable
                  testID="product-sheet-add"
                  accessibilityRole="button"
                  disabled={!preset.cart || data.loader}
                  onPress={updateProduct}
                  style={[
                    styles.addButton,
                    { backgroundColor: preset.main_color },
                    preset.cart ? styles.addBorder : null,
                    Platform.OS === 'ios' ? styles.iosMargin : null,
                  ]}
                >
                  {data.loader ? (
                    <Spinner testID="product-sheet-spinner" size="small" color="#fff" />
                  ) : (
                    <View style={styles.addContent}>
                      <TextWithFonts style={styles.addText}>{`${price} ₽ `}</TextWithFonts>
                      {preset.cart ? (
                        <>
                          <View style={styles.divider} />
                          <TextWithFonts style={styles.addText}>{'  Добавить'}</TextWithFonts>
                          <View style={styles.addIcon}>
                            <PlusIcon size={12} color="#fff" />
                          </View>
                        </>
                      ) : null}
                    </View>
                  )}
                </Pressable>
              )}
            </View>
          </View>
        </BottomSheet>
        {modalShower ? <PictureViewer path={path} onClose={closeViewer} /> : null}
        {alerts}
      </GestureHandlerRootView>
    </Modal>
  );
}

/** The picture full screen on white; a swipe down of more than 50 or the cross closes it. */
function PictureViewer({ path, onClose }: { path: string; onClose: () => void }) {
  const { width, height } = useWindowDimensions();
  // Rebuilt only when `onClose` changes, because a new responder in the middle of a swipe would
  // lose the distance already travelled.
  const pan = useMemo(
    () =>
      PanResponder.create({
        // The swipe is claimed on movement, not on touch, so a plain tap still reaches the cross.
        // It must go down by more than 10 and be steeper than it is wide: 30 down and 12 across is
        // taken, 30 down and 40 across is not.
        onMoveShouldSetPanResponder: (_event, gesture) => gesture.dy > 10 && Math.abs(gesture.dy) > Math.abs(gesture.dx),
        onPanResponderRelease: (_event, gesture) => {
          // Judged once, when the finger lifts: 60 down closes the viewer, while exactly 50, or a
          // swipe taken back up before release, leaves it open.
          if (gesture.dy > 50) onClose();
        },
      }),
    [onClose],
  );
  // A second modal, so the picture covers the sheet too. Its own `onRequestClose` ends only the
  // viewer, and the sheet beneath stays open.
  return (
    <Modal visible animationType="fade" onRequestClose={onClose} statusBarTranslucent>
      <View style={styles.viewer} testID="picture-viewer" {...pan.panHandlers}>
        <Image
          source={{ uri: path }}
          style={{ width, height: height * 0.8 }}
          contentFit="contain"
          cachePolicy="memory-disk"
          priority="high"
        />
        <Pressable
          testID="picture-viewer-close"
          accessibilityRole="button"
          accessibilityLabel="Закрыть"
          onPress={onClose}
          style={[styles.round, styles.viewerClose]}
        >
          <CrossIcon size={12} />
        </Pressable>
      </View>
    </Modal>
  );
}

/**
 * `round` serves both crosses; the viewer's adds `viewerClose` to pin it to the corner. `fill` is
 * also the style of the gesture root, which would otherwise have no height for the sheet to fill.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  closeRow: { flexDirection: 'row', justifyContent: 'flex-end', paddingHorizontal: 20, paddingTop: 4 },
  round: {
    width: 32,
    height: 32,
    borderRadius: 16,
    backgroundColor: '#F2F2F2',
    alignItems: 'center',
    justifyContent: 'center',
  },
  pictureArea: { alignItems: 'center', justifyContent: 'center' },
  noPicture: { height: 40 },
  scroll: { paddingHorizontal: 20, paddingBottom: 20 },
  nameRow: { flexDirection: 'row', alignItems: 'flex-start', justifyContent: 'space-between', paddingTop: 12 },
  rule: { borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: '#DCDCDC' },
  name: { flex: 1, fontSize: 18, fontWeight: 'bold', marginRight: 12 },
  stock: { color: STOCK_COLOR, marginTop: 8, fontSize: 14 },
  heading: { color: '#A0A0A8', marginTop: 16, marginBottom: 4, fontSize: 14 },
  text: { fontSize: 14, marginTop: 2 },
  bottomBar: { paddingHorizontal: 20, paddingTop: 10, backgroundColor: '#fff' },
  totalRow: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center', marginBottom: 8 },
  total: { fontSize: 18 },
  unitPrice: { fontSize: 13, color: '#8E8E93' },
  stepper: { height: 40, paddingHorizontal: 10 },
  amount: { fontSize: 16 },
  addButton: { height: 48, borderRadius: 12, alignItems: 'center', justifyContent: 'center' },
  addBorder: { borderWidth: 1, borderColor: 'rgba(255,255,255,0.6)' },
  iosMargin: { marginBottom: 20 },
  addContent: { flexDirection: 'row', alignItems: 'center' },
  addText: { color: '#fff', fontSize: 16 },
  divider: { width: 1, height: 20, backgroundColor: 'rgba(255,255,255,0.7)', marginLeft: 4 },
  addIcon: { marginLeft: 8 },
  viewer: { flex: 1, backgroundColor: '#fff', alignItems: 'center', justifyContent: 'center' },
  viewerClose: { position: 'absolute', top: 50, right: 20 },
});
