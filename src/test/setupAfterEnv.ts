// Shared setup that needs the test framework in place.
import { configure } from '@testing-library/react-native';

// findBy/waitFor wait on the screen's state; the bound only ends a wait that will never be met. A loaded machine
// (CI runs every suite at once) can take seconds to draw a screen, so the bound is far above any healthy wait.
configure({ asyncUtilTimeout: 15000 });

// The shared mocks of `setup.ts` start each test as that file made them (see `mockWithDefaults` there): a test that
// makes one reject, answer otherwise or lose its implementation changes no other test, whatever the order.
const SHARED_MOCKS = ['expo-notifications', 'expo-tracking-transparency', 'expo-brightness', 'expo-keep-awake', 'expo-secure-store'];

beforeEach(() => {
  for (const name of SHARED_MOCKS) jest.requireMock<{ __restoreDefaults?: () => void }>(name).__restoreDefaults?.();
});
