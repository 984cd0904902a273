import type { NavigationProp, ParamListBase, RouteProp } from '@react-navigation/native';
import { act, render } from '@testing-library/react-native';

import { OrdersTab } from './CartNavigation';

const mockMounts = jest.fn();

jest.mock('./screens', () => {
  const { useEffect } = jest.requireActual<typeof import('react')>('react');
  function OrdersScreen() {
    useEffect(() => mockMounts(), []);
    return null;
  }
  return { screens: { CartScreen: () => null, OrdersScreen } };
});

test('the orders tab is built anew after each time it is left', () => {
  const listeners = new Map<string, () => void>();
  const navigation = {
    addListener: (event: string, listener: () => void) => {
      listeners.set(event, listener);
      return () => listeners.delete(event);
    },
  } as unknown as NavigationProp<ParamListBase>;
  const route = { key: 'Orders-1', name: 'Orders' } as RouteProp<ParamListBase>;
  const { rerender } = render(<OrdersTab navigation={navigation} route={route} />);
  expect(mockMounts).toHaveBeenCalledTimes(1);
  rerender(<OrdersTab navigation={navigation} route={route} />);
  expect(mockMounts).toHaveBeenCalledTimes(1);
  act(() => listeners.get('blur')?.());
  expect(mockMounts).toHaveBeenCalledTimes(2);
});
