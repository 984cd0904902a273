/*
 * Tests the phone's `BarcodeCamera` against a fake `expo-camera`. A shared object sets how the
 * permission request ends and keeps the scan handler that the component gives to the preview, so a
 * test can play a scan by calling it. The permission resolves asynchronously, so each test
 * renders, flushes and then checks.
 */
import { act, render, screen } from '@testing-library/react-native';

import { BarcodeCamera, cameraNotice } from './camera';

/**
 * Jest lifts `jest.mock` calls above the imports and lets their factories use outer variables only
 * when the names start with `mock`, so the prefix must stay.
 */
const mockCamera = {
  answer: { granted: true } as { granted: boolean } | Error,
  scanned: null as null | ((result: { data?: unknown; type?: string }) => void),
};
jest.mock('expo-camera', () => {
  // Required inside the factory because the file's own imports are out of its reach.
  const { View } = jest.requireActual('react-native');
  const react = jest.requireActual('react');
  return {
    Camera: {
      requestCameraPermissionsAsync: jest.fn(async () => {
        if (mockCamera.answer instanceof Error) throw mockCamera.answer;
        return mockCamera.answer;
      }),
    },
    CameraView: (props: { onBarcodeScanned?: (result: { data?: unknown }) => void }) => {
      mockCamera.scanned = props.onBarcodeScanned ?? null;
      return react.createElement(View, { testID: 'camera-preview' });
    },
  };
});

jest.mock('@/core/log', () => ({ log: { info: jest.fn(), warn: jest.fn(), error: jest.fn() } }));

/**
 * Awaits ten microtask turns inside `act`, enough for the permission promise and the state update
 * after it.
 */
async function flush() {
  await act(async () => {
    for (let i = 0; i < 10; i += 1) await Promise.resolve();
  });
}

beforeEach(() => {
  // Both fields are reset because the tests share the object and the failing cases replace the
  // answer.
  mockCamera.answer = { granted: true };
  mockCamera.scanned = null;
});

test('with the permission the preview shows and passes on what it reads; the digits filter drops other codes', async () => {
  const onRead = jest.fn();
  const onStatus = jest.fn();
  render(<BarcodeCamera onRead={onRead} onStatus={onStatus} digitsOnly />);
  // The permission is still pending here, so the status is 'asking' and no preview exists yet.
  expect(screen.queryByTestId('camera-preview')).toBeNull();
  await flush();
  expect(onStatus.mock.calls.map((c) => c[0])).toEqual(['asking', 'ready']);
  expect(screen.getByTestId('camera-preview')).toBeTruthy();
  act(() => mockCamera.scanned?.({ data: '2776000000019', type: 'ean13' }));
  act(() => mockCamera.scanned?.({ data: 'https://example.test/x', type: 'qr' }));
  act(() => mockCamera.scanned?.({ data: undefined }));
  expect(onRead.mock.calls).toEqual([['2776000000019']]);
});

test.each([
  ['refused', { granted: false }, 'refused'],
  ['failing', new Error('no camera module'), 'none'],
])('a %s permission request shows no preview, only the notice', async (_case, answer, status) => {
  mockCamera.answer = answer;
  const onStatus = jest.fn();
  render(<BarcodeCamera onRead={jest.fn()} onStatus={onStatus} />);
  await flush();
  expect(onStatus).toHaveBeenLastCalledWith(status);
  expect(screen.queryByTestId('camera-preview')).toBeNull();
  expect(screen.getByTestId('barcode-camera-notice').props.children).toBe(cameraNotice(status as 'refused' | 'none', 'phone'));
});
