/*
 * Draws the loyalty card of the home: the QR code on the left, the balance or discount with the
 * savings on the right, plus a small menu and a full-screen view of the code. Nothing is loaded
 * here; the values come from the user store, the `preset` and the props. `active` (signed in and
 * not blocked) gates the code, the menu and the full-screen view together, so an inactive card
 * shows a placeholder and a message instead. `CardBlock` owns whether the menu is open, while
 * `CardMenu` owns its fade and reports back only when the fade-out has ended.
 */
import { useIsFocused } from '@react-navigation/native';
import { useCallback, useEffect, useRef, useState } from 'react';
import {
  Animated,
  Modal,
  Platform,
  Pressable,
  StyleSheet,
  View,
  useWindowDimensions,
  type LayoutChangeEvent,
} from 'react-native';
import QRCode from '@/widgets/QrCode';

import { useUser } from '@/app/UserContext';
import { preset } from '@/core/preset';
import { asNumber, asText } from '@/core/records';
import type { MainParamList, NavigateFrom } from '@/navigation/routes';
import { CardCodeView } from '@/navigation/sheets';
import { useStaged } from '@/webStart/staged';
import { Button } from '@/widgets/Button';
import { TextWithFonts } from '@/widgets/TextWithFonts';
import { fitFontSize, oneLine, useBoxWidth } from '@/widgets/fit';
import { CardBackground, DotsIcon, QrPlaceholder } from '@/widgets/icons/LoyaltyIcons';

const FADE_MS = 200;
/**
 * React Native Web has no native animation driver, so the menu's fades run in JavaScript there and
 * on the native driver elsewhere.
 */
const useNativeDriver = Platform.OS !== 'web';

/** What the home's blocks use of the home's navigation. */
export interface CardNavigation {
  navigate: NavigateFrom<MainParamList>;
}

/** A figure as shown: the number or numeric text the app state holds, 0 when it holds none. */
export function figureText(value: unknown): string {
  // Numeric text is returned as it is held, not as the parsed number, so '150.00' keeps its
  // decimals. Blank text is ruled out before the conversion is looked at and ends as '0'.
  if (typeof value === 'string' && value.trim() !== '' && !Number.isNaN(asNumber(value))) return value;
  // NaN and the infinities fail this test and fall through to '0', as null and undefined do.
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return '0';
}

/** The card's code: the app state's, else the screen's copy, else "0". */
export function cardCode(qr: unknown, qrText: unknown): string {
  // `||` rather than `??`, so that empty text also falls through: a `qr` of '' with a `qrText` of
  // '2776000000019' gives the latter. The final '0' means the QR code has a non-empty value to
  // encode.
  return asText(qr) || asText(qrText) || '0';
}

function PlaceholderBars({ testID }: { testID: string }) {
  return (
    <View testID={testID}>
      <View style={[styles.placeholderBar, { width: '80%' }]} />
      <View style={[styles.placeholderBar, { width: '55%' }]} />
    </View>
  );
}

/**
 * `open` starts the fade-in, while `visible` only hides or shows the modal. A menu hidden by
 * `visible` alone therefore comes back without fading in again. `anchor` is in window coordinates,
 * with `right` counted from the right edge.
 */
interface CardMenuProps {
  open: boolean;
  visible: boolean;
  anchor: { top: number; right: number };
  onClose(): void;
  onHistory(): void;
  onLoyalty(): void;
}

