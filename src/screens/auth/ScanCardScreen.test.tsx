/*
 * Checks how the card screen turns a barcode into a number, reports it once and behaves without
 * camera permission. The camera module is replaced by a plain view whose scan handler is kept in
 * `mockCamera`, so a test can play the scanner by calling it.
 */
import { act, screen } from '@testing-library/react-native';

import { log } from '@/core/log';
import { renderWithProviders } from '@/test/renderWithProviders';
import { answersArrive } from '@/test/screenHarness';

import { ScanCardScreen, cardDigits } from './ScanCardScreen';

/**
 * Jest lifts `jest.mock` above the imports and lets its factory use outside variables only when
 * their names begin with `mock`, so the prefix must stay.
 */
const mockCamera = { permission: jest.fn(), onScan: undefined as undefined | ((r: { data: string }) => void) };

jest.mock('expo-camera', () => {
  const { View } = jest.requireActual<typeof import('react-native')>('react-native');
  return {
    Camera: { requestCameraPermissionsAsync: () => mockCamera.permission() },
    CameraView: (props: { onBarcodeScanned?: (r: { data: string }) => void; testID?: string }) => {
      mockCamera.onScan = props.onBarcodeScanned;
      return <View testID={props.testID} />;
    },
  };
});

// Dropping the handler keeps a test from scanning into a screen an earlier one rendered.
afterEach(() => {
  mockCamera.onScan = undefined;
  jest.restoreAllMocks();
});

function renderScan() {
  const navigation = { goBack: jest.fn() };
  const setCardCode = jest.fn();
  renderWithProviders(<ScanCardScreen navigation={navigation} route={{ params: { setCardCode } }} />);
  return { navigation, setCardCode };
}

test.each([
  ['2776-1000 0001 8', '2776100000018'],
  ['№ 123 456', '123456'],
  ['', ''],
])('a code %j comes back as %j', (read, digits) => {
  expect(cardDigits(read)).toBe(digits);
});

test('the first read wins: two reads in a row close the screen once with the first number', async () => {
  mockCamera.permission.mockResolvedValue({ granted: true });
  const { navigation, setCardCode } = renderScan();
  await answersArrive();
  expect(screen.getByTestId('card-camera')).toBeTruthy();
  expect(screen.getByTestId('card-mask')).toBeTruthy();
  // Both reads share one `act`, so the second arrives before the screen could re-render or leave;
  // only the screen's own guard can stop it.
  act(() => {
    mockCamera.onScan?.({ data: '2776-1000-0001-8' });
    mockCamera.onScan?.({ data: '9999999' });
  });
  expect(setCardCode.mock.calls).toEqual([['2776100000018']]);
  expect(navigation.goBack).toHaveBeenCalledTimes(1);
});

test.each([
  ['refused', () => mockCamera.permission.mockResolvedValue({ granted: false })],
  ['failed', () => mockCamera.permission.mockRejectedValue(new Error('no camera'))],
])('a %s permission leaves the screen empty', async (_case, arrange) => {
  jest.spyOn(log, 'warn').mockImplementation(() => undefined);
  arrange();
  const { setCardCode } = renderScan();
  await answersArrive();
  expect(screen.queryByTestId('card-camera')).toBeNull();
  // On phones nothing takes the camera's place: the header's back button leaves.
  expect(screen.queryByTestId('card-typed')).toBeNull();
  // The pattern matches any text of at least one character, so this also rules out a notice.
  expect(screen.queryByText(/./)).toBeNull();
  expect(setCardCode).not.toHaveBeenCalled();
});
