/*
 * Turns typed text into suggestions for the chosen shop and passes a picked one back through the
 * `setParams` callback in the route params. The text state drives the query, so typing is all it
 * takes to refresh the list. A pick either closes the screen with a result or, outside the
 * delivery area, opens an alert and leaves the screen as it was.
 */
import { useLayoutEffect, useState } from 'react';
import { FlatList, Pressable, StyleSheet, TextInput, View } from 'react-native';

import type { AddressSuggestion } from '@/api/address';
import { useAddressSuggestions } from '@/api/addressQueries';
import { useUser } from '@/app/UserContext';
import { asText } from '@/core/records';
import { TextWithFonts } from '@/widgets/TextWithFonts';
import { useAlert } from '@/widgets/useAlert';

import type { OrderingParamList, ScreenProps } from '@/navigation/routes';
import { LIGHT_GREY } from './parts';

export const OUTSIDE_AREA_MESSAGE = 'Извините, на данный адрес доставка не осуществляется.';

/** Finds the street address through the backend, which also says whether the shop delivers there. */
export function AddressSearchScreen({ navigation, route }: ScreenProps<OrderingParamList, 'AddressSearchScreen', 'goBack' | 'setOptions'>) {
  const params = route?.params ?? {};
  const shopId = useUser((s) => asText(s.shop._id));
  // The street already in the form seeds the first query. It is read once, on mount; a missing or
  // non-string param gives an empty text.
  const [text, setText] = useState(typeof params.street === 'string' ? params.street : '');
  const suggestions = useAddressSuggestions(shopId, text);
  const outside = useAlert({
    title: 'Ошибка!',
    message: OUTSIDE_AREA_MESSAGE,
    showCancel: false,
    textConfirm: 'ОК',
    testID: 'address-outside-alert',
  });

  useLayoutEffect(() => {
    navigation.setOptions({ title: 'Поиск адреса' });
  }, [navigation]);

  const changeText = (next: string) => setText(next);

  // An item without a true `inside` is refused as well, so a suggestion lacking the flag never
  // reaches the address form.
  const pick = (item: AddressSuggestion) => {
    if (!item.inside) {
      outside.open();
      return;
    }
    // The result is handed over before going back. `shop_id` records the shop the area check was
    // made for, which `storedAddressFor` later compares before reusing the address.
    params.setParams?.({ street: item.value, lat_lng: item.lat_lng, shop_id: shopId });
    navigation.goBack();
  };

  return (
    <View style={styles.screen}>
      <TextInput
        testID="address-search-input"
        allowFontScaling={false}
        autoFocus
        placeholder="Начните вводить адрес"
        value={text}
        onChangeText={changeText}
        style={styles.input}
      />
      <FlatList
        data={suggestions}
        keyExtractor={(item) => item.value}
        keyboardShouldPersistTaps="always"
        renderItem={({ item }) => (
          <Pressable accessibilityRole="button" onPress={() => pick(item)} style={styles.row} testID={`address-suggestion-${item.value}`}>
            <TextWithFonts>{item.value}</TextWithFonts>
          </Pressable>
        )}
      />
      {outside.element}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#fff', padding: 20 },
  input: { borderWidth: 1, borderColor: LIGHT_GREY, borderRadius: 10, padding: 12, fontSize: 15, color: '#0D334A', marginBottom: 10 },
  row: { paddingVertical: 14, borderBottomWidth: StyleSheet.hairlineWidth, borderBottomColor: LIGHT_GREY },
});
