/*
 * Holds the pieces from which the product cards are built: caption, price button, stepper, heart
 * and bold text. CartControls chooses between the price button and the stepper by whether the
 * product is in the cart. None of them keeps state: values, the loader flag and handlers come in
 * as props, and colours and the cart switch come from the preset. Prices and amounts are typed
 * unknown because they are converted only when drawn.
 */
import { memo } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View, type StyleProp, type TextProps, type ViewStyle } from 'react-native';

import { money2 } from '@/core/format';
import { asNumber, asText } from '@/core/records';
import { preset } from '@/core/preset';
import { Heart } from '@/widgets/drawings/Heart';
import { TEXT_COLOR, TextWithFonts } from '@/widgets/TextWithFonts';

import { MinusIcon, PlusIcon } from './icons';

/** The drawn pieces that the product cards share. */

export const OLD_PRICE_COLOR = '#BABAC3';
/**
 * Outline of a heart that is not liked, unless the caller passes another colour, as the search row
 * does.
 */
export const OUTLINE_HEART = '#C2C2C2';

/** An old price is shown only when it is a positive number. */
export function hasOldPrice(oldPrice: unknown): boolean {
  // The finite check rejects NaN and infinity, and the comparison rejects zero and negatives: 70
  // is shown, while 0 and -5 are not.
  const value = asNumber(oldPrice);
  return Number.isFinite(value) && value > 0;
}

/** The grey caption "<price>₽ \ <unit>". */
export function PriceCaption({ price, title }: { price: unknown; title: unknown }) {
  // The doubled backslash in the template prints as a single one.
  return (
    <TextWithFonts style={styles.caption} numberOfLines={1}>
      {`${money2(price)}₽ \\ ${asText(title)}`}
    </TextWithFonts>
  );
}

/**
 * The loader flag belongs to the caller: the button shows it but does not set it.
 */
export interface PriceButtonProps {
  price: unknown;
  oldPrice: unknown;
  loader: boolean;
  onPress: () => void;
  testID?: string;
  style?: StyleProp<ViewStyle>;
}

/** The price with a plus, pressed for the first addition; with the cart off it is a plain price. */
export const PriceButton = memo(function PriceButton({ price, oldPrice, loader, onPress, testID, style }: PriceButtonProps) {
  // With the cart switched off, the button loses its border and its plus and cannot be pressed. A
  // running call also disables it, so a second tap cannot start the same addition again.
  const enabled = preset.cart;
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityState={{ disabled: !enabled || loader, busy: loader }}
      disabled={!enabled || loader}
      onPress={onPress}
      style={[styles.priceButton, enabled ? { borderColor: preset.main_color } : styles.noBorder, style]}
    >
      {loader ? (
        <ActivityIndicator testID={testID ? `${testID}-spinner` : undefined} size="small" color={preset.main_color} />
      ) : (
        <View style={styles.row}>
          <TextWithFonts style={styles.price}>{`${money2(price)} ₽ `}</TextWithFonts>
          {enabled ? <PlusIcon size={12} color={preset.main_color} /> : null}
          {hasOldPrice(oldPrice) ? (
            <TextWithFonts style={styles.oldPrice}>{` ${money2(oldPrice)}`}</TextWithFonts>
          ) : null}
        </View>
      )}
    </Pressable>
  );
});

export interface StepperProps {
  /**
   * Printed as it is stored, without rounding or formatting.
   */
  amount: unknown;
  loader: boolean;
  onPlus: () => void;
  onMinus: () => void;
  /** Texts "-" and "+" instead of the icons. */
  textual?: boolean;
  testID?: string;
  style?: StyleProp<ViewStyle>;
}

