/*
 * Renders the web slider and drives its range field with change events, checking the shown value
 * and the reported numbers.
 */
import { fireEvent, render } from '@testing-library/react-native';

import { AppSlider } from './slider.web';

test('the range field starts at the value, follows the hand and reports each move', () => {
  const onValueChange = jest.fn();
  const { UNSAFE_getByType, rerender } = render(
    <AppSlider value={120} minimumValue={0} maximumValue={999.5} color="#000" onValueChange={onValueChange} />,
  );
  const input = () => UNSAFE_getByType('input' as never);
  expect(input().props).toMatchObject({ type: 'range', min: 0, max: 999.5, value: 120 });
  fireEvent(input(), 'change', { target: { value: '345.8' } });
  expect(onValueChange).toHaveBeenCalledWith(345.8);
  expect(input().props.value).toBe(345.8);
  // `Number('x')` is NaN, so the handler returns before reporting and the call count stays at 1.
  fireEvent(input(), 'change', { target: { value: 'x' } });
  expect(onValueChange).toHaveBeenCalledTimes(1);
  // The prop's change from 120 to 10 is what replaces the dragged 345.8.
  rerender(<AppSlider value={10} minimumValue={0} maximumValue={999.5} color="#000" onValueChange={onValueChange} />);
  expect(input().props.value).toBe(10);
});
