/*
 * Renders a probe through the helper and reads back, as one string, what the providers handed it.
 */
import { useNavigation } from '@react-navigation/native';
import { screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useUser } from '@/app/UserContext';

import { renderWithProviders } from './renderWithProviders';

function Probe() {
  const qr = useUser((s) => s.qr);
  const insets = useSafeAreaInsets();
  // This hook throws outside a navigation container, hence the `navigation: true` below.
  const navigation = useNavigation();
  return <Text>{`${qr} ${insets.bottom} ${typeof navigation.navigate}`}</Text>;
}

test('screens get the given state, the safe-area metrics and a navigation container', () => {
  const { store } = renderWithProviders(<Probe />, { state: { qr: 'card-1' }, navigation: true });
  // No metrics are passed, so 34 is the bottom inset of `TEST_METRICS`.
  expect(screen.getByText('card-1 34 function')).toBeTruthy();
  expect(store.getState().qr).toBe('card-1');
});
