// The web build runs a module the first time its import is used (inline requires), so the first render
// would run most of the first chunk's modules in one task. This runs them ahead, while the start-up
// waits for the local store and the backend, a few at a time with a turn of the browser in between, so
// that no single task holds the page for long. Each of these modules is part of the first chunk: the
// `import()` loads nothing, it only runs the module. A start that draws the shell at once waits for its
// chunk (loading since the page's start) and runs the shell's modules the same way, and a start that
// shows the signed-in part then the home's.
import { preloadShell } from '@/webStart/firstScreen';
import { preloadSignedIn } from '@/webStart/signedInParts';

const STEPS: (() => Promise<unknown>)[] = [
  // The first comparison of texts by locale loads the browser's collation tables (tens of milliseconds);
  // the navigation compares route names so when it reads the address. Done here, it is done while the
  // shell's chunk is still on its way.
  async () => 'a'.localeCompare('b'),
  () => import('react-native-safe-area-context'),
  () => import('@/screens/auth/AuthScreen'),
  () => import('@/webStart/firstScreen'),
];

// A turn of the browser through a message rather than a timer: nested timers are held back to 4 ms each
// after the first few, which over the steps of a start adds up to tens of milliseconds of nothing.
let channel: MessageChannel | null = null;
const turns: (() => void)[] = [];

function nextTurn(): Promise<void> {
  if (typeof MessageChannel === 'undefined') return new Promise((resolve) => setTimeout(resolve, 0));
  if (!channel) {
    channel = new MessageChannel();
    channel.port1.onmessage = () => turns.shift()?.();
  }
  const port = channel.port2;
  return new Promise((resolve) => {
    turns.push(resolve);
    port.postMessage(null);
  });
}

/** Runs the first screen's modules, one step per turn of the browser; a failing step is left to the render. */
export async function warmUpFirstScreen(): Promise<void> {
  const shell = preloadShell();
  const signedIn = preloadSignedIn();
  for (const step of STEPS) {
    await step().catch(() => undefined);
    await nextTurn();
  }
  for (const part of [shell, signedIn]) {
    for (const step of (await part)?.warmUpSteps ?? []) {
      try {
        step();
      } catch {
        // Left to the render.
      }
      await nextTurn();
    }
  }
}
