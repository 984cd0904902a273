/*
 * Edits a free-text order comment and hands it back through a callback in the route params. The
 * text lives in local state, and nothing leaves the screen until the save control in the header is
 * pressed. That control is installed through the navigation options, so the layout effect is what
 * ties the input to the header.
 */
import { useLayoutEffect, useState } from 'react';
import { Pressable, StyleSheet, TextInput, useWindowDimensions, View } from 'react-native';

import { useUser } from '@/app/UserContext';
import { BackIcon } from '@/widgets/BackIcon';

import type { OrderingParamList, ScreenProps } from '@/navigation/routes';
import { CheckIcon, LIGHT_GREY, MUTED } from './parts';

/** The order's comment; the header's tick hands it back. */
export function CommentScreen({ navigation, route }: ScreenProps<OrderingParamList, 'Comment', 'goBack' | 'setOptions' | 'canGoBack'>) {
  const { setParams: receiver, data } = route?.params ?? {};
  // `data` seeds the state on the first render only; anything but a string starts the field empty.
  const [text, setText] = useState(typeof data === 'string' ? data : '');
  const cartEmpty = useUser((s) => s.cart.length === 0);
  const { height } = useWindowDimensions();

  // The press handler closes over `text`, so each edit has to reinstall the header. Without `text`
  // in the dependencies the tick would hand back an outdated comment.
  useLayoutEffect(() => {
    navigation.setOptions({
      title: 'Комментарий к заказу',
      headerLeft: () => <BackIcon navigation={navigation} />,
      headerRight: () => (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Сохранить"
          accessibilityState={{ disabled: cartEmpty }}
          disabled={cartEmpty}
          hitSlop={8}
          onPress={() => {
            // Opened without a callback, the tick just goes back.
            receiver?.({ comment: text });
            navigation.goBack();
          }}
          testID="comment-save"
        >
          <CheckIcon color={cartEmpty ? MUTED : undefined} />
        </Pressable>
      ),
    });
  }, [navigation, receiver, text, cartEmpty]);

  return (
    <View style={styles.screen}>
      <TextInput
        testID="comment-input"
        allowFontScaling={false}
        autoFocus
        multiline
        textAlignVertical="top"
        placeholder="Напишите ваш комментарий"
        value={text}
        onChangeText={setText}
        style={[styles.input, { height: height / 3 }]}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#fff', padding: 20 },
  input: { borderWidth: 1, borderColor: LIGHT_GREY, borderRadius: 12, padding: 12, fontSize: 15, color: '#0D334A' },
});