/** The card's small menu; a touch anywhere outside its entries fades it out. */
function CardMenu({ open, visible, anchor, onClose, onHistory, onLoyalty }: CardMenuProps) {
  // The initializer function makes one animated value for the life of the menu; a bare `new` would
  // make another at each render.
  const [opacity] = useState(() => new Animated.Value(0));
  // A ref rather than state: it has to be readable at once by a second touch during the fade, and
  // changing it needs no render.
  const closing = useRef(false);

  // Each opening starts from scratch. Without clearing `closing`, a menu faded out once would
  // ignore further attempts to close it; without the reset to 0, a menu that was closed with no
  // fade would reappear at full opacity.
  useEffect(() => {
    if (!open) return;
    closing.current = false;
    opacity.setValue(0);
    Animated.timing(opacity, { toValue: 1, duration: FADE_MS, useNativeDriver }).start();
  }, [open, opacity]);

  // The parent is told only when the animation ends, because `onClose` takes the modal away and
  // would cut the fade short. Repeated touches during the 200 ms are dropped, so one closing
  // starts one fade.
  const fadeOut = useCallback(() => {
    if (closing.current) return;
    closing.current = true;
    Animated.timing(opacity, { toValue: 0, duration: FADE_MS, useNativeDriver }).start(() => onClose());
  }, [onClose, opacity]);

  // The full-size pressable comes before the menu, so the menu lies above it and its entries get
  // their own presses. The modal's own animation is off because the opacity does that work, and
  // the back button goes through the same fade.
  return (
    <Modal transparent visible={open && visible} animationType="none" onRequestClose={fadeOut}>
      <Pressable testID="card-menu-outside" style={StyleSheet.absoluteFill} onPress={fadeOut} />
      <Animated.View
        testID="card-menu"
        style={[styles.menu, { top: anchor.top, right: anchor.right, opacity }]}
      >
        <Pressable accessibilityRole="button" onPress={onHistory} style={styles.menuEntry}>
          <TextWithFonts>История покупок</TextWithFonts>
        </Pressable>
        <Pressable accessibilityRole="button" onPress={onLoyalty} style={styles.menuEntry}>
          <TextWithFonts>Программа лояльности</TextWithFonts>
        </Pressable>
      </Animated.View>
    </Modal>
  );
}

export interface CardBlockProps {
  navigation: CardNavigation;
  /** The screen's own copy of the card code. */
  qrText: string;
  /**
   * Puts placeholder bars in place of both the figure and the savings, but only for an active
   * card: a guest or a blocked customer gets the message at once.
   */
  savingsLoading: boolean;
}