/** Minus, the amount as stored, plus; a spinner takes their place while a call runs. */
export const Stepper = memo(function Stepper({ amount, loader, onPlus, onMinus, textual, testID, style }: StepperProps) {
  // While the loader is set, both buttons are gone from the tree, not merely disabled, so no step
  // can be taken until the call ends. The ids of the inner parts derive from testID and are left
  // undefined when there is none.
  return (
    <View testID={testID} style={[styles.stepper, { borderColor: preset.main_color }, style]}>
      {loader ? (
        <ActivityIndicator testID={testID ? `${testID}-spinner` : undefined} size="small" color={preset.main_color} />
      ) : (
        <>
          <Pressable
            testID={testID ? `${testID}-minus` : undefined}
            accessibilityRole="button"
            accessibilityLabel="-"
            hitSlop={6}
            onPress={onMinus}
            style={styles.stepButton}
          >
            {textual ? <TextWithFonts style={styles.stepText}>-</TextWithFonts> : <MinusIcon size={12} />}
          </Pressable>
          <TextWithFonts testID={testID ? `${testID}-amount` : undefined} style={styles.amount}>
            {asText(amount)}
          </TextWithFonts>
          <Pressable
            testID={testID ? `${testID}-plus` : undefined}
            accessibilityRole="button"
            accessibilityLabel="+"
            hitSlop={6}
            onPress={onPlus}
            style={styles.stepButton}
          >
            {textual ? <TextWithFonts style={styles.stepText}>+</TextWithFonts> : <PlusIcon size={12} />}
          </Pressable>
        </>
      )}
    </View>
  );
});

/**
 * The heart draws only the like value it is given; a press calls the handler, and the look changes
 * when the owner passes a new value.
 */
export interface HeartButtonProps {
  like: boolean;
  onPress: () => void;
  outline?: string;
  testID?: string;
  style?: StyleProp<ViewStyle>;
}

/**
 * The outline colour matters only while the product is not liked, since a filled heart takes the
 * preset's main colour. The accessibility label names what a press will do, not the present state.
 */
export const HeartButton = memo(function HeartButton({ like, onPress, outline = OUTLINE_HEART, testID, style }: HeartButtonProps) {
  // This Pressable sits inside the card's own one. The inner one takes the touch, so pressing the
  // heart does not also open the details sheet.
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={like ? 'Убрать из любимых' : 'В любимые'}
      accessibilityState={{ selected: like }}
      hitSlop={10}
      onPress={onPress}
      style={style}
    >
      <Heart filled={like} color={like ? preset.main_color : outline} />
    </Pressable>
  );
});

/**
 * The price button and the stepper share the height of 34, the border width, the radius and the
 * side padding, so a card does not jump when one replaces the other. The components above may use
 * these styles although they are declared later, because they read them only when drawn.
 */
const styles = StyleSheet.create({
  caption: { color: '#8E8E93', fontSize: 12, marginTop: 2 },
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
  priceButton: {
    height: 34,
    borderWidth: 1,
    borderRadius: 10,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 6,
  },
  noBorder: { borderWidth: 0 },
  price: { fontSize: 14 },
  oldPrice: { fontSize: 11, color: OLD_PRICE_COLOR, textDecorationLine: 'line-through' },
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
  bold: { color: TEXT_COLOR, fontWeight: 'bold' },
});

/**
 * The three handlers belong to different states: updateProduct makes the first addition from the
 * price button, while cartPlus and cartMinus serve the stepper.
 */
export interface CartControlsProps {
  testID: string;
  isCart: boolean;
  cartCount: unknown;
  loader: boolean;
  price: unknown;
  oldPrice: unknown;
  updateProduct: () => void;
  cartPlus: () => void;
  cartMinus: () => void;
  /**
   * Reaches only the stepper; the price button keeps its icon either way.
   */
  textual?: boolean;
  style?: StyleProp<ViewStyle>;
}

/** The price button while the product is not in the cart, the stepper once it is. */
export function CartControls(props: CartControlsProps) {
  // The suffix tells which control is shown: for product-g1 it is product-g1-add outside the cart
  // and product-g1-stepper inside it, whose buttons end in -minus and -plus.
  const { testID, isCart, cartCount, loader, price, oldPrice, updateProduct, cartPlus, cartMinus, textual, style } = props;
  return isCart ? (
    <Stepper
      testID={`${testID}-stepper`}
      amount={cartCount}
      loader={loader}
      onPlus={cartPlus}
      onMinus={cartMinus}
      textual={textual}
      style={style}
    />
  ) : (
    <PriceButton
      testID={`${testID}-add`}
      price={price}
      oldPrice={oldPrice}
      loader={loader}
      onPress={updateProduct}
      style={style}
    />
  );
}

/** Bold text: the common text element keeps every weight normal, so headings and names draw their own. */
export function BoldText({ style, ...rest }: TextProps) {
  // The caller's props are spread first, so font scaling stays off whatever is passed. The
  // caller's style comes last and can override the colour and the weight.
  return <Text {...rest} allowFontScaling={false} style={[styles.bold, style]} />;
}
