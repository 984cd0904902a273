/*
 * Shows a receipt in a bottom sheet and sends the customer's rating of it. The parent opens and
 * closes the sheet through a ref handle; the first open mounts it, and an effect then moves it
 * into view. Star presses and the "Готово" button meet in one `send` function, which posts the
 * rating, closes the sheet and resets its state whether or not the request worked. The drawn stars
 * and the rating to send are kept as two states, because the first star is shown filled while the
 * rating is still 0.
 */
import BottomSheet, {
  BottomSheetBackdrop,
  BottomSheetView,
  useBottomSheetSpringConfigs,
  type BottomSheetBackdropProps,
} from '@gorhom/bottom-sheet';
import { useCallback, useEffect, useImperativeHandle, useMemo, useRef, useState, type Ref } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { sendReceiptRating } from '@/api/ratings';
import { useUser } from '@/app/UserContext';
import { dottedDateText } from '@/core/format';
import { log } from '@/core/log';
import { preset } from '@/core/preset';
import { asText, isRecord } from '@/core/records';
import { Layer } from '@/platform/layer';
import { Button } from '@/widgets/Button';
import { TextWithFonts } from '@/widgets/TextWithFonts';

import { RatingMark } from '@/widgets/icons/RatingIcons';
import { sheetAccessibility } from '@/widgets/sheetBackdrop';
import { useSheetState } from '@/widgets/sheetState';

/**
 * What a parent can do through `myRef`. Both calls return at once and do not wait for the
 * animation.
 */
export interface RatingSheetHandle {
  open(): void;
  close(): void;
}

/** A receipt as the sheet reads it. */
export interface ReceiptRecord {
  /**
   * Every field is optional, so the sheet must cope with a gap anywhere in the record. This one is
   * sent as the shop's id with a rating.
   */
  _id?: number | string;
  cash_id?: number;
  shift_id?: number;
  id?: number;
  discount?: number;
  paymentType?: boolean;
  date?: string;
  totalSum?: number;
  /**
   * Lets a record with further fields pass through unchanged; their values must be narrowed before
   * use.
   */
  [key: string]: unknown;
}

/**
 * The one navigation method the sheet needs, so any object with a `navigate` will do.
 */
interface SheetNavigation {
  navigate(name: string, params?: object): void;
}

export interface RatingSheetProps {
  myRef?: Ref<RatingSheetHandle>;
  data?: ReceiptRecord | null;
  navigation?: SheetNavigation;
  /** Drawn and opened at once (a sheet whose code loaded when it was first opened). */
  startOpen?: boolean;
}

/**
 * Also the fixed height of the content view, so the upper snap point shows exactly the whole
 * content.
 */
const CONTENT_HEIGHT = 510;
/**
 * Index 0 is half height, 510 / 2 = 255, and index 1 is the full 510. Index -1 stands for closed.
 */
const SNAP_POINTS = [CONTENT_HEIGHT / 2, CONTENT_HEIGHT];
/**
 * Shared as the initial and the reset value, so it must not be changed in place; `press` builds a
 * new array instead.
 */
const FIRST_STAR_ONLY = [true, false, false, false, false];

/** The receipt's number: the shop, till, shift and receipt numbers written one after the other. */
export function receiptNumber(r: ReceiptRecord): string {
  // Nothing separates the parts, so the text is for display and not a unique key: shop 1 with till
  // 23 reads the same as shop 12 with till 3.
  return `${asText(r._id)}${asText(r.cash_id)}${asText(r.shift_id)}${asText(r.id)}`;
}

/**
 * A caption and its value at the two ends of a row. `bold` comes last in the style list, so its
 * colour wins over the caption's grey.
 */
function Line({ caption, value, bold }: { caption: string; value: string; bold?: boolean }) {
  return (
    <View style={styles.line}>
      <TextWithFonts style={[styles.caption, bold && styles.bold]}>{caption}</TextWithFonts>
      <TextWithFonts style={[styles.value, bold && styles.bold]}>{value}</TextWithFonts>
    </View>
  );
}

/**
 * One receipt in a bottom sheet: its numbers and sums, five stars that rate the purchase, "Готово"
 * and "Детали покупки". A star, or "Готово", sends the rating as feedback; afterwards, sent or not,
 * the sheet closes and starts over (first star shown, rating 0).
 */
