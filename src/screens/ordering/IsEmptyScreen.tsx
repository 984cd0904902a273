/*
 * Shows one radio row per entry of `IS_EMPTY_TEXT` and hands the selected key back through a
 * callback in the route params. A tap on a row changes local state only; the button at the bottom
 * delivers the choice and leaves, and it is disabled while the cart is empty.
 */
import { useLayoutEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { useUser } from '@/app/UserContext';
import { preset } from '@/core/preset';
import { BackIcon } from '@/widgets/BackIcon';
import { Button } from '@/widgets/Button';

import { IS_EMPTY_TEXT, type IsEmpty } from './checkoutRules';
import type { OrderingParamList, ScreenProps } from '@/navigation/routes';
import { RadioRow } from './parts';

/**
 * Rows follow the key order of `IS_EMPTY_TEXT`, so an entry added there gets a row here. The cast
 * is needed because `Object.keys` returns plain strings.
 */
const CHOICES = Object.keys(IS_EMPTY_TEXT) as IsEmpty[];

/** What the shop does when a product is missing. */
export function IsEmptyScreen({ navigation, route }: ScreenProps<OrderingParamList, 'IsEmptyScreen', 'goBack' | 'setOptions' | 'canGoBack'>) {
  const params = route?.params ?? {};
  const [selected, setSelected] = useState<IsEmpty | undefined>(params.data);
  const cartEmpty = useUser((s) => s.cart.length === 0);

  useLayoutEffect(() => {
    navigation.setOptions({ headerLeft: () => <BackIcon navigation={navigation} /> });
  }, [navigation]);

  return (
    <View style={styles.screen}>
      {CHOICES.map((value) => (
        <RadioRow
          key={value}
          label={IS_EMPTY_TEXT[value]}
          selected={selected === value}
          onPress={() => setSelected(value)}
          testID={`is-empty-${value}`}
        />
      ))}
      <Button
        text="Добавить"
        color={preset.main_color}
        disabled={cartEmpty}
        onPress={() => {
          // With nothing selected the callback is skipped and the button only goes back, so the
          // caller is not sent an undefined choice.
          if (selected) params.setParams?.({ isEmpty: selected });
          navigation.goBack();
        }}
        testID="is-empty-save"
      />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#fff', padding: 20 },
});
