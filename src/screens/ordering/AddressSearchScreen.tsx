import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { FlatList, Pressable, StyleSheet, TextInput, View } from 'react-native';

import { findAddresses, type AddressSuggestion } from '@/api/address';
import { useUser } from '@/app/UserContext';
import { log } from '@/core/log';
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
  const [text, setText] = useState(typeof params.street === 'string' ? params.street : '');
  const [suggestions, setSuggestions] = useState<AddressSuggestion[]>([]);
  const asked = useRef(0);
  const shown = useRef(0);
  const alive = useRef(true);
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

  const ask = useCallback(
    (query: string) => {
      const n = ++asked.current;
      findAddresses(shopId, query)
        .then((list) => {
          // Answers can arrive out of order: one to an older text never replaces a newer one.
          if (!alive.current || n < shown.current) return;
          shown.current = n;
          setSuggestions(list);
        })
        .catch((error: unknown) => log.warn('AddressSearchScreen.find', error));
    },
    [shopId],
  );

  useEffect(() => {
    alive.current = true;
    ask(text);
    return () => {
      alive.current = false;
    };
    // The first text only; later texts are asked for as they are typed.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const changeText = (next: string) => {
    setText(next);
    ask(next);
  };

  const pick = (item: AddressSuggestion) => {
    if (!item.inside) {
      outside.open();
      return;
    }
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
