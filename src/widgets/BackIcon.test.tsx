/*
 * Renders the button with stub navigators to check that a press goes back just when the navigator
 * allows it, and which margin and padding the flattened style ends up with.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { BackIcon } from '@/widgets/BackIcon';

test.each([
  ['a navigator that can go back', true, 1],
  ['the first screen of a navigator', false, 0],
])('pressing on %s', (_name, canGoBack, backs) => {
  const navigation = { goBack: jest.fn(), canGoBack: () => canGoBack };
  render(<BackIcon navigation={navigation} />);
  fireEvent.press(screen.getByTestId('back-icon'));
  expect(navigation.goBack).toHaveBeenCalledTimes(backs);
});

test.each([
  [false, 20],
  [true, undefined],
])('withoutMargin %s', (withoutMargin, marginLeft) => {
  // No `canGoBack` here: it is optional, and this test reads styles without pressing.
  render(<BackIcon navigation={{ goBack: jest.fn() }} withoutMargin={withoutMargin} />);
  const style = StyleSheet.flatten(screen.getByTestId('back-icon').props.style);
  expect(style).toMatchObject({ paddingRight: 20, paddingVertical: 10 });
  expect(style.marginLeft).toBe(marginLeft);
});
