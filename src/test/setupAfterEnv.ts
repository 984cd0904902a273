// Shared setup that needs the test framework in place.
import { configure } from '@testing-library/react-native';

// findBy/waitFor wait on the screen's state; the bound only ends a wait that will never be met. A loaded machine
// (CI runs every suite at once) can take seconds to draw a screen, so the bound is far above any healthy wait.
configure({ asyncUtilTimeout: 15000 });
