/*
 * Shows one document in either of two ways, chosen by the route's policy flag. With the flag, the
 * text param is a page name and is turned into an address for a web view; without it, the param is
 * the document itself and is drawn in a scroll view.
 */
import { ScrollView, StyleSheet, View } from 'react-native';

import { policyPageUrl } from '@/api/registration';
import { asText } from '@/core/records';
import type { RootStackParamList, RouteOf } from '@/navigation/routes';
import { AppWebView } from '@/widgets/native/webview';
import { TextWithFonts } from '@/widgets/TextWithFonts';

interface Props {
  route?: RouteOf<RootStackParamList, 'InfoText'>;
}

/** One document: a named page in a web view, or the text itself. */
export function InfoTextScreen({ route }: Props) {
  // Missing params give an empty text, so the screen still renders.
  const text = asText(route?.params?.text);
  if (route?.params?.policy) {
    return (
      <View style={styles.screen}>
        <AppWebView testID="info-page" uri={policyPageUrl(text)} style={styles.screen} />
      </View>
    );
  }
  return (
    <ScrollView style={styles.screen} contentContainerStyle={styles.content} testID="info-text">
      <TextWithFonts style={styles.text}>{`${text}\n`}</TextWithFonts>
    </ScrollView>
  );
}

export default InfoTextScreen;

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#fff' },
  content: { padding: 20 },
  text: { fontSize: 15, lineHeight: 22 },
});
