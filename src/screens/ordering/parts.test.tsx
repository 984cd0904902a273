/*
 * Renders a radio row and checks what screen readers and a keyboard get from it: the role, the
 * checked state, and Space acting as a press.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { RadioRow } from './parts';

test.each([true, false])('a radio row chosen %p reports the role radio and its checked state', (selected) => {
  render(<RadioRow label="Самовывоз" selected={selected} onPress={() => undefined} testID="row" />);
  const row = screen.getByRole('radio', { name: 'Самовывоз' });
  expect(row.props.accessibilityState).toMatchObject({ checked: selected });
});

test('Space chooses a radio row and keeps the page from scrolling; other keys do nothing', () => {
  const onPress = jest.fn();
  render(<RadioRow label="Доставка" selected={false} onPress={onPress} testID="row" />);
  const row = screen.getByTestId('row');
  const preventDefault = jest.fn();
  // The row's handler reads just `nativeEvent.key` and `preventDefault`, so a bare object is
  // enough of an event.
  fireEvent(row, 'keyDown', { nativeEvent: { key: 'a' }, preventDefault });
  expect(onPress).not.toHaveBeenCalled();
  fireEvent(row, 'keyDown', { nativeEvent: { key: ' ' }, preventDefault });
  expect(onPress).toHaveBeenCalledTimes(1);
  // One call over both keys shows that the 'a' before it kept its default action.
  expect(preventDefault).toHaveBeenCalledTimes(1);
});
