/*
 * Checks which layer answers Android's back button, using a spy that records each listener and
 * marks it once removed. A press is played by asking the listeners still live, newest first, until
 * one returns true. Opening, closing and stacking are done by rendering the same tree again with
 * other `open` values.
 */
import { render } from '@testing-library/react-native';
import { BackHandler, Text } from 'react-native';

import { Layer } from './layer';

/** Presses Android's back button: the listeners added last are asked first, as on a phone. */
function pressBack(listen: jest.SpyInstance): boolean {
  // Calls and results of the spy share an index, which pairs each handler with its subscription.
  const live = listen.mock.results
    .map((result, i) => ({ handler: listen.mock.calls[i][1] as () => boolean, sub: result.value as { removed?: boolean } }))
    .filter((entry) => !entry.sub.removed)
    .reverse();
  // `some` stops at the first handler that returns true, so those beneath are not asked; false
  // means nobody took the press.
  return live.some((entry) => entry.handler());
}

let listen: jest.SpyInstance;

beforeEach(() => {
  // Bound before the spy is set, otherwise the mock would call itself.
  const actual = BackHandler.addEventListener.bind(BackHandler);
  listen = jest.spyOn(BackHandler, 'addEventListener').mockImplementation((event, handler) => {
    const sub = actual(event, handler) as { remove(): void; removed?: boolean };
    const remove = sub.remove.bind(sub);
    sub.remove = () => {
      sub.removed = true;
      remove();
    };
    return sub;
  });
});

afterEach(() => jest.restoreAllMocks());

test("an open layer takes the back button and closes; a closed one leaves it to the screen", () => {
  const onClose = jest.fn();
  const { rerender } = render(
    <Layer open onClose={onClose}>
      <Text>Шторка</Text>
    </Layer>,
  );
  expect(pressBack(listen)).toBe(true);
  expect(onClose).toHaveBeenCalledTimes(1);

  rerender(
    <Layer open={false} onClose={onClose}>
      <Text>Шторка</Text>
    </Layer>,
  );
  expect(pressBack(listen)).toBe(false);
  expect(onClose).toHaveBeenCalledTimes(1);
});

test('with two layers open the one opened last closes first', () => {
  const closed: string[] = [];
  const { rerender } = render(
    <>
      <Layer open onClose={() => closed.push('menu')}>
        <Text>Меню</Text>
      </Layer>
      <Layer open={false} onClose={() => closed.push('sheet')}>
        <Text>Шторка</Text>
      </Layer>
    </>,
  );
  // Only the sheet's `open` changes, so only its listener is added now, after the menu's. The
  // menu's new `onClose` does not register it again, which would put it back on top.
  rerender(
    <>
      <Layer open onClose={() => closed.push('menu')}>
        <Text>Меню</Text>
      </Layer>
      <Layer open onClose={() => closed.push('sheet')}>
        <Text>Шторка</Text>
      </Layer>
    </>,
  );
  pressBack(listen);
  expect(closed).toEqual(['sheet']);
});
