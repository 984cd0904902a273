import { Image, type ImageStyle } from 'expo-image';
import { memo } from 'react';
import {
  Pressable,
  StyleSheet,
  View,
  type StyleProp,
  type TextStyle,
  type ViewStyle,
} from 'react-native';

import { money2 } from '@/core/format';
import { preset } from '@/core/preset';
import { asNumber, asText, unitText } from '@/core/records';
import { TextWithFonts } from '@/widgets/TextWithFonts';
import { fitFontSize, oneLine, useBoxWidth } from '@/widgets/fit';
import { Heart } from '@/widgets/drawings/Heart';
import { MinusIcon, PlusIcon } from '@/widgets/icons/CatalogIcons';

import type { ProductCard } from './types';
import { Spinner } from '@/widgets/Spinner';
import { BoldText } from '@/widgets/BoldText';

/** The drawn pieces that the product cards share. */

export const OLD_PRICE_COLOR = '#BABAC3';

/** The white rounded row of the list cards without a picture and of the purchase lines. */
export const ROW_CARD: ViewStyle = {
  flexDirection: 'row',
  alignItems: 'center',
  backgroundColor: '#fff',
  borderRadius: 12,
  marginBottom: 8,
};
export const OUTLINE_HEART = '#C2C2C2';

/** An old price is shown only when it is a positive number. */
export function hasOldPrice(oldPrice: unknown): boolean {
  const value = asNumber(oldPrice);
  return Number.isFinite(value) && value > 0;
}

/** The grey caption "<price>₽ \ <unit>". */
export function PriceCaption({ price, title }: { price: unknown; title: unknown }) {
  return (
    <TextWithFonts style={styles.caption} numberOfLines={1}>
      {`${money2(price)}₽ \\ ${asText(title)}`}
    </TextWithFonts>
  );
}

export interface PriceButtonProps {
  price: unknown;
  oldPrice: unknown;
  loader: boolean;
  onPress: () => void;
  testID?: string;
  style?: StyleProp<ViewStyle>;
  /** False leaves the button out of the Tab order (it is reached by the card's arrow keys). */
  focusable?: boolean;
  /** The test id of the control this button replaces, whose focus it takes over. */
  heirOf?: string;
}

/**
 * What a screen reader says of the price button: the texts drawn on it, in their order (so that a voice
 * command naming what is seen finds it), with what the old price is and what pressing the button does.
 */
export function priceButtonLabel(price: unknown, oldPrice: unknown, enabled: boolean): string {
  const now = `${money2(price)} ₽`;
  const before = hasOldPrice(oldPrice) ? ` ${money2(oldPrice)} ₽ без скидки` : '';
  return enabled ? `${now}${before}, добавить в корзину` : `${now}${before}`;
}

/** The price with a plus, pressed for the first addition; with the cart off it is a plain price. */
export const PriceButton = memo(function PriceButton({ price, oldPrice, loader, onPress, testID, style, focusable, heirOf }: PriceButtonProps) {
  const enabled = preset.cart;
  const [width, onLayout] = useBoxWidth();
  const priceText = `${money2(price)} ₽ `;
  const oldText = hasOldPrice(oldPrice) ? money2(oldPrice) : '';
  // The price, its plus and the old price stay on one line: on a narrow card they shrink together.
  const chars = priceText.length + ((oldText.length + (oldText ? 1 : 0)) * OLD_PRICE_SIZE) / PRICE_SIZE;
  const size = fitFontSize(PRICE_SIZE, chars, width - 2 * PRICE_PADDING - 2, enabled ? 12 : 0);
  const scaled = size < PRICE_SIZE ? { fontSize: size } : null;
  const scaledOld = size < PRICE_SIZE ? { fontSize: (size * OLD_PRICE_SIZE) / PRICE_SIZE } : null;
  return (
    <Pressable
      testID={testID}
      {...heirProps(heirOf)}
      accessibilityRole="button"
      accessibilityLabel={priceButtonLabel(price, oldPrice, enabled)}
      focusable={focusable}
      tabIndex={focusable === false ? -1 : undefined}
      accessibilityState={{ disabled: !enabled || loader, busy: loader }}
      disabled={!enabled || loader}
      onPress={onPress}
      onLayout={onLayout}
      style={[styles.priceButton, enabled ? { borderColor: preset.main_color } : styles.noBorder, style]}
    >
      {loader ? (
        <Spinner testID={testID ? `${testID}-spinner` : undefined} size="small" color={preset.main_color} />
      ) : (
        <View style={styles.row}>
          <TextWithFonts style={[styles.price, oneLine, scaled]}>{priceText}</TextWithFonts>
          {enabled ? <PlusIcon size={12} color={preset.main_color} /> : null}
          {oldText ? (
            <TextWithFonts testID={testID ? `${testID}-old-price` : undefined} style={[styles.oldPrice, oneLine, scaledOld]}>
              {oldText}
            </TextWithFonts>
          ) : null}
        </View>
      )}
    </Pressable>
  );
});

