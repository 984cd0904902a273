/*
 * Edits a feedback message in a multiline field and returns it through the setText function found
 * in the route params. The typed text is state, mirrored into a ref, because the header's tick is
 * installed once per navigation and params and not on each keystroke. Pressing the tick calls the
 * setter and then goes back; the back icon does not call it.
 */
import { useLayoutEffect, useRef, useState } from 'react';
import { StyleSheet, TextInput, useWindowDimensions, View } from 'react-native';

import { preset } from '@/core/preset';
import type { MoreParamList, RouteOf } from '@/navigation/routes';
import { BackIcon } from '@/widgets/BackIcon';

import { HeaderAction } from '@/components/form/formParts';
import { CheckIcon } from '@/widgets/icons/AccountIcons';

interface Props {
  navigation: { goBack(): void; canGoBack?(): boolean; setOptions(options: object): void };
  route?: RouteOf<MoreParamList, 'FeedbackText'>;
}

/** The full-screen editor of a feedback message; the tick hands the text back, back leaves without it. */
export function FeedbackTextScreen({ navigation, route }: Props) {
  const { height } = useWindowDimensions();
  const [text, setText] = useState('');
  const textRef = useRef(text);
  // Has no dependency list, so it runs after each commit and the ref holds the latest text by the
  // time the tick can be pressed.
  useLayoutEffect(() => {
    textRef.current = text;
  });

  // The header would need rebuilding on each keystroke if the tick read the text state, as its
  // closure keeps the value from the render that made it. Reading the ref avoids that.
  useLayoutEffect(() => {
    navigation.setOptions({
      title: 'Обратная связь',
      headerLeft: () => <BackIcon navigation={navigation} withoutMargin />,
      headerRight: () => (
        <HeaderAction
          testID="feedback-text-done"
          label="Готово"
          busy={false}
          icon={<CheckIcon color={preset.main_color} />}
          onPress={() => {
            // Typed as unknown because params may have lost the function; the check below decides
            // whether it is called. Going back happens either way.
            const setter: unknown = route?.params?.setText;
            // A receiver that did not survive the trip (a reloaded web page keeps only texts) is skipped.
            if (typeof setter === 'function') (setter as (value: string) => void)(textRef.current);
            navigation.goBack();
          }}
        />
      ),
    });
  }, [navigation, route?.params]);

  return (
    <View style={styles.screen}>
      <TextInput
        testID="feedback-text-input"
        style={[styles.input, { height: 0.35 * height, borderColor: preset.main_color }]}
        value={text}
        onChangeText={setText}
        placeholder="Введите сообщение"
        placeholderTextColor="#A0A0A8"
        multiline
        autoFocus
        textAlignVertical="top"
        allowFontScaling={false}
      />
    </View>
  );
}

export default FeedbackTextScreen;

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#fff', padding: 20 },
  input: { borderWidth: 1, borderRadius: 15, padding: 14, fontSize: 16, color: '#0D334A' },
});
