/*
 * Draws a dimmed full-screen box with a name and one button, used for both the app rating and the
 * shop rating. Neither prompt holds an open flag: it shows for as long as it is mounted, and its
 * button runs the matching close action from the user store.
 */
import { Pressable, StyleSheet, View } from 'react-native';

import { useUser } from '@/app/UserContext';
import { TextWithFonts } from '@/widgets/TextWithFonts';
import { coverStyle } from '@/widgets/overlay';

interface PromptProps {
  name: string;
  onClose: () => void;
}

/** A plain stand-in for a rating prompt: drawn over everything, closed by its one button. */
function PromptStandIn({ name, onClose }: PromptProps) {
  // The name serves as the visible text and as part of the test id, so AppRating is found as
  // placeholder-AppRating.
  return (
    <View style={styles.overlay} testID={`placeholder-${name}`}>
      <View style={styles.box}>
        <TextWithFonts style={styles.text}>{name}</TextWithFonts>
        <Pressable accessibilityRole="button" onPress={onClose} style={styles.button}>
          <TextWithFonts style={styles.text}>ОК</TextWithFonts>
        </Pressable>
      </View>
    </View>
  );
}

export function AppRatingPrompt() {
  const close = useUser((s) => s.closeAppRating);
  return <PromptStandIn name="AppRating" onClose={close} />;
}

export function ShopRatingPrompt() {
  const close = useUser((s) => s.closeShopRating);
  return <PromptStandIn name="ShopRating" onClose={close} />;
}

const styles = StyleSheet.create({
  overlay: coverStyle({ dim: 0.4, layer: 100, centred: true }),
  box: { backgroundColor: '#fff', borderRadius: 15, padding: 20, minWidth: 200, alignItems: 'center' },
  text: { fontSize: 16 },
  button: { marginTop: 12, padding: 8 },
});
