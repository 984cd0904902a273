// The web build runs a module the first time its import is used (inline requires), so the first render
// would run most of the first chunk's modules in one task. This runs them ahead, while the start-up
// waits for the local store and the backend, a few at a time with a turn of the browser in between, so
// that no single task holds the page for long. Each of these modules is part of the first chunk: the
// `import()` loads nothing, it only runs the module. The navigation's packages run whole with their entry
// (metro.config.js), each in its own step. A start that shows the signed-in part waits for its chunk
// (loading since the page's start) and runs the home's modules the same way.
import { preloadSignedIn } from '@/navigation/signedInParts';

const STEPS: (() => Promise<unknown>)[] = [
  // The first comparison of texts by locale loads the browser's collation tables (tens of milliseconds);
  // the navigation compares route names so when it reads the address.
  async () => 'a'.localeCompare('b'),
  () => import('react-native-safe-area-context'),
  () => import('@react-navigation/core'),
  () => import('@react-navigation/native'),
  () => import('@react-navigation/elements'),
  () => import('@react-navigation/native-stack'),
  () => import('@/navigation/headerOptions'),
  () => import('@/navigation/screens'),
  () => import('@/navigation/Shell'),
  () => import('@/screens/auth/AuthScreen'),
];

function nextTurn(): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, 0));
}

/** Runs the first screen's modules, one step per turn of the browser; a failing step is left to the render. */
export async function warmUpFirstScreen(): Promise<void> {
  const signedIn = preloadSignedIn();
  for (const step of STEPS) {
    await step().catch(() => undefined);
    await nextTurn();
  }
  const part = await signedIn;
  for (const step of part?.warmUpSteps ?? []) {
    try {
      step();
    } catch {
      // Left to the render.
    }
    await nextTurn();
  }
}
