/*
 * Exercises the wrapper that draws a screen once its code has arrived, using load functions whose
 * promises the tests control. Each test wraps the same small component, draws it and looks for
 * either the overlay or the greeting. The number of calls to load shows whether drawing, retrying
 * and loading ahead share one request. A get query straight after render proves a draw without
 * waiting, while a find query allows for the chunk's arrival.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { log } from '@/core/log';

import { lazyScreen, loadScreens } from './lazyScreen';

/**
 * The text comes from a route parameter, so seeing the name proves that the wrapper passed its
 * props through.
 */
function Greeting({ route }: { route: { params: { name: string } } }) {
  return <Text>{`Hello, ${route.params.name}`}</Text>;
}

/**
 * Both functions are assigned while the promise is being built, so they are set before the object
 * is returned.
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
  // Resolving inside act lets React finish the suspended draw before the next check.
  await act(async () => chunk.resolve(Greeting));
  expect(await screen.findByText('Hello, Anna')).toBeTruthy();
  expect(screen.queryByTestId('screen-loading')).toBeNull();
  expect(load).toHaveBeenCalledTimes(1);
});

test('a chunk that failed to arrive is asked for once more', async () => {
  jest.spyOn(log, 'warn').mockImplementation(() => undefined);
  // One draw uses up both results: the wrapper catches the first rejection, logs it and asks
  // again, so the screen never sees the failure.
  const load = jest.fn<Promise<typeof Greeting>, []>().mockRejectedValueOnce(new Error('offline')).mockResolvedValue(Greeting);
  const Screen = lazyScreen(load, 'Greeting');
  render(<Screen route={{ params: { name: 'Boris' } }} />);
  expect(await screen.findByText('Hello, Boris')).toBeTruthy();
  expect(load).toHaveBeenCalledTimes(2);
  expect(log.warn).toHaveBeenCalledWith('lazyScreen Greeting', expect.any(Error));
});

test('a screen whose chunk has already arrived is drawn at once, and stays the same element', async () => {
  let arrived: typeof Greeting | undefined;
  const load = jest.fn(() => Promise.resolve(Greeting));
  const Screen = lazyScreen(load, 'Greeting', { ready: () => arrived });
  const first = render(<Screen route={{ params: { name: 'Vera' } }} />);
  expect(screen.getByTestId('screen-loading')).toBeTruthy();
  expect(await screen.findByText('Hello, Vera')).toBeTruthy();
  // Once arrived, a screen drawn before keeps its lazy element; a new one is drawn without the overlay.
  arrived = Greeting;
  // The choice between the ready component and the lazy one is made once per mount, so this redraw
  // keeps the lazy element although ready now has an answer.
  first.rerender(<Screen route={{ params: { name: 'Vera' } }} />);
  expect(screen.getByText('Hello, Vera')).toBeTruthy();
  // Only a new mount asks ready again, which is why the first tree has to go.
  first.unmount();
  render(<Screen route={{ params: { name: 'Gleb' } }} />);
  expect(screen.getByText('Hello, Gleb')).toBeTruthy();
  expect(screen.queryByTestId('screen-loading')).toBeNull();
  expect(load).toHaveBeenCalledTimes(1);
});

test('a part drawn over the screens shows the given fallback while it arrives', async () => {
  // Null counts as a fallback of its own; only an undefined one brings the overlay.
  const Screen = lazyScreen(() => Promise.resolve(Greeting), 'Greeting', { fallback: null });
  render(<Screen route={{ params: { name: 'Dina' } }} />);
  expect(screen.queryByTestId('screen-loading')).toBeNull();
  expect(await screen.findByText('Hello, Dina')).toBeTruthy();
});

test('a screen loaded ahead by its name is drawn at once on its first draw, from the one load', async () => {
  const load = jest.fn(() => Promise.resolve(Greeting));
  const Screen = lazyScreen(load, 'GreetingAhead');
  // An unknown name has no loader and adds nothing to wait for, so the call still resolves.
  await loadScreens(['GreetingAhead', 'NoSuchScreen']);
  render(<Screen route={{ params: { name: 'Egor' } }} />);
  expect(screen.getByText('Hello, Egor')).toBeTruthy();
  expect(screen.queryByTestId('screen-loading')).toBeNull();
  expect(load).toHaveBeenCalledTimes(1);
});

test('loading ahead tells of a chunk that did not arrive, and a later draw asks for it again', async () => {
  jest.spyOn(log, 'warn').mockImplementation(() => undefined);
  // Two rejections are needed because one load already asks twice; a single one would be hidden by
  // the retry.
  const load = jest.fn<Promise<typeof Greeting>, []>().mockRejectedValueOnce(new Error('offline')).mockRejectedValueOnce(new Error('offline')).mockResolvedValue(Greeting);
  const Screen = lazyScreen(load, 'GreetingOffline');
  await expect(loadScreens(['GreetingOffline'])).rejects.toThrow('offline');
  render(<Screen route={{ params: { name: 'Zoya' } }} />);
  expect(await screen.findByText('Hello, Zoya')).toBeTruthy();
  // Two calls came from loading ahead and one from the draw, which could start over because the
  // failed promise was dropped.
  expect(load).toHaveBeenCalledTimes(3);
});
