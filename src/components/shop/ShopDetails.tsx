import { Linking, Pressable, StyleSheet, View } from 'react-native';

import { log } from '@/core/log';
import { preset } from '@/core/preset';
import { asText, type ShopRecord } from '@/core/records';
import { Button } from '@/widgets/Button';
import { TextWithFonts } from '@/widgets/TextWithFonts';
import { PhoneIcon, RouteIcon } from '@/widgets/icons/MapIcons';

import { OpenNowLine } from '@/components/shop/OpenNowLine';
import { phoneUrl, routeUrl, workTimeLine } from './shopText';

export function openUrl(url: string): void {
  Linking.openURL(url).catch((error: unknown) => log.warn('ShopDetails.openUrl', error));
}

export interface ShopDetailsProps {
  shop: ShopRecord;
  /** The distance line ("… км от вас"); none when not given. */
  distance?: string | null;
  /** Shows "Самовывоз: возможен". */
  showPickup: boolean;
  /** Offers "Выбрать магазин" when given. */
  onChoose?: () => void;
}

/** A shop's name, address, hours and the call and route buttons: the body of both shop sheets. */
export function ShopDetails({ shop, distance, showPickup, onChoose }: ShopDetailsProps) {
  const hours = workTimeLine(shop);
  const hasId = asText(shop._id) !== '';
  const phone = asText(shop.phone_number);
  return (
    <View style={styles.body} testID="shop-details">
      <TextWithFonts style={styles.name}>{asText(shop.name)}</TextWithFonts>
      <TextWithFonts style={styles.line}>{`Адрес: ${asText(shop.address)}`}</TextWithFonts>
      {distance ? <TextWithFonts style={[styles.line, styles.grey]}>{distance}</TextWithFonts> : null}
      {hours !== null && <TextWithFonts style={styles.line}>{hours}</TextWithFonts>}
      <OpenNowLine workTime={shop.work_time} style={styles.line} />
      {showPickup && (
        <TextWithFonts style={styles.line}>
          {'Самовывоз: '}
          <TextWithFonts style={{ color: preset.main_color }}>возможен</TextWithFonts>
        </TextWithFonts>
      )}
      {hasId && (
        // One row that fits the narrowest phone within the sheet's height: the call and route buttons keep
        // their size, and "Выбрать магазин" takes what is left, its label on two lines where it must.
        <View style={styles.buttons} testID="shop-buttons">
          {onChoose && (
            <Button text="Выбрать магазин" color={preset.main_color} onPress={onChoose} style={styles.choose} />
          )}
          {phone !== '' && (
            <Pressable
              accessibilityRole="button"
              onPress={() => openUrl(phoneUrl(shop))}
              style={styles.outlined}
            >
              <PhoneIcon color={preset.main_color} />
              <TextWithFonts style={styles.outlinedText}>Позвонить</TextWithFonts>
            </Pressable>
          )}
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Маршрут"
            testID="shop-route"
            onPress={() => openUrl(routeUrl(shop))}
            style={[styles.outlined, styles.route]}
          >
            <RouteIcon color={preset.main_color} />
          </Pressable>
        </View>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  body: { paddingHorizontal: 20, paddingBottom: 10 },
  name: { fontSize: 18, marginBottom: 6 },
  line: { fontSize: 14, marginTop: 3 },
  grey: { color: '#8A8A8A' },
  buttons: { flexDirection: 'row', alignItems: 'stretch', gap: 8, paddingTop: 15 },
  // A finger's height for every button.
  choose: { flexShrink: 1, minHeight: 44, marginTop: 0, paddingHorizontal: 12, paddingVertical: 4 },
  outlined: {
    flexDirection: 'row',
    flexShrink: 0,
    alignItems: 'center',
    justifyContent: 'center',
    minHeight: 44,
    borderWidth: 1,
    borderColor: '#DCDCDC',
    borderRadius: 15,
    paddingHorizontal: 12,
  },
  route: { minWidth: 44 },
  outlinedText: { marginLeft: 6 },
});
