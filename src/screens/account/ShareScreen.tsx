import { useEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, useWindowDimensions, View } from 'react-native';
import QRCode from 'react-native-qrcode-svg';

import { log } from '@/core/log';
import { preset } from '@/core/preset';
import { shareLink, systemAlert, type ShareContent } from '@/platform/share';
import { TextWithFonts } from '@/widgets/TextWithFonts';

/** What the share sheet is given: the build's title and link, and a message naming the app. */
export function shareContent(p: { share_title: string; share_url: string; app_title: string }): ShareContent {
  return {
    title: p.share_title,
    url: p.share_url,
    message: `Приложение '${p.app_title}'\n${p.share_url}`,
  };
}

const COPIED_SHOWN_MS = 2500;

/** A QR code of the app's share link; pressing it opens the share sheet. */
export function ShareScreen() {
  const { width } = useWindowDimensions();
  const size = Math.round(width * 0.9);
  const [copied, setCopied] = useState(false);
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  useEffect(() => () => clearTimeout(timer.current), []);

  const share = async () => {
    try {
      const outcome = await shareLink(shareContent(preset));
      if (outcome === 'copied') {
        setCopied(true);
        clearTimeout(timer.current);
        timer.current = setTimeout(() => setCopied(false), COPIED_SHOWN_MS);
      }
    } catch (error) {
      log.warn('ShareScreen', error);
      systemAlert(error instanceof Error ? error.message : String(error));
    }
  };

  return (
    <View style={styles.screen}>
      <Pressable testID="share-qr" accessibilityRole="button" accessibilityLabel="Поделиться" onPress={() => void share()}>
        <View style={[styles.picture, { width: size, height: size }]}>
          <QRCode value={preset.share_url || ' '} size={Math.round(size * 0.85)} />
        </View>
      </Pressable>
      <TextWithFonts style={styles.note}>Нажмите на QR-код, чтобы</TextWithFonts>
      <TextWithFonts style={styles.note}>поделиться приложением</TextWithFonts>
      {copied ? (
        <View style={styles.copied} testID="share-copied">
          <TextWithFonts style={styles.copiedText}>Ссылка скопирована</TextWithFonts>
        </View>
      ) : null}
    </View>
  );
}

export default ShareScreen;

const styles = StyleSheet.create({
  screen: { flex: 1, alignItems: 'center', backgroundColor: '#fff', paddingTop: 20 },
  picture: { alignItems: 'center', justifyContent: 'center', backgroundColor: '#fff', marginBottom: 16 },
  note: { fontSize: 15, textAlign: 'center' },
  copied: { marginTop: 20, backgroundColor: '#0D334A', borderRadius: 15, paddingVertical: 8, paddingHorizontal: 16 },
  copiedText: { color: '#fff', fontSize: 14 },
});
