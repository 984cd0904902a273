import { useEffect, useState } from 'react';
import { ScrollView, StyleSheet } from 'react-native';

import { appConfig } from '@/api/loyalty';
import { useUser } from '@/app/UserContext';
import { log } from '@/core/log';
import { asText } from '@/core/records';
import { TextWithFonts } from '@/widgets/TextWithFonts';

/** The text of the chain's loyalty programme. */
export function LoyaltyProgram() {
  const token = useUser((s) => s.token);
  const [text, setText] = useState('');

  useEffect(() => {
    let alive = true;
    appConfig(token)
      .then((config) => {
        if (alive) setText(asText(config.loyalty));
      })
      .catch((error: unknown) => log.warn('LoyaltyProgram', error));
    return () => {
      alive = false;
    };
  }, [token]);

  return (
    <ScrollView style={styles.screen} contentContainerStyle={styles.content} testID="loyalty-program">
      <TextWithFonts style={styles.text}>{text}</TextWithFonts>
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#fff' },
  content: { marginHorizontal: 20, paddingVertical: 20 },
  text: { fontSize: 15, lineHeight: 22 },
});
