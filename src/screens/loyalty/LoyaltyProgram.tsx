/*
 * Shows the loyalty text from the configuration query in a scrolling page.
 */
import { ScrollView, StyleSheet } from 'react-native';

import { useLoyaltyText } from '@/api/configQueries';
import { useUser } from '@/app/UserContext';
import { TextWithFonts } from '@/widgets/TextWithFonts';

/** The text of the chain's loyalty programme. */
export function LoyaltyProgram() {
  // Null for a guest; the query is still made, with whatever token the store holds.
  const token = useUser((s) => s.token);
  // Undefined until an answer arrives, so the page starts out empty rather than with a
  // placeholder.
  const text = useLoyaltyText(token).data;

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
