import { createNavigationContainerRef, NavigationContainer, type ParamListBase } from '@react-navigation/native';
import { act } from '@testing-library/react-native';

import { renderWithProviders } from '@/test/renderWithProviders';

import { CartNavigation } from './CartNavigation';

const mockMounts = jest.fn();

jest.mock('./screens', () => {
  const { useEffect } = jest.requireActual<typeof import('react')>('react');
  function OrdersScreen() {
    useEffect(() => mockMounts(), []);
    return null;
  }
  return { screens: { CartScreen: () => null, OrdersScreen } };
});

test('the orders tab is built anew each time it is shown again after being left', async () => {
  const ref = createNavigationContainerRef<ParamListBase>();
  renderWithProviders(
    <NavigationContainer ref={ref}>
      <CartNavigation />
    </NavigationContainer>,
  );
  await act(async () => ref.navigate('Orders'));
  const first = mockMounts.mock.calls.length;
  expect(first).toBeGreaterThan(0);
  await act(async () => ref.navigate('CartScreen'));
  await act(async () => ref.navigate('Orders'));
  expect(mockMounts.mock.calls.length).toBeGreaterThan(first);
});
