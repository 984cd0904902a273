import type { FunctionComponent } from 'react';
import { StyleSheet, View } from 'react-native';

import { TextWithFonts } from '@/widgets/TextWithFonts';

interface PlaceholderProps {
  route: { name: string };
}

/** A plain screen standing in a route whose screen is not part of this build yet. */
export function Placeholder({ route }: PlaceholderProps) {
  return (
    <View style={styles.box} testID={`placeholder-${route.name}`}>
      <TextWithFonts style={styles.text}>{route.name}</TextWithFonts>
    </View>
  );
}

/** A named stand-in component, so the navigator's screen list reads like the real one. */
export function placeholder(name: string): FunctionComponent<PlaceholderProps> {
  function Stub(props: PlaceholderProps) {
    return <Placeholder {...props} />;
  }
  Stub.displayName = name;
  return Stub;
}

const styles = StyleSheet.create({
  box: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 20 },
  text: { fontSize: 16, color: '#5d5d5d' },
});
