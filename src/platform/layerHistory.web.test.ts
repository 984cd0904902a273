import { waitFor } from '@testing-library/react-native';
import { JSDOM } from 'jsdom';

import { createLayerHistory, type HistoryWindow } from './layerHistory.web';

/**
 * A page with the layer history installed and, behind it, a stand-in for the navigation: it writes
 * entries that carry its own id, as the navigation's browser history does, and notes each popstate
 * that reaches it. `moves` counts every popstate of the page, seen first of all.
 */
function page(entries: unknown[] = []) {
  const dom = new JSDOM('<!doctype html><body></body>', { url: 'https://shop.test/' });
  const win = dom.window as unknown as HistoryWindow & Window;
  const counter = { moves: 0 };
  win.addEventListener('popstate', () => (counter.moves += 1), { capture: true });
  win.history.replaceState({ id: 's1' }, '', '/');
  for (const entry of entries) win.history.pushState(entry, '', '/');
  const layers = createLayerHistory(win);
  const heard: string[] = [];
  let count = 1;
  win.addEventListener('popstate', (event: PopStateEvent) => heard.push(String((event.state as { id?: string } | null)?.id)));
  const navigation = {
    heard,
    push(path: string) {
      count += 1;
      win.history.pushState({ id: `s${count}` }, '', path);
    },
    replace(path: string) {
      win.history.replaceState({ id: (win.history.state as { id?: string } | null)?.id ?? 'none' }, '', path);
    },
  };
  const open = () => {
    const close = jest.fn();
    const release = layers.hold(close);
    return { close, release };
  };
  const state = () => win.history.state as Record<string, unknown> | null;
  const address = () => win.location.pathname + win.location.search;
  /** Waits until the page has seen this many popstate events in all. */
  const moved = (total: number) => waitFor(() => expect(counter.moves).toBe(total));
  return { win, navigation, open, state, address, moved, counter, dom };
}

test('back closes the open layer and keeps the screen and its address; a second back reaches the navigation', async () => {
  const p = page();
  p.navigation.push('/list?id=7');
  const layer = p.open();
  expect(p.state()).toMatchObject({ id: 's2', layer: expect.any(String) });
  expect(p.address()).toBe('/list?id=7');

  p.win.history.back();
  await p.moved(1);
  expect(layer.close).toHaveBeenCalledTimes(1);
  expect(p.state()).toEqual({ id: 's2' });
  expect(p.address()).toBe('/list?id=7');
  expect(p.navigation.heard).toEqual([]);

  // The layer reports its close; its entry is already gone, so nothing more moves.
  layer.release();
  p.win.history.back();
  await p.moved(2);
  expect(p.navigation.heard).toEqual(['s1']);
  expect(p.address()).toBe('/');
});

test('a layer closed some other way takes its entry away, unseen by the navigation, and a screen opened meanwhile comes after the screen', async () => {
  const p = page();
  const layer = p.open();
  expect(p.win.history.length).toBe(2);
  layer.release();
  // Opened before the step back has landed: written once it has.
  p.navigation.push('/next');
  await waitFor(() => expect(p.state()).toEqual({ id: 's2' }));
  expect(p.counter.moves).toBe(1);
  expect(p.navigation.heard).toEqual([]);
  expect(layer.close).not.toHaveBeenCalled();
  // No entry of the layer is left: back from the new screen leads to the first one, and no further.
  expect(p.win.history.length).toBe(2);
  p.win.history.back();
  await p.moved(2);
  expect(p.navigation.heard).toEqual(['s1']);
});

test('a screen opened from an open layer takes the layer\'s entry, so back from it leads to the screen under the layer', async () => {
  const p = page();
  const layer = p.open();
  p.navigation.push('/settings');
  expect(p.win.history.length).toBe(2);
  expect(p.state()).toEqual({ id: 's2' });
  // The layer closes after the navigation: it has no entry left to take away.
  layer.release();
  p.win.history.back();
  await p.moved(1);
  expect(p.navigation.heard).toEqual(['s1']);
  expect(p.address()).toBe('/');
});

test('the navigation going back from under an open layer goes past its entry; a layer still open holds one where it lands', async () => {
  const p = page();
  p.navigation.push('/map');
  const layer = p.open();
  p.win.history.go(-1);
  await p.moved(1);
  expect(p.navigation.heard).toEqual(['s1']);
  expect(p.address()).toBe('/');
  await waitFor(() => expect(p.state()).toMatchObject({ id: 's1', layer: expect.any(String) }));
  p.win.history.back();
  await p.moved(2);
  expect(layer.close).toHaveBeenCalledTimes(1);
  expect(p.state()).toEqual({ id: 's1' });
  expect(p.navigation.heard).toEqual(['s1']);
});

