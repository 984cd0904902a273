/*
 * Checks that the orders tab gives its screen a fresh mount when the tab loses focus, and leaves
 * it mounted on a plain re-render. A fake navigation object records the listener the tab
 * registers, so the test can fire the event by hand, while a mocked screen counts its mounts.
 */
import type { MaterialTopTabScreenProps } from '@react-navigation/material-top-tabs';
import { act, render } from '@testing-library/react-native';

import { OrdersTab } from './CartNavigation';
import type { CartParamList } from './routes';

type TabProps = MaterialTopTabScreenProps<CartParamList, 'Orders'>;

/**
 * Jest lifts the mock call below above the imports, and its factory may refer to an outer variable
 * only if the name starts with "mock".
 */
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
  } as unknown as TabProps['navigation'];
  const route = { key: 'Orders-1', name: 'Orders' } as TabProps['route'];
  const { rerender } = render(<OrdersTab navigation={navigation} route={route} />);
  expect(mockMounts).toHaveBeenCalledTimes(1);
  rerender(<OrdersTab navigation={navigation} route={route} />);
  expect(mockMounts).toHaveBeenCalledTimes(1);
  // Blur raises the generation from 0 to 1; the changed key makes React drop the old screen and
  // mount another.
  act(() => listeners.get('blur')?.());
  expect(mockMounts).toHaveBeenCalledTimes(2);
});
