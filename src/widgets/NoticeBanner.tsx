/*
 * Draws a text as a tappable strip pinned just under the device's top safe-area inset, and hands a
 * tap to the caller. It holds no state and no timer, so whoever renders it decides when it appears
 * and when it goes.
 */
import { Pressable, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { TextWithFonts } from './TextWithFonts';

export interface NoticeBannerProps {
  text: string;
  /** A tap on the notice. */
  onPress(): void;
  testID?: string;
}

/** A short notice standing over the top of whatever screen is open; a tap acts on it. */
export function NoticeBanner({ text, onPress, testID }: NoticeBannerProps) {
  // The frame's top follows the device: an inset of 47 gives 47 + 8 = 55, no inset gives 8. The
  // hook needs a SafeAreaProvider above it and throws without one.
  const insets = useSafeAreaInsets();
  return (
    <View pointerEvents="box-none" style={[styles.frame, { top: insets.top + 8 }]}>
      <Pressable
        accessibilityRole="button"
        accessibilityLiveRegion="polite"
        accessibilityLabel={text}
        onPress={onPress}
        style={styles.notice}
        testID={testID}
      >
        <TextWithFonts style={styles.text}>{text}</TextWithFonts>
      </Pressable>
    </View>
  );
}

/**
 * The frame spans the screen less 12 points a side, while the notice stops at 420. On a wider
 * screen the frame's box-none lets touches beside the notice reach what lies under it.
 */
const styles = StyleSheet.create({
  frame: { position: 'absolute', left: 12, right: 12, alignItems: 'center', zIndex: 1000, elevation: 10 },
  notice: {
    maxWidth: 420,
    width: '100%',
    paddingVertical: 12,
    paddingHorizontal: 16,
    borderRadius: 12,
    backgroundColor: 'rgba(13, 51, 74, 0.94)',
  },
  text: { color: '#fff', fontSize: 15, textAlign: 'center' },
});
