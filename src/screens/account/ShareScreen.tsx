import { Pressable, StyleSheet, useWindowDimensions, View } from 'react-native';
import QRCode from '@/widgets/QrCode';

import { preset } from '@/core/preset';
import { share, type ShareContent } from '@/platform/share';
import { TextWithFonts } from '@/widgets/TextWithFonts';

/** What the share sheet is given: the build's title and link, and a message naming the app. */
export function shareContent(p: { share_title: string; share_url: string; app_title: string }): ShareContent {
  return {
    title: p.share_title,
    url: p.share_url,
    message: `Приложение '${p.app_title}'\n${p.share_url}`,
  };
}

/** A QR code of the app's share link; pressing it opens the share sheet (which tells of its own failures). */
export function ShareScreen() {
  const { width } = useWindowDimensions();
  const size = Math.round(width * 0.9);
  return (
    <View style={styles.screen}>
      <Pressable
        testID="share-qr"
        accessibilityRole="button"
        accessibilityLabel="Поделиться"
        onPress={() => void share(shareContent(preset))}
      >
        <View style={[styles.picture, { width: size, height: size }]}>
          <QRCode value={preset.share_url || ' '} size={Math.round(size * 0.85)} />
        </View>
      </Pressable>
      <TextWithFonts style={styles.note}>Нажмите на QR-код, чтобы</TextWithFonts>
      <TextWithFonts style={styles.note}>поделиться приложением</TextWithFonts>
    </View>
  );
}

export default ShareScreen;

const styles = StyleSheet.create({
  screen: { flex: 1, alignItems: 'center', backgroundColor: '#fff', paddingTop: 20 },
  picture: { alignItems: 'center', justifyContent: 'center', backgroundColor: '#fff', marginBottom: 16 },
  note: { fontSize: 15, textAlign: 'center' },
});
