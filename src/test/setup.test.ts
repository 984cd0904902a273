/*
 * Checks that `__restoreDefaults()` undoes what a test did to a shared native mock. Each test
 * changes a mock, proves that the change took hold, restores, then looks at the recorded calls and
 * the answers. The restore is called by hand because the shared `beforeEach` runs only between
 * tests.
 */
import * as Notifications from 'expo-notifications';
import * as SecureStore from 'expo-secure-store';
import * as Tracking from 'expo-tracking-transparency';

type Restorable = { __restoreDefaults(): void };
const secureStore = SecureStore as unknown as Restorable & { __items: Map<string, string> };

// What one test may do to a shared mock, and what the next one must find again.
test('the secure store gets back its implementations, forgets its calls and holds nothing', async () => {
  await SecureStore.setItemAsync('user', '{"card":"1"}');
  jest.mocked(SecureStore.getItemAsync).mockRejectedValue(new Error('keychain locked'));
  // A spy on a mock function is the function itself: restoring it strips the implementation.
  jest.spyOn(SecureStore, 'deleteItemAsync').mockRestore();
  await expect(SecureStore.getItemAsync('user')).rejects.toThrow('keychain locked');

  secureStore.__restoreDefaults();

  // Checked before the next write, which would itself count as a call.
  expect(SecureStore.setItemAsync).not.toHaveBeenCalled();
  expect(secureStore.__items.size).toBe(0);
  await SecureStore.setItemAsync('token', 'tok-1');
  await expect(SecureStore.getItemAsync('token')).resolves.toBe('tok-1');
  await SecureStore.deleteItemAsync('token');
  // Null shows that the delete works again: a stripped mock would leave `tok-1` stored.
  await expect(SecureStore.getItemAsync('token')).resolves.toBeNull();
});

test.each([
  ['push', Notifications as unknown as Restorable, Notifications.getPermissionsAsync],
  ['tracking', Tracking as unknown as Restorable, Tracking.requestTrackingPermissionsAsync],
])('the %s permission is granted again after a test made it refuse', async (_name, module, ask) => {
  // This answer holds for every later call, so only the restore brings the grant back.
  jest.mocked(ask).mockResolvedValue({ status: 'denied', granted: false, canAskAgain: false, expires: 'never' } as never);
  await expect(ask()).resolves.toMatchObject({ status: 'denied' });

  module.__restoreDefaults();

  expect(ask).not.toHaveBeenCalled();
  await expect(ask()).resolves.toMatchObject({ status: 'granted', granted: true });
});
