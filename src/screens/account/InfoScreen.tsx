/*
 * Lists the chain's documents that have a text in the public configuration, followed by the app's
 * version. A fixed table gives the order and the titles, and its keys are used to read the texts
 * from the configuration. Pressing a row passes the text itself to InfoText, so that screen needs
 * no request of its own for it.
 */
import { Pressable, ScrollView, StyleSheet } from 'react-native';

import { usePublicConfig } from '@/api/configQueries';
import { settings } from '@/core/preset';
import { TextWithFonts } from '@/widgets/TextWithFonts';

import { ArrowRightIcon } from '@/widgets/icons/AccountIcons';

/**
 * These names are read directly as configuration fields, so each must match its field exactly,
 * including the capitals of TermsOfUse.
 */
type DocumentKey = 'policy' | 'TermsOfUse' | 'contact' | 'delivery' | 'banks';

/**
 * The order here is the order on screen, and the key also forms the row's testID.
 */
export const DOCUMENTS: { key: DocumentKey; title: string }[] = [
  { key: 'policy', title: 'Политика конфиденциальности' },
  { key: 'TermsOfUse', title: 'Пользовательское соглашение' },
  { key: 'contact', title: 'Контакты' },
  { key: 'delivery', title: 'Доставка и оплата' },
  { key: 'banks', title: 'Безналичный расчет' },
];

interface Props {
  navigation: { navigate(name: string, params?: object): void };
}

/** The chain's documents that the configuration holds, and the app's version. */
export function InfoScreen({ navigation }: Props) {
  const config = usePublicConfig('InfoScreen').data;

  // Documents with an empty text are left out before the rows are made. With four texts filled and
  // banks empty, four rows appear; with none filled, the version line stands alone.
  return (
    <ScrollView style={styles.screen} contentContainerStyle={styles.content}>
      {DOCUMENTS.filter((doc) => config[doc.key] !== '').map((doc) => (
        <Pressable
          key={doc.key}
          testID={`info-${doc.key}`}
          accessibilityRole="button"
          style={styles.row}
          onPress={() => navigation.navigate('InfoText', { text: config[doc.key] })}
        >
          <TextWithFonts style={styles.title}>{doc.title}</TextWithFonts>
          <ArrowRightIcon />
        </Pressable>
      ))}
      <TextWithFonts style={styles.version}>{`Версия ${settings.appVersion}`}</TextWithFonts>
    </ScrollView>
  );
}

export default InfoScreen;

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#fff' },
  content: { paddingHorizontal: 20, paddingVertical: 10 },
  row: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    paddingVertical: 16,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderColor: '#DCDCDC',
  },
  title: { fontSize: 16 },
  version: { marginTop: 24, fontSize: 13, color: '#9A9A9A', textAlign: 'center' },
});
