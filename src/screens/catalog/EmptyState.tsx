/*
 * Draws what stands in for a product list with nothing to show: one block for an empty list,
 * another for a failed load. Neither keeps state or navigates; the caller supplies the callbacks.
 */
import { StyleSheet, View } from 'react-native';
import Svg, { Circle, Path } from '@/widgets/svg';

import { LoadFailedBlock } from '@/components/LoadFailed';
import { BoldText } from '@/components/product/ProductParts';
import { preset } from '@/core/preset';
import { Button } from '@/widgets/Button';
import { TextWithFonts } from '@/widgets/TextWithFonts';

export interface EmptyStateProps {
  title: string;
  text: string;
  /**
   * Called by the button; the caller decides how the catalogue is opened.
   */
  onCatalog: () => void;
  /**
   * Marks the outer box only. The button's `to-catalog` id is fixed, so two of these blocks on one
   * screen would share it.
   */
  testID?: string;
}

/** An empty list: a drawing, a bold heading, a line of text and the way back to the catalogue. */
export function EmptyState({ title, text, onCatalog, testID }: EmptyStateProps) {
  // The drawing's 120-unit view box is shown at size 120, so path coordinates map one to one. Its
  // outline follows the preset's main colour, while the grey disc stays fixed.
  return (
    <View style={styles.box} testID={testID}>
      <Svg width={120} height={120} viewBox="0 0 120 120">
        <Circle cx={60} cy={60} r={56} fill="#F1F1F4" />
        <Path
          d="M32 46h56l-6 34a4 4 0 0 1-4 3H42a4 4 0 0 1-4-3L32 46zM46 46l8-12M74 46l-8-12"
          stroke={preset.main_color}
          strokeWidth={3}
          fill="none"
          strokeLinejoin="round"
          strokeLinecap="round"
        />
      </Svg>
      <BoldText style={styles.title}>{title}</BoldText>
      <TextWithFonts style={styles.text}>{text}</TextWithFonts>
      <Button text="Перейти в каталог" onPress={onCatalog} style={styles.button} color={preset.main_color} testID="to-catalog" />
    </View>
  );
}

/** In place of a product list whose load failed: why, and a way to try again. */
export function LoadFailed({ unreachable, onRetry }: { unreachable: boolean; onRetry(): void }) {
  return <LoadFailedBlock unreachable={unreachable} what="товары" onRetry={onRetry} testID="load-failed" />;
}

/**
 * The box centres its children at their own width; `alignSelf: 'stretch'` lets the button alone
 * fill the row between the 30-point side paddings.
 */
const styles = StyleSheet.create({
  box: { alignItems: 'center', paddingHorizontal: 30, paddingTop: 40 },
  title: { fontSize: 20, marginTop: 20, textAlign: 'center' },
  text: { fontSize: 14, marginTop: 10, textAlign: 'center', color: '#5d5d5d' },
  button: { alignSelf: 'stretch', marginTop: 25 },
});
