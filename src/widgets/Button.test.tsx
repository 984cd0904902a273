/*
 * Checks which background the button picks, how it treats presses and passed props, and whether
 * its label stands out enough in both states. The preset is mocked with one mutable object that
 * the tests share.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { preset } from '@/core/preset';
import { Button } from '@/widgets/Button';

jest.mock('@/core/preset', () => ({ preset: { main_color: '#e96a2e', second_color: '#008341' } }));

const background = () => StyleSheet.flatten(screen.getByRole('button').props.style).backgroundColor;

afterEach(() => {
  // The colour table writes to the shared mock; without this an empty second colour would leak
  // into later tests.
  preset.second_color = '#008341';
});

test.each([
  ['disabled wins over a given colour', { disabled: true, color: '#123456' }, '#008341', '#E8E6EA'],
  ['the given colour', { color: '#123456' }, '#008341', '#123456'],
  ['the preset second colour', {}, '#008341', '#008341'],
  ['main colour when the second colour is empty', {}, '', '#e96a2e'],
  ['main colour for an empty colour and an empty second colour', { color: '' }, '', '#e96a2e'],
])('background: %s', (_name, props, secondColor, expected) => {
  // Must come before the render, because the button reads the preset while rendering.
  preset.second_color = secondColor;
  render(<Button text="Войти" {...props} />);
  expect(background()).toBe(expected);
});

test('a disabled button ignores presses', () => {
  const onPress = jest.fn();
  render(<Button text="Войти" color="#123456" disabled onPress={onPress} />);
  fireEvent.press(screen.getByText('Войти'));
  expect(onPress).not.toHaveBeenCalled();
  expect(screen.getByRole('button')).toBeDisabled();
});

test('an enabled button passes its press and other props to the touchable', () => {
  const onPress = jest.fn();
  render(<Button text="Войти" onPress={onPress} testID="login" style={{ marginTop: 40 }} />);
  // Fired on the label, the press climbs to the touchable that holds the handler.
  fireEvent.press(screen.getByText('Войти'));
  expect(onPress).toHaveBeenCalledTimes(1);
  const style = StyleSheet.flatten(screen.getByTestId('login').props.style);
  // The passed margin of 40 replaces the stylesheet's 15 because it comes later in the style
  // array; radius and padding stay.
  expect(style).toMatchObject({ marginTop: 40, borderRadius: 15, padding: 12 });
});

/** The WCAG contrast ratio of two #RRGGBB colours. */
function contrast(a: string, b: string): number {
  const luminance = (hex: string) => {
    // Offsets 1, 3 and 5 skip the `#` and take two hex digits each, so a short form such as `#fff`
    // must be expanded first.
    const [r, g, bl] = [1, 3, 5].map((i) => {
      const c = parseInt(hex.slice(i, i + 2), 16) / 255;
      // Undoes the sRGB gamma, giving linear light from 0 to 1.
      return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
    });
    return 0.2126 * r + 0.7152 * g + 0.0722 * bl;
  };
  const [hi, lo] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  // With the lighter colour on top the ratio is at least 1; white on black gives 1.05 / 0.05 = 21.
  return (hi + 0.05) / (lo + 0.05);
}

test.each([
  ['disabled', true],
  ['enabled', false],
])('the %s label can be read on its background (contrast of at least 4.5)', (_state, disabled) => {
  render(<Button text="Войти" color="#0B5CAD" disabled={disabled} />);
  const label = StyleSheet.flatten(screen.getByText('Войти').props.style).color as string;
  const ratio = contrast(label.toLowerCase() === '#fff' ? '#FFFFFF' : label, background() as string);
  expect(ratio).toBeGreaterThanOrEqual(4.5);
});
