import { Pressable, StyleSheet, View } from 'react-native';

import { asOfText } from '@/core/format';
import { preset } from '@/core/preset';
import { Button } from '@/widgets/Button';
import { TextWithFonts } from '@/widgets/TextWithFonts';

/** What a list that could not load tells, by the reason of its failure. */
export function loadFailedTexts(unreachable: boolean, what: string): { title: string; text: string } {
  return unreachable
    ? { title: 'Нет связи', text: `Не удалось загрузить ${what}. Проверьте подключение к интернету и попробуйте ещё раз.` }
    : { title: 'Не удалось загрузить', text: `Сервер не ответил: ${what} сейчас не загрузить. Попробуйте ещё раз чуть позже.` };
}

/** The line over a list that could not load again and shows what it had before. */
export function keptLineText(unreachable: boolean, at: number, cut: boolean): string {
  const head = unreachable ? 'Нет связи' : 'Не удалось обновить';
  return `${head}. Данные на ${asOfText(at)}${cut ? ', показаны не все' : ''}`;
}

export interface LoadFailedProps {
  /** The failure did not reach the backend. */
  unreachable: boolean;
  /** What could not be loaded, as it reads after "Не удалось загрузить" ("покупки"). */
  what: string;
  onRetry(): void;
  testID?: string;
}

/** In place of a list that could not load and has nothing to show: why, and a way to try again. */
export function LoadFailedBlock({ unreachable, what, onRetry, testID = 'load-failed' }: LoadFailedProps) {
  const { title, text } = loadFailedTexts(unreachable, what);
  return (
    <View style={styles.block} testID={testID}>
      <TextWithFonts style={styles.title} accessibilityRole="header">
        {title}
      </TextWithFonts>
      <TextWithFonts style={styles.text}>{text}</TextWithFonts>
      <Button text="Повторить" color={preset.main_color} onPress={onRetry} style={styles.button} testID={`${testID}-retry`} />
    </View>
  );
}

export interface KeptLineProps {
  unreachable: boolean;
  /** The moment of the data shown. */
  at: number;
  /** Only the head of the list is shown. */
  cut?: boolean;
  onRetry(): void;
  testID?: string;
}

/** Over a list that could not load again: that it shows what it had at `at`, and a way to try again. */
export function KeptLine({ unreachable, at, cut = false, onRetry, testID = 'kept-line' }: KeptLineProps) {
  return (
    <View style={styles.line} testID={testID}>
      <TextWithFonts style={styles.lineText} testID={`${testID}-text`}>
        {keptLineText(unreachable, at, cut)}
      </TextWithFonts>
      <Pressable accessibilityRole="button" onPress={onRetry} testID={`${testID}-retry`} style={styles.lineButton} hitSlop={10}>
        <TextWithFonts style={[styles.lineButtonText, { color: preset.main_color }]}>Повторить</TextWithFonts>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  block: { alignItems: 'center', paddingHorizontal: 30, paddingTop: 40 },
  title: { fontSize: 20, textAlign: 'center', color: '#0D334A' },
  text: { fontSize: 14, marginTop: 10, textAlign: 'center', color: '#5d5d5d' },
  button: { alignSelf: 'stretch', marginTop: 25 },
  line: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 20,
    paddingVertical: 10,
    backgroundColor: '#FFF6E0',
  },
  lineText: { flex: 1, fontSize: 13, color: '#5d5d5d', marginRight: 10 },
  lineButton: { paddingVertical: 4 },
  lineButtonText: { fontSize: 14 },
});