test('a layer that closes while the navigation goes back from under it holds no entry where the navigation lands', async () => {
  const p = page();
  p.navigation.push('/map');
  const layer = p.open();
  p.win.history.go(-1);
  // The screen of the layer goes away with the move.
  layer.release();
  await p.moved(1);
  expect(p.navigation.heard).toEqual(['s1']);
  expect(p.state()).toEqual({ id: 's1' });
  expect(p.win.history.length).toBe(3);
});

test('the screen under an open layer may rewrite its address: the layer keeps its entry and back shows the new address', async () => {
  const p = page();
  const layer = p.open();
  p.navigation.replace('/?tab=2');
  expect(p.state()).toMatchObject({ id: 's1', layer: expect.any(String) });
  p.win.history.back();
  await p.moved(1);
  expect(layer.close).toHaveBeenCalledTimes(1);
  expect(p.navigation.heard).toEqual([]);
  expect(p.address()).toBe('/?tab=2');
  expect(p.state()).toEqual({ id: 's1' });
});

test('forward onto the entry of a layer that back closed does not open it again and steps back', async () => {
  const p = page();
  const layer = p.open();
  p.win.history.back();
  await p.moved(1);
  layer.release();
  p.win.history.forward();
  // The forward move and the step back over the old entry.
  await p.moved(3);
  expect(p.state()).toEqual({ id: 's1' });
  expect(layer.close).toHaveBeenCalledTimes(1);
  expect(p.navigation.heard).toEqual([]);
});

test('a page reloaded on a layer\'s entry steps back to the screen\'s own before the navigation writes', async () => {
  const p = page([{ id: 's1', layer: 'before-reload', layerDepth: 1 }]);
  p.navigation.replace('/?fresh=1');
  await p.moved(1);
  expect(p.state()).toEqual({ id: 's1' });
  expect(p.address()).toBe('/?fresh=1');
  expect(p.navigation.heard).toEqual([]);
});

test('with two layers open, back closes the top one, then the one beneath, then reaches the navigation', async () => {
  const p = page();
  p.navigation.push('/catalogue');
  const lower = p.open();
  const upper = p.open();
  expect(p.state()).toMatchObject({ layerDepth: 2 });

  p.win.history.back();
  await p.moved(1);
  expect(upper.close).toHaveBeenCalledTimes(1);
  expect(lower.close).not.toHaveBeenCalled();
  upper.release();

  p.win.history.back();
  await p.moved(2);
  expect(lower.close).toHaveBeenCalledTimes(1);
  lower.release();
  expect(p.navigation.heard).toEqual([]);

  p.win.history.back();
  await p.moved(3);
  expect(p.navigation.heard).toEqual(['s1']);
});

test('a layer closed under another open one leaves its entry until back closes the top one, then both go', async () => {
  const p = page();
  const lower = p.open();
  const upper = p.open();
  lower.release();
  // The page stands on the upper layer's entry: nothing moves yet.
  expect(p.state()).toMatchObject({ layerDepth: 2 });
  p.win.history.back();
  // Back off the upper entry, then the step over the lower one's.
  await p.moved(2);
  expect(upper.close).toHaveBeenCalledTimes(1);
  expect(lower.close).not.toHaveBeenCalled();
  expect(p.state()).toEqual({ id: 's1' });
  expect(p.navigation.heard).toEqual([]);
});

test('a jump of several entries back closes the open layers and is left to the navigation', async () => {
  const p = page();
  p.navigation.push('/a');
  p.navigation.push('/b');
  const layer = p.open();
  // The browser's own move (its history list), not a call of the navigation.
  (Object.getPrototypeOf(p.win.history) as History).go.call(p.win.history, -3);
  await p.moved(1);
  expect(layer.close).toHaveBeenCalledTimes(1);
  expect(p.navigation.heard).toEqual(['s1']);
});

test('a layer opened while the navigation is going back adds its entry where the navigation lands', async () => {
  const p = page();
  p.navigation.push('/map');
  p.navigation.push('/map/search');
  // The search goes back to the map and the map opens its sheet at once.
  p.win.history.go(-1);
  const layer = p.open();
  await waitFor(() => expect(p.state()).toMatchObject({ id: 's2', layer: expect.any(String) }));
  expect(p.address()).toBe('/map');
  p.win.history.back();
  await p.moved(2);
  expect(layer.close).toHaveBeenCalledTimes(1);
  expect(p.address()).toBe('/map');
  expect(p.navigation.heard).toEqual(['s2']);
});
