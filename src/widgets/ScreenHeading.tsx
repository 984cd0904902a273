import { StyleSheet } from 'react-native';

import { TextWithFonts } from './TextWithFonts';

export interface ScreenHeadingProps {
  /** The screen's name, as readers and the keyboard's focus meet it. */
  title: string;
  testID?: string;
}

/**
 * The heading of a screen whose look has no title of its own (a tab under a header without one): not
 * seen, yet a heading that screen readers announce and that keyboard focus moves to when the screen
 * opens. It stands in the screen's top left corner, over the content, one point in size, so that it is
 * drawn and in front (what a focus target must be) without showing. Place it last in the screen.
 */
export function ScreenHeading({ title, testID = 'screen-heading' }: ScreenHeadingProps) {
  return (
    <TextWithFonts testID={testID} accessibilityRole="header" numberOfLines={1} style={styles.hidden}>
      {title}
    </TextWithFonts>
  );
}

const styles = StyleSheet.create({
  hidden: {
    position: 'absolute',
    top: 0,
    left: 0,
    width: 1,
    height: 1,
    overflow: 'hidden',
    color: 'transparent',
    zIndex: 1,
  },
});