export interface StepperProps {
  amount: unknown;
  loader: boolean;
  onPlus: () => void;
  onMinus: () => void;
  /** Texts "-" and "+" instead of the icons. */
  textual?: boolean;
  /** Colour and size of the icons. */
  iconColor?: string;
  iconSize?: number;
  testID?: string;
  /** The prefix of the test ids of the minus, the amount, the plus and the spinner; the box's own by default. */
  partsID?: string;
  style?: StyleProp<ViewStyle>;
  amountStyle?: StyleProp<TextStyle>;
  /** The unit drawn after the amount ("шт", "кг"). */
  unit?: string;
  /** False leaves the minus and the plus out of the Tab order. */
  focusable?: boolean;
  /** The test id of the control the stepper replaces, whose focus its plus takes over. */
  heirOf?: string;
}

interface StepButtonProps {
  sign: '-' | '+';
  Icon: typeof PlusIcon;
  textual?: boolean;
  color?: string;
  size: number;
  onPress: () => void;
  /** A change is on its way: the button is dimmed and takes no press. */
  waiting: boolean;
  testID?: string;
  focusable?: boolean;
  /** The test id of the control this one replaces, whose keyboard focus it takes over (web). */
  heirOf?: string;
}

/** Marks a control as taking over the focus of the one it replaced (read by the web build's focus keeper). */
function heirProps(heirOf: string | undefined): object {
  return heirOf ? { dataSet: { focusHeir: heirOf } } : {};
}

/** One end of the stepper: its sign as text, or its icon. */
function StepButton({ sign, Icon, textual, color, size, onPress, waiting, testID, focusable, heirOf }: StepButtonProps) {
  return (
    <Pressable
      testID={testID}
      {...heirProps(heirOf)}
      accessibilityRole="button"
      accessibilityLabel={sign === '+' ? 'Увеличить' : 'Уменьшить'}
      accessibilityState={{ disabled: waiting }}
      disabled={waiting}
      focusable={focusable}
      tabIndex={focusable === false ? -1 : undefined}
      hitSlop={6}
      onPress={onPress}
      style={({ pressed }) => [styles.stepButton, waiting ? styles.waiting : pressed ? styles.pressed : null]}
    >
      {textual ? <TextWithFonts style={styles.stepText}>{sign}</TextWithFonts> : <Icon size={size} color={color} />}
    </Pressable>
  );
}

/**
 * Minus, the amount as stored, plus. While a change is on its way (`loader`) the amount stays as it is,
 * dimmed under a small spinner, and both ends are dimmed and take no press: the press is answered at once,
 * the amount changes when the server has taken the change.
 */
