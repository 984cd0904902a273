/*
 * Renders the entry under three pairings of build switch and token, and checks that it needs both
 * to show and that a press navigates to ScanScreen.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { preset } from '@/core/preset';
import { renderWithProviders } from '@/test/renderWithProviders';

import { ScanEntry } from './ScanEntry';

const productScan = preset.product_scan;
// The switch sits on a preset object shared with the component, so the value read at load is put
// back before the next case.
afterEach(() => {
  preset.product_scan = productScan;
});

test.each([
  [true, 'T', true],
  [true, null, false],
  [false, 'T', false],
])('with product_scan %p and the token %p the entry shows: %p', (on, token, shown) => {
  preset.product_scan = on;
  const navigation = { navigate: jest.fn() };
  renderWithProviders(<ScanEntry navigation={navigation} />, { state: { token } });
  if (!shown) {
    expect(screen.queryByTestId('scan-entry')).toBeNull();
    return;
  }
  fireEvent.press(screen.getByText('Сканировать и оплатить'));
  expect(navigation.navigate).toHaveBeenCalledWith('ScanScreen');
});
