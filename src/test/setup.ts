// Shared Jest setup: mocks of native modules that have no JS implementation under Jest.
// The gesture handler's own Jest mocks, for the navigation shell.
import 'react-native-gesture-handler/jestSetup';

/**
 * Takes the mock functions' implementations as they are now as their defaults, and gives the module
 * `__restoreDefaults()`: every mock function back to its default with its calls forgotten, then `extra`.
 * `setupAfterEnv.ts` calls it before each test, so whatever a test made a shared mock do ends with that test.
 * (Named `mock…` so that the hoisted `jest.mock` factories below may use it.)
 */
function mockWithDefaults<T extends object>(module: T, extra?: () => void): T & { __restoreDefaults(): void } {
  const defaults = Object.values(module)
    .filter((value): value is jest.Mock => jest.isMockFunction(value))
    .map((fn) => [fn, fn.getMockImplementation()] as const);
  const restore = () => {
    for (const [fn, implementation] of defaults) {
      fn.mockReset();
      if (implementation) fn.mockImplementation(implementation);
    }
    extra?.();
  };
  return Object.assign(module, { __restoreDefaults: restore });
}

// expo-notifications: listeners are kept so tests can deliver notifications and taps through
// `__emitReceived(notification)` and `__emitResponse(response)`.
jest.mock('expo-notifications', () => {
  // Function-type annotations are left out here: their parameter names read as outside variables to jest.
  const received = new Set<Function>();
  const responses = new Set<Function>();
  const listen = (set: Set<Function>) => (listener: Function) => {
    set.add(listener);
    return { remove: () => set.delete(listener) };
  };
  const granted = { status: 'granted', granted: true, canAskAgain: true, expires: 'never' };
  return mockWithDefaults({
    AndroidImportance: { UNKNOWN: 0, UNSPECIFIED: 1, NONE: 2, MIN: 3, LOW: 4, DEFAULT: 5, HIGH: 6, MAX: 7 },
    setNotificationHandler: jest.fn(),
    setBadgeCountAsync: jest.fn(async () => true),
    getBadgeCountAsync: jest.fn(async () => 0),
    getLastNotificationResponseAsync: jest.fn(async () => null),
    addNotificationReceivedListener: jest.fn(listen(received)),
    addNotificationResponseReceivedListener: jest.fn(listen(responses)),
    getPermissionsAsync: jest.fn(async () => granted),
    requestPermissionsAsync: jest.fn(async () => granted),
    getExpoPushTokenAsync: jest.fn(async () => ({ type: 'expo', data: 'ExponentPushToken[test-device]' })),
    getDevicePushTokenAsync: jest.fn(async () => ({ type: 'ios', data: 'device-token' })),
    setNotificationChannelAsync: jest.fn(async () => null),
    __emitReceived: (notification: unknown) => received.forEach((listener) => listener(notification)),
    __emitResponse: (response: unknown) => responses.forEach((listener) => listener(response)),
    __listenerCounts: () => ({ received: received.size, responses: responses.size }),
  });
});

// expo-device: a real phone unless a test says otherwise.
jest.mock('expo-device', () => ({ isDevice: true, osName: 'iOS', modelName: 'Test phone' }));

// expo-tracking-transparency: tracking allowed unless a test says otherwise.
jest.mock('expo-tracking-transparency', () => {
  const granted = { status: 'granted', granted: true, canAskAgain: true, expires: 'never' };
  return mockWithDefaults({
    PermissionStatus: { GRANTED: 'granted', DENIED: 'denied', UNDETERMINED: 'undetermined' },
    requestTrackingPermissionsAsync: jest.fn(async () => granted),
    getTrackingPermissionsAsync: jest.fn(async () => granted),
    isAvailable: jest.fn(() => true),
  });
});

// expo-brightness: a screen at half brightness.
jest.mock('expo-brightness', () =>
  mockWithDefaults({
    getBrightnessAsync: jest.fn(async () => 0.5),
    setBrightnessAsync: jest.fn(async () => undefined),
    restoreSystemBrightnessAsync: jest.fn(async () => undefined),
    isAvailableAsync: jest.fn(async () => true),
  }),
);

// expo-keep-awake: turning on and off always succeeds.
jest.mock('expo-keep-awake', () =>
  mockWithDefaults({
    activateKeepAwakeAsync: jest.fn(async () => undefined),
    deactivateKeepAwake: jest.fn(async () => undefined),
    isAvailableAsync: jest.fn(async () => true),
  }),
);

// expo-secure-store: an in-memory store, empty at the start of each test; `__reset()` empties it.
jest.mock('expo-secure-store', () => {
  const items = new Map<string, string>();
  return mockWithDefaults(
    {
      getItemAsync: jest.fn(async (key: string) => (items.has(key) ? (items.get(key) as string) : null)),
      setItemAsync: jest.fn(async (key: string, value: string) => {
        items.set(key, String(value));
      }),
      deleteItemAsync: jest.fn(async (key: string) => {
        items.delete(key);
      }),
      isAvailableAsync: jest.fn(async () => true),
      __reset: () => items.clear(),
      __items: items,
    },
    () => items.clear(),
  );
});

// react-native-safe-area-context: the library's own Jest stand-in (fixed metrics, no native view).
jest.mock('react-native-safe-area-context', () => jest.requireActual('react-native-safe-area-context/jest/mock').default);

// Navigation shell: reanimated with worklets, the bottom sheet.
jest.mock('react-native-worklets', () => jest.requireActual('react-native-worklets/src/mock'));
jest.mock('react-native-reanimated', () => jest.requireActual('react-native-reanimated/mock'));
jest.mock('@gorhom/bottom-sheet', () => ({ __esModule: true, ...jest.requireActual('@gorhom/bottom-sheet/mock') }));

// react-native-maps: the map is a plain view with a camera that follows animateCamera; each map's
// handle is kept in `__maps` for tests. Markers are pressable views.
jest.mock('react-native-maps', () => {
  const React = jest.requireActual<typeof import('react')>('react');
  const { Pressable, View } = jest.requireActual<typeof import('react-native')>('react-native');
  const maps: unknown[] = [];
  const MapView = React.forwardRef(function MapView(props: Record<string, unknown>, ref: React.Ref<unknown>) {
    const [handle] = React.useState(() => {
      let camera = { center: { latitude: 0, longitude: 0 }, zoom: 10, heading: 0, pitch: 0 };
      const made = {
        animateToRegion: jest.fn(),
        getCamera: jest.fn(async () => ({ ...camera })),
        animateCamera: jest.fn((next: { zoom?: number }) => {
          camera = { ...camera, ...next };
        }),
      };
      maps.push(made);
      return made;
    });
    React.useImperativeHandle(ref, () => handle, [handle]);
    return React.createElement(View, { testID: props.testID as string | undefined }, props.children as React.ReactNode);
  });
  function Marker(props: { onPress?: () => void; accessibilityLabel?: string; children?: React.ReactNode }) {
    return React.createElement(
      Pressable,
      { accessibilityRole: 'button', accessibilityLabel: props.accessibilityLabel, onPress: props.onPress },
      props.children,
    );
  }
  return { __esModule: true, default: MapView, Marker, PROVIDER_GOOGLE: 'google', PROVIDER_DEFAULT: undefined, __maps: maps };
});