/** The loyalty card: its code for the till, the balance or discount and the savings. */
export function CardBlock({ navigation, qrText, savingsLoading }: CardBlockProps) {
  const { width: screenWidth } = useWindowDimensions();
  // The code, a few hundred squares to draw, follows the card's frame and figures (and the tab bar).
  const codeStage = useStaged(2);
  const signedIn = useUser((s) => !!s.token);
  // The strict comparison counts an unset value as not blocked.
  const blocked = useUser((s) => s.blockedCard === true);
  const qr = useUser((s) => s.qr);
  const balance = useUser((s) => s.balance);
  // A guest has no user record, hence the optional access; the discount is then undefined.
  const discount = useUser((s) => s.user?.discount);
  const monthSaving = useUser((s) => s.monthSaving);
  const totalSaving = useUser((s) => s.totalSaving);
  // The menu stays open while another screen is in front ("Программа лояльности"), drawn only with the home.
  const focused = useIsFocused();

  const [menuOpen, setMenuOpen] = useState(false);
  const [fullCode, setFullCode] = useState(false);
  // Kept the same between renders because `CardCodeView` rebuilds its swipe responder whenever
  // `onClose` changes.
  const closeFullCode = useCallback(() => setFullCode(false), []);
  const [figureWidth, onFigureLayout] = useBoxWidth();
  const [anchor, setAnchor] = useState({ top: 0, right: 0 });
  // An estimate for the first draw, replaced by the measured size in `onCardLayout`: on a screen
  // 400 wide it is 360 by 200.
  const [cardSize, setCardSize] = useState({ width: screenWidth * 0.9, height: screenWidth * 0.5 });
  const dots = useRef<View>(null);

  const active = signedIn && !blocked;
  // The preset that hides the figure also lays the savings out in a column, in larger type, and
  // moves them to the top.
  const stacked = !!preset.not_show_discount;
  const qrSize = screenWidth * 0.35;

  // The button is measured at each opening, since its place in the window changes as the home
  // scrolls. The menu is opened first and moves when the measurement arrives. On a window 400
  // wide, a button at x 360, y 100 and 24 by 24 gives top 124 and right 16.
  const openMenu = () => {
    setMenuOpen(true);
    dots.current?.measureInWindow?.((x, y, w, h) => {
      // A measurement with a missing or non-finite number is ignored and the previous anchor
      // stays. The lower bound of 0 keeps the menu from passing the right edge.
      if ([x, y, w, h].every(Number.isFinite)) setAnchor({ top: y + h, right: Math.max(0, screenWidth - x - w) });
    });
  };
  const closeMenu = useCallback(() => setMenuOpen(false), []);

  // Empty layouts are skipped, so the background keeps the last usable size.
  const onCardLayout = (e: LayoutChangeEvent) => {
    const { width, height } = e.nativeEvent.layout;
    if (width > 0 && height > 0) setCardSize({ width, height });
  };

  // A long balance shrinks to the width it has rather than break (the web build's narrow pages).
  const figureSize = (shown: string) => {
    // Null leaves the size of `styles.figure` in force; an override is returned only when the text
    // has to shrink.
    const size = fitFontSize(FIGURE_SIZE, shown.length, figureWidth);
    return size < FIGURE_SIZE ? { fontSize: size } : null;
  };

  // The order of the cases matters: an inactive card says so whatever the preset, and the
  // placeholder comes before any figure. Only then does the preset choose between no figure, the
  // balance and the discount.
  let figure: React.ReactNode = null;
  if (!active) {
    figure = (
      <View style={styles.inactive}>
        <TextWithFonts style={styles.inactiveText}>неактивна</TextWithFonts>
      </View>
    );
  } else if (savingsLoading) {
    figure = <PlaceholderBars testID="figure-placeholder" />;
  } else if (preset.not_show_discount) {
    figure = null;
  } else if (preset.clm) {
    const shown = figureText(balance);
    figure = (
      <View testID="card-figure" onLayout={onFigureLayout}>
        <TextWithFonts style={[styles.figure, oneLine, figureSize(shown)]}>{shown}</TextWithFonts>
        <TextWithFonts style={styles.onCard}>бонусов</TextWithFonts>
      </View>
    );
  } else {
    // A missing discount reads "0%", as `figureText` gives '0' for it.
    const shown = `${figureText(discount)}%`;
    figure = (
      <View testID="card-figure" onLayout={onFigureLayout}>
        <TextWithFonts style={[styles.figure, oneLine, figureSize(shown)]}>{shown}</TextWithFonts>
        <TextWithFonts style={styles.onCard}>Скидка</TextWithFonts>
      </View>
    );
  }

  // Follows the same order as the figure but splits the inactive card in two: a guest is asked to
  // sign in, a blocked customer is told so. The sign-in test comes first, so a guest never sees
  // the message about blocking.
  let savings: React.ReactNode;
  if (!signedIn) {
    savings = (
      <View>
        <TextWithFonts style={styles.onCard}>Войдите, чтобы активировать карту!</TextWithFonts>
        <Button text="Войти" color={preset.main_color} onPress={() => navigation.navigate('Auth')} />
      </View>
    );
  } else if (blocked) {
    savings = <TextWithFonts style={styles.onCard}>Ваша карта заблокирована администрацией магазина!</TextWithFonts>;
  } else if (savingsLoading) {
    savings = <PlaceholderBars testID="savings-placeholder" />;
  } else {
    savings = (
      <View testID="card-savings">
        <TextWithFonts style={styles.onCard}>Экономия</TextWithFonts>
        <View style={stacked ? styles.savingsColumn : styles.savingsRow}>
          <View style={styles.saving}>
            <TextWithFonts style={[styles.savingValue, stacked && styles.savingValueLarge]}>
              {`${figureText(monthSaving)} ₽`}
            </TextWithFonts>
            <TextWithFonts style={styles.caption}>этот месяц</TextWithFonts>
          </View>
          <View style={styles.saving}>
            <TextWithFonts style={[styles.savingValue, stacked && styles.savingValueLarge]}>
              {`${figureText(totalSaving)} ₽`}
            </TextWithFonts>
            <TextWithFonts style={styles.caption}>всё время</TextWithFonts>
          </View>
        </View>
      </View>
    );
  }

  return (
    <View style={styles.block} testID="card-block">
      <TextWithFonts style={styles.heading} accessibilityRole="header">
        {preset.app === 'solvanik' ? 'Моя бонусная карта' : 'Моя скидочная карта'}
      </TextWithFonts>
      <View style={[styles.card, { width: screenWidth * 0.9 }]} onLayout={onCardLayout}>
        <CardBackground width={cardSize.width} height={cardSize.height} accent={preset.main_color} />
        <View style={styles.code}>
          {active && codeStage ? (
            <Pressable style={styles.qrFrame} testID="card-code" accessibilityRole="button" accessibilityLabel="Карта на весь экран" onPress={() => setFullCode(true)}>
              <QRCode testID="card-qr" value={cardCode(qr, qrText)} size={qrSize} color="#000" backgroundColor="#fff" />
            </Pressable>
          ) : (
            <QrPlaceholder size={qrSize} />
          )}
        </View>
        {/* The figure stands above the savings; without a figure to show, the savings move up. */}
        <View style={[styles.right, stacked ? styles.rightTop : styles.rightSpread]}>
          {figure}
          {savings}
        </View>
        {active && (
          <Pressable
            ref={dots}
            testID="card-menu-button"
            accessibilityRole="button"
            accessibilityLabel="Меню карты"
            hitSlop={10}
            onPress={openMenu}
            style={styles.dots}
          >
            <DotsIcon />
          </Pressable>
        )}
      </View>
      {active && fullCode && <CardCodeView code={cardCode(qr, qrText)} onClose={closeFullCode} />}
      {active && (
        <CardMenu
          open={menuOpen && active}
          visible={focused}
          anchor={anchor}
          onClose={closeMenu}
          onHistory={() => {
            // Closes without the fade, so the menu is gone as the next screen comes; the next
            // opening resets the opacity it leaves behind.
            setMenuOpen(false);
            navigation.navigate('History');
          }}
          onLoyalty={() => navigation.navigate('Loyalty')}
        />
      )}
    </View>
  );
}