export const Stepper = memo(function Stepper(props: StepperProps) {
  const { amount, loader, onPlus, onMinus, textual, iconColor, iconSize = 12, testID, style, amountStyle, unit, focusable } = props;
  const parts = props.partsID ?? testID;
  const id = (part: string) => (parts ? `${parts}-${part}` : undefined);
  return (
    <View testID={testID} accessibilityState={{ busy: loader }} style={[styles.stepper, { borderColor: preset.main_color }, style]}>
      <StepButton
        sign="-"
        Icon={MinusIcon}
        textual={textual}
        color={iconColor}
        size={iconSize}
        onPress={onMinus}
        waiting={loader}
        testID={id('minus')}
        focusable={focusable}
      />
      <View style={styles.amountBox}>
        <View
          style={[styles.amountRow, loader ? styles.dimmed : null]}
          accessible={!!unit}
          accessibilityLabel={unit ? `${asText(amount)} ${unit}` : undefined}
        >
          <TextWithFonts testID={id('amount')} style={[styles.amount, amountStyle]}>
            {asText(amount)}
          </TextWithFonts>
          {unit ? (
            <TextWithFonts testID={id('unit')} style={[styles.unit, amountStyle, styles.unitSize]}>
              {` ${unit}`}
            </TextWithFonts>
          ) : null}
        </View>
        {loader ? (
          <View style={styles.amountMark}>
            <Spinner testID={id('spinner')} size="small" color={preset.main_color} />
          </View>
        ) : null}
      </View>
      <StepButton
        sign="+"
        Icon={PlusIcon}
        textual={textual}
        color={iconColor}
        size={iconSize}
        onPress={onPlus}
        waiting={loader}
        testID={id('plus')}
        focusable={focusable}
        heirOf={props.heirOf}
      />
    </View>
  );
});

export interface HeartButtonProps {
  like: boolean;
  onPress: () => void;
  outline?: string;
  testID?: string;
  style?: StyleProp<ViewStyle>;
  focusable?: boolean;
}

/** Space added on each side of the heart's drawing (17 × 16), so that it takes a touch in at least 44 × 44. */
export const HEART_TOUCH_PAD = 14;

type Side = 'Top' | 'Right' | 'Bottom' | 'Left';
const SIDES: Side[] = ['Top', 'Right', 'Bottom', 'Left'];

function sideValue(flat: ViewStyle, kind: 'margin' | 'padding', side: Side): number {
  const axis = side === 'Top' || side === 'Bottom' ? 'Vertical' : 'Horizontal';
  const value = flat[`${kind}${side}`] ?? flat[`${kind}${axis}`] ?? flat[kind];
  return typeof value === 'number' ? value : 0;
}

/**
 * The style given, with the touch padding around the drawing and margins less by as much: the drawing
 * stays where the style puts it, and the pressable box grows around it.
 */
export function withTouchPad(style: StyleProp<ViewStyle>, pad: number = HEART_TOUCH_PAD): ViewStyle {
  const flat = (StyleSheet.flatten(style) ?? {}) as ViewStyle;
  const out: ViewStyle = { ...flat, margin: undefined, marginVertical: undefined, marginHorizontal: undefined };
  out.padding = undefined;
  out.paddingVertical = undefined;
  out.paddingHorizontal = undefined;
  for (const side of SIDES) {
    out[`margin${side}`] = sideValue(flat, 'margin', side) - pad;
    out[`padding${side}`] = sideValue(flat, 'padding', side) + pad;
  }
  return out;
}

export const HeartButton = memo(function HeartButton({ like, onPress, outline = OUTLINE_HEART, testID, style, focusable }: HeartButtonProps) {
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={like ? 'Убрать из избранного' : 'В избранное'}
      accessibilityState={{ selected: like }}
      focusable={focusable}
      tabIndex={focusable === false ? -1 : undefined}
      onPress={onPress}
      style={withTouchPad(style)}
    >
      <Heart filled={like} color={like ? preset.main_color : outline} />
    </Pressable>
  );
});

const PRICE_SIZE = 14;
const OLD_PRICE_SIZE = 11;
const PRICE_PADDING = 6;
const OLD_PRICE_GAP = 6;

