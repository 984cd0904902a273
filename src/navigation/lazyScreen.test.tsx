/*
 * Drives `lazyScreen` with hand-made loaders in place of real chunks: one that stays pending until
 * told, one that fails first. The last test reads the web registry itself and sorts its screens
 * into those the page brings along and those loaded on first open.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { log } from '@/core/log';

import { lazyScreen } from './lazyScreen';

function Greeting({ route }: { route: { params: { name: string } } }) {
  return <Text>{`Hello, ${route.params.name}`}</Text>;
}

/**
 * The promise's executor runs at once, so `resolve` and `reject` are set before they are returned,
 * and the test decides when the chunk arrives.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

test('shows the loading overlay until the chunk has arrived, then the screen with its props', async () => {
  const chunk = deferred<typeof Greeting>();
  const load = jest.fn(() => chunk.promise);
  const Screen = lazyScreen(load, 'Greeting');
  render(<Screen route={{ params: { name: 'Anna' } }} />);
  expect(screen.getByTestId('screen-loading')).toBeTruthy();
  expect(screen.queryByText('Hello, Anna')).toBeNull();
  await act(async () => chunk.resolve(Greeting));
  expect(await screen.findByText('Hello, Anna')).toBeTruthy();
  expect(screen.queryByTestId('screen-loading')).toBeNull();
  expect(load).toHaveBeenCalledTimes(1);
});

test('a chunk that failed to arrive is asked for once more', async () => {
  jest.spyOn(log, 'warn').mockImplementation(() => undefined);
  // Only the first call rejects. Exactly two calls show that the retry's result is used and that
  // nothing asks a third time.
  const load = jest.fn<Promise<typeof Greeting>, []>().mockRejectedValueOnce(new Error('offline')).mockResolvedValue(Greeting);
  const Screen = lazyScreen(load, 'Greeting');
  render(<Screen route={{ params: { name: 'Boris' } }} />);
  expect(await screen.findByText('Hello, Boris')).toBeTruthy();
  expect(load).toHaveBeenCalledTimes(2);
  expect(log.warn).toHaveBeenCalledWith('lazyScreen Greeting', expect.any(Error));
});

test('the web registry has the page load the first screens and every other one on first open', () => {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const web = (require('./screens.web') as typeof import('./screens.web')).screens;
  // The wrapper function keeps the name `LazyScreen`, while `displayName` holds the name given to
  // `lazyScreen`; the first tells lazy entries apart, the second shows which screen each stands
  // for.
  const lazyOnes = Object.entries(web)
    .filter(([, component]) => component.name === 'LazyScreen')
    .map(([key, component]) => [key, (component as { displayName?: string }).displayName]);
  const firstOnes = Object.keys(web).filter((key) => !lazyOnes.some(([k]) => k === key));
  // An exact list, in registry order: another screen imported directly fails here.
  expect(firstOnes).toEqual(['AuthScreen', 'CodeScreen', 'QrScreen']);
  // Each stands for the screen of its own name.
  for (const [key, name] of lazyOnes) expect(name).toBe(key);
  expect(lazyOnes.map(([key]) => key)).toEqual(expect.arrayContaining(['MapScreen', 'ShopMainScreen', 'CartScreen', 'NewsScreen']));
});