/**
 * Declared below the component that reads it, which works because it is read while rendering,
 * after the module has been evaluated.
 */
const FIGURE_SIZE = 30;

/**
 * The card's hidden overflow clips the background to the rounded corners, and the right padding of
 * `right` leaves room for the dots placed over it.
 */
const styles = StyleSheet.create({
  block: { alignItems: 'center', marginTop: 15 },
  heading: { fontSize: 18, alignSelf: 'flex-start', marginLeft: '5%', marginBottom: 10 },
  card: {
    flexDirection: 'row',
    borderRadius: 15,
    overflow: 'hidden',
    padding: 15,
    minHeight: 170,
  },
  code: { justifyContent: 'center' },
  qrFrame: { backgroundColor: '#fff', padding: 6, borderRadius: 8 },
  right: { flex: 1, marginLeft: 15, paddingRight: 18 },
  rightSpread: { justifyContent: 'space-between' },
  rightTop: { justifyContent: 'flex-start' },
  inactive: {
    alignSelf: 'flex-start',
    backgroundColor: '#FFA6A6',
    borderRadius: 10,
    paddingHorizontal: 10,
    paddingVertical: 3,
  },
  inactiveText: { color: '#fff', fontSize: 12 },
  figure: { color: '#fff', fontSize: FIGURE_SIZE },
  onCard: { color: '#fff', fontSize: 13 },
  savingsRow: { flexDirection: 'row', marginTop: 4 },
  savingsColumn: { flexDirection: 'column', marginTop: 4 },
  saving: { marginRight: 14, marginBottom: 4 },
  savingValue: { color: '#fff', fontSize: 15 },
  savingValueLarge: { fontSize: 22 },
  caption: { color: '#E6E6E6', fontSize: 11 },
  placeholderBar: { height: 12, borderRadius: 6, backgroundColor: 'rgba(255,255,255,0.45)', marginVertical: 4 },
  dots: { position: 'absolute', top: 10, right: 8, padding: 4 },
  menu: {
    position: 'absolute',
    backgroundColor: '#fff',
    borderRadius: 10,
    paddingVertical: 4,
    shadowColor: '#000',
    shadowOpacity: 0.2,
    shadowRadius: 6,
    shadowOffset: { width: 0, height: 2 },
    elevation: 6,
  },
  menuEntry: { paddingHorizontal: 16, paddingVertical: 10 },
});
