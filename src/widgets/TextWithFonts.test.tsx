/*
 * Renders the text element and checks the style that wins after merging, along with the font
 * scaling switch.
 */
import { render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { TextWithFonts } from '@/widgets/TextWithFonts';

/**
 * The element's style is a nested array; flattening merges it with later entries winning, as it is
 * drawn.
 */
const styleOf = (text: string) => StyleSheet.flatten(screen.getByText(text).props.style);

// Both props ask for what the element refuses, so the test fails if the caller's values are
// applied last.
test('bold text is drawn in normal weight and never scales', () => {
  render(
    <TextWithFonts style={{ fontWeight: 'bold', fontSize: 20 }} allowFontScaling>
      Привет
    </TextWithFonts>,
  );
  expect(styleOf('Привет')).toMatchObject({ fontWeight: 'normal', fontSize: 20, color: '#0D334A' });
  expect(screen.getByText('Привет').props.allowFontScaling).toBe(false);
});

test('a colour from the style replaces the default one', () => {
  render(<TextWithFonts style={[{ color: '#fff' }]}>Привет</TextWithFonts>);
  expect(styleOf('Привет').color).toBe('#fff');
});