const styles = StyleSheet.create({
  caption: { color: '#8E8E93', fontSize: 12, marginTop: 2 },
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
  priceButton: {
    height: 34,
    borderWidth: 1,
    borderRadius: 10,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: PRICE_PADDING,
  },
  noBorder: { borderWidth: 0 },
  price: { fontSize: PRICE_SIZE },
  // Apart from the plus, so that the struck-out price does not read as a sum added to it.
  oldPrice: { fontSize: OLD_PRICE_SIZE, color: OLD_PRICE_COLOR, textDecorationLine: 'line-through', marginLeft: OLD_PRICE_GAP },
  stepper: {
    height: 34,
    borderWidth: 1,
    borderRadius: 10,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 6,
  },
  stepButton: { paddingHorizontal: 6, paddingVertical: 6, alignItems: 'center', justifyContent: 'center' },
  stepText: { fontSize: 18 },
  amount: { fontSize: 14 },
  amountRow: { flexDirection: 'row', alignItems: 'baseline' },
  amountBox: { alignItems: 'center', justifyContent: 'center' },
  amountMark: { position: 'absolute', top: 0, right: 0, bottom: 0, left: 0, alignItems: 'center', justifyContent: 'center', pointerEvents: 'none' },
  // The amount under the spinner stays readable; the ends look pressed in and out of use.
  dimmed: { opacity: 0.3 },
  waiting: { opacity: 0.35 },
  pressed: { opacity: 0.6 },
  unit: { color: '#8E8E93' },
  unitSize: { fontSize: 12 },
  name: { fontSize: 14 },
  pictureBox: { alignItems: 'center', justifyContent: 'center' },
  cornerHeart: { position: 'absolute', top: 4, right: 4 },
});

export interface CartControlsProps {
  card: ProductCard;
  testID: string;
  /** Texts "-" and "+" on the stepper instead of the icons. */
  textual?: boolean;
  style?: StyleProp<ViewStyle>;
  focusable?: boolean;
}

/** The price button while the product is not in the cart, the stepper once it is. */
export function CartControls({ card, testID, textual, style, focusable }: CartControlsProps) {
  const { state } = card;
  return card.isCart ? (
    <Stepper
      testID={`${testID}-stepper`}
      amount={card.cartCount}
      loader={state.loader}
      onPlus={card.cartPlus}
      onMinus={card.cartMinus}
      textual={textual}
      style={style}
      unit={unitText(card.state)}
      focusable={focusable}
      heirOf={`${testID}-add`}
    />
  ) : (
    <PriceButton
      testID={`${testID}-add`}
      price={state.price}
      oldPrice={state.old_price}
      loader={state.loader}
      onPress={card.updateProduct}
      style={style}
      focusable={focusable}
      heirOf={`${testID}-stepper-minus`}
    />
  );
}

export interface CardPictureProps {
  card: ProductCard;
  style: StyleProp<ImageStyle>;
  /** With a testID the heart stands in the picture's top-right corner, inside a box of `boxStyle`. */
  heartID?: string;
  boxStyle?: StyleProp<ViewStyle>;
  heartStyle?: StyleProp<ViewStyle>;
  heartFocusable?: boolean;
}

/** The product's picture, fitted and cached; in the grid and carousel cards it carries the heart. */
export function CardPicture({ card, style, heartID, boxStyle, heartStyle, heartFocusable }: CardPictureProps) {
  const path = asText(card.state.path);
  const image = (
    <Image
      source={path ? { uri: path } : undefined}
      style={style}
      contentFit="contain"
      cachePolicy="memory-disk"
      recyclingKey={card.key}
      // The card shows the product's name beside it: the picture adds nothing to read.
      accessibilityLabel=""
    />
  );
  if (!heartID) return image;
  return (
    <View style={[styles.pictureBox, boxStyle]}>
      {image}
      <HeartButton testID={heartID} like={card.state.like} onPress={card.addLike} style={[styles.cornerHeart, heartStyle]} focusable={heartFocusable} />
    </View>
  );
}

export interface CardTextsProps {
  card: ProductCard;
  bold?: boolean;
  /** Lines of the name at most; unlimited when not given. */
  lines?: number;
  nameStyle?: StyleProp<TextStyle>;
}

/** The product's name and, below it, the price caption. */
export function CardTexts({ card, bold, lines, nameStyle }: CardTextsProps) {
  const Name = bold ? BoldText : TextWithFonts;
  return (
    <>
      <Name style={[styles.name, nameStyle]} numberOfLines={lines}>
        {asText(card.state.name)}
      </Name>
      <PriceCaption price={card.state.price} title={card.state.title} />
    </>
  );
}

// Bold text: the common text element keeps every weight normal, so headings and names draw their own.
export { BoldText };
