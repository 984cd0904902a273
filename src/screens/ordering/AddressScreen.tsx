/*
 * Edits one delivery address and hands it back to the checkout through the `setParams` callback in
 * the route params. The form starts empty, is filled from the store if the saved record belongs to
 * the current shop, and then takes changes from the text fields and from the search screen through
 * the same `change` function. A ref mirrors the state so that the leave listener sees the newest
 * values. A non-empty street decides the outcome: with one the checkout gets the address and
 * delivery, without one leaving switches it to pickup.
 */
import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, TextInput, View } from 'react-native';

import type { DeliveryAddress } from '@/api/orders';
import { useUser } from '@/app/UserContext';
import { log } from '@/core/log';
import { preset } from '@/core/preset';
import { asText, isRecord } from '@/core/records';
import { STORE_KEYS, storeGet, storeSet } from '@/core/store';
import { Button } from '@/widgets/Button';
import { TextWithFonts } from '@/widgets/TextWithFonts';

import type { OrderingParamList, ScreenProps } from '@/navigation/routes';
import { Bold, Chevron, LIGHT_GREY } from './parts';

const ADDRESS_KEY = STORE_KEYS.address;

/**
 * Returns a new object per call. It serves as the initial form state and as the base that fills
 * gaps in a stored record.
 */
export function emptyAddress(): DeliveryAddress {
  return { street: '', number: '', entrance: '', floor: '', comment: '', lat_lng: [] };
}

/** The stored address when it was confirmed for this shop; null otherwise (or when the text is not a record). */
export function storedAddressFor(text: string | null, shopId: string): DeliveryAddress | null {
  // An empty `shopId` has to stop here, or a record with an empty `shop_id` would count as
  // confirmed for a shop that has no `_id`.
  if (!text || !shopId) return null;
  try {
    const parsed: unknown = JSON.parse(text);
    if (!isRecord(parsed) || parsed.shop_id !== shopId) return null;
    // Stored values win over the blanks. A record with just `street` and `shop_id` comes back with
    // `number`, `entrance` and `floor` as empty strings. The values themselves are not checked,
    // which is why readers below pass them through `asText`.
    return { ...emptyAddress(), ...parsed } as DeliveryAddress;
  } catch {
    return null;
  }
}

/**
 * The key is used three times: to read the value, to build the change and to form the `testID`.
 * `comment` has no input here, so a stored one travels through unchanged.
 */
const FIELDS: [keyof DeliveryAddress & string, string][] = [
  ['number', 'Квартира'],
  ['entrance', 'Подъезд'],
  ['floor', 'Этаж'],
];

/** The delivery address being edited: the street found through the search, flat, entrance and floor. */
export function AddressScreen({ navigation, route }: ScreenProps<OrderingParamList, 'AddressScreen', 'navigate' | 'goBack' | 'setOptions' | 'addListener'>) {
  const receiver = route?.params?.setParams;
  const shopId = useUser((s) => asText(s.shop._id));
  const [address, setAddress] = useState<DeliveryAddress>(emptyAddress);
  // Lets the `beforeRemove` listener read the current address without subscribing again on every
  // keystroke. It is updated in an effect, so it holds the last committed state.
  const latest = useRef(address);
  useEffect(() => {
    latest.current = address;
  }, [address]);
  // A ref and not state, because the store read that is already under way must see the change when
  // it finishes; a state value would be frozen in its closure.
  const edited = useRef(false);

  useEffect(() => {
    let alive = true;
    storeGet(ADDRESS_KEY)
      .then((text) => {
        const stored = storedAddressFor(text, shopId);
        // Whatever the customer typed meanwhile wins over the stored record.
        if (alive && stored && !edited.current) setAddress(stored);
      })
      .catch((error: unknown) => log.info('AddressScreen.read', error));
    // Drops a read that finishes after the screen has gone or after `shopId` has changed, so an
    // address for the earlier shop cannot land in the form.
    return () => {
      alive = false;
    };
  }, [shopId]);

  // Merges into the current state, so a result from the search replaces `street`, `lat_lng` and
  // `shop_id` and keeps a flat number typed before. The search screen may hold an older copy of
  // this function without harm, as it closes over no address.
  const change = (changes: Partial<DeliveryAddress>) => {
    edited.current = true;
    setAddress((a) => ({ ...a, ...changes }));
  };

  // Leaving the screen, by "Продолжить" or by back, hands the address to the checkout.
  useEffect(() => {
    // `addListener` returns its unsubscribe function, which becomes the effect's cleanup. The
    // checkout is told first; storing runs on its own, and a failed write is logged without
    // holding up the departure.
    return navigation.addListener('beforeRemove', () => {
      const record = latest.current;
      if (asText(record.street) !== '') {
        receiver?.({ address: record, receiving: 'delivery' });
        storeSet(ADDRESS_KEY, JSON.stringify(record)).catch((error: unknown) => log.warn('AddressScreen.store', error));
      } else {
        receiver?.({ receiving: 'pickup' });
      }
    });
  }, [navigation, receiver]);

  useLayoutEffect(() => {
    navigation.setOptions({ title: 'Адрес' });
  }, [navigation]);

  const street = asText(address.street);

  // Reachable only with a street, since the button is disabled otherwise. It therefore needs no
  // pickup branch like the one in the listener.
  const proceed = () => {
    receiver?.({ address, receiving: 'delivery' });
    storeSet(ADDRESS_KEY, JSON.stringify(address)).catch((error: unknown) => log.warn('AddressScreen.store', error));
    navigation.goBack();
  };

  return (
    <View style={styles.screen}>
      <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        <Pressable
          accessibilityRole="button"
          onPress={() => navigation.navigate('AddressSearchScreen', { setParams: change, street })}
          style={styles.street}
          testID="address-street"
        >
          <View style={{ flex: 1 }}>
            <Bold style={styles.label}>Адрес</Bold>
            <TextWithFonts style={styles.streetText} testID="address-street-value">
              {street}
            </TextWithFonts>
          </View>
          <Chevron />
        </Pressable>
        {FIELDS.map(([field, label]) => (
          <View key={field} style={styles.field}>
            <TextWithFonts style={styles.fieldLabel}>{label}</TextWithFonts>
            <TextInput
              testID={`address-${field}`}
              allowFontScaling={false}
              accessibilityLabel={label}
              value={asText(address[field])}
              onChangeText={(text) => change({ [field]: text })}
              style={styles.input}
            />
          </View>
        ))}
      </ScrollView>
      <View style={styles.footer}>
        <Button text="Продолжить" color={preset.main_color} disabled={street === ''} onPress={proceed} testID="address-continue" />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#fff' },
  content: { padding: 20 },
  street: { flexDirection: 'row', alignItems: 'center', paddingVertical: 12, borderBottomWidth: StyleSheet.hairlineWidth, borderBottomColor: LIGHT_GREY },
  label: { fontSize: 16 },
  streetText: { marginTop: 4, color: '#5d5d5d' },
  field: { marginTop: 16 },
  fieldLabel: { color: '#5d5d5d', marginBottom: 6 },
  input: { borderWidth: 1, borderColor: LIGHT_GREY, borderRadius: 10, padding: 10, fontSize: 15, color: '#0D334A' },
  footer: { padding: 20 },
});