export function RatingSheet({ myRef, data, navigation, startOpen }: RatingSheetProps) {
  // Anything that is not a record becomes an empty receipt, so the code below needs no null
  // checks. The memo keeps that object the same between renders; a fresh one each time would
  // rebuild `send` each time.
  const receipt: ReceiptRecord = useMemo(() => (isRecord(data) ? data : {}), [data]);
  const token = useUser((s) => s.token);
  const sheet = useRef<BottomSheet>(null);
  const [stars, setStars] = useState<boolean[]>(FIRST_STAR_ONLY);
  // Stays 0 until a star is pressed, even though one star is already drawn as filled; "Готово"
  // sends this value.
  const [rating, setRating] = useState(0);
  const { open, show, hide, onChange } = useSheetState(sheet);
  const animationConfigs = useBottomSheetSpringConfigs({ damping: 12, stiffness: 180, overshootClamping: false });

  // Nothing is drawn until the sheet is first opened, so that a closed sheet never lies over the screen.
  const [drawn, setDrawn] = useState(Boolean(startOpen));
  useImperativeHandle(
    myRef,
    () => ({
      // Before the first open there is no mounted sheet to move, so this only asks for it to be
      // drawn and leaves the showing to the effect below. Later opens find the ref set and move
      // the sheet directly.
      open: () => (sheet.current ? show() : setDrawn(true)),
      close: hide,
    }),
    [show, hide],
  );
  // Runs after the commit that mounts the sheet, when its ref is set. The sheet mounts closed at
  // index -1, so this step is what brings it up, for a first `open` and for `startOpen` alike. It
  // relies on `show` keeping its identity: a new one would show a sheet the customer had closed.
  useEffect(() => {
    if (drawn) show();
  }, [drawn, show]);

  // Takes the value as an argument because a state update made in the same press is not yet
  // visible in this closure.
  const send = useCallback(
    async (value: number) => {
      try {
        const status = await sendReceiptRating(token ?? '', receipt, value);
        log.info('RatingSheet', 'rating sent', status);
      } catch (error) {
        // An error may carry the server's answer in `data`. Its `error` text is logged when that
        // is a record, and an empty label otherwise; the customer sees no alert.
        const answer = (error as { data?: unknown }).data;
        log.warn('RatingSheet', isRecord(answer) ? asText(answer.error) : '', error);
      }
      // Placed after the try block so that success and failure end alike. The reset leaves the
      // sheet, which stays mounted, ready for its next opening.
      hide();
      setStars(FIRST_STAR_ONLY);
      setRating(0);
    },
    [token, receipt, hide],
  );

  const press = (i: number) => {
    // Fills every star up to the pressed one: for i = 3 this gives true, true, true, false, false.
    setStars([1, 2, 3, 4, 5].map((n) => n <= i));
    setRating(i);
    // Passes `i` and not `rating`, which still holds the previous value here. `void` marks the
    // promise as deliberately not awaited.
    void send(i);
  };

  // Dims the screen from the half-height position up and fades out as the sheet closes; a press on
  // it closes the sheet without sending a rating. The empty dependency list keeps the component's
  // identity, so the backdrop is not remounted on each render.
  const renderBackdrop = useCallback(
    (props: BottomSheetBackdropProps) => (
      <BottomSheetBackdrop {...props} opacity={0.3} appearsOnIndex={0} disappearsOnIndex={-1} pressBehavior="close" />
    ),
    [],
  );

  // Must stay below all the hooks, since React needs them to run in the same order on every
  // render.
  if (!drawn) return null;
  return (
    <Layer open={open} onClose={hide}>
      <BottomSheet
        ref={sheet}
        index={-1}
        onChange={onChange}
        {...sheetAccessibility}
        snapPoints={SNAP_POINTS}
        enableDynamicSizing={false}
        enablePanDownToClose
        animationConfigs={animationConfigs}
        backdropComponent={renderBackdrop}
        backgroundStyle={styles.background}
      >
        <BottomSheetView style={styles.content} testID="rating-sheet">
          <View style={styles.receipt}>
            <Line caption="Номер чека:" value={receiptNumber(receipt)} />
            <Line caption="Скидка составила:" value={`${asText(receipt.discount)} ₽`} />
            <Line caption="Тип рассчёта:" value={receipt.paymentType === true ? 'Карта' : 'Наличные'} />
            <Line caption="Дата покупки:" value={dottedDateText(receipt.date)} />
            <Line caption="Итого:" value={`${asText(receipt.totalSum)} ₽`} bold />
          </View>
          <View style={styles.card}>
            <TextWithFonts style={styles.title}>Оцените покупку</TextWithFonts>
            <View style={styles.stars}>
              {stars.map((filled, index) => (
                <Pressable
                  key={index}
                  testID={`receipt-star-${index + 1}`}
                  accessibilityRole="button"
                  accessibilityLabel={`Оценка ${index + 1}`}
                  accessibilityState={{ selected: filled }}
                  onPress={() => press(index + 1)}
                >
                  <RatingMark filled={filled} size={50} />
                </Pressable>
              ))}
            </View>
          </View>
          <Button text="Готово" color={preset.main_color} onPress={() => void send(rating)} />
          <Button
            text="Детали покупки"
            color={preset.main_color}
            onPress={() =>
              navigation?.navigate('Purchase', {
                sum: receipt.totalSum,
                _id: receipt._id,
                cashId: receipt.cash_id,
                shiftId: receipt.shift_id,
                checkId: receipt.id,
                isCash: receipt.paymentType,
                discount: receipt.discount,
              })
            }
          />
        </BottomSheetView>
      </BottomSheet>
    </Layer>
  );
}

/**
 * `content` takes its height from `CONTENT_HEIGHT`, so a taller layout is changed there and the
 * snap points follow.
 */
const styles = StyleSheet.create({
  background: { backgroundColor: '#E5E5E5' },
  content: { height: CONTENT_HEIGHT, backgroundColor: '#E5E5E5', paddingHorizontal: 16, paddingTop: 8 },
  receipt: { backgroundColor: '#fff', borderRadius: 15, padding: 14 },
  line: { flexDirection: 'row', justifyContent: 'space-between', paddingVertical: 3 },
  caption: { fontSize: 14, color: '#5d5d5d' },
  value: { fontSize: 14 },
  bold: { fontWeight: '700', color: '#0D334A' },
  card: { backgroundColor: '#fff', borderRadius: 15, padding: 14, marginTop: 12, alignItems: 'center' },
  title: { fontSize: 17, fontWeight: '600', color: preset.main_color, marginBottom: 8 },
  stars: { flexDirection: 'row' },
});
