/*
 * Mounts the server cart's hook over a faked backend and judges it by two things: the calls the
 * backend received and the `cart` of the user store. `follow` makes the store, opens the gate
 * unless told not to, and renders. The tests then change the shop or open the gate inside `act`,
 * so that the hook's updates have run before they look.
 */
import { act, render, waitFor } from '@testing-library/react-native';

import { preset } from '@/core/preset';
import { fakeBackend, type FakeBackend } from '@/test/fakeBackend';

import { letCartLoad, useServerCart } from './serverCart';
import { createUserStore, type UserState, type UserStore } from './UserContext';

let backend: FakeBackend;

beforeEach(() => {
  backend = fakeBackend();
  // The query is enabled only in a build with a cart; the case without one replaces this value
  // again before it renders.
  jest.replaceProperty(preset, 'cart', true);
});

afterEach(() => {
  backend.restore();
  jest.restoreAllMocks();
});

function Follower({ store }: { store: UserStore }) {
  useServerCart(store);
  return null;
}

async function follow(state: Partial<UserState>, opened = true) {
  const store = createUserStore(state);
  if (opened) letCartLoad(store);
  const view = render(<Follower store={store} />);
  // The gate opens through a promise, so even an open one frees the hook only after its first
  // render. This empty `act` lets that state change happen.
  await act(async () => {});
  return { store, view };
}

const LINE = { _id: 'p', price: 10, cart_amount: 2 };

test('the chosen shop\'s cart loads by itself, and nothing goes out without a shop id', async () => {
  backend.on('GET v2/shop/cart', [LINE]);
  const { store } = await follow({ token: 'tok', shop: {} });
  expect(backend.calls).toHaveLength(0);

  await act(async () => store.setState({ shop: { _id: 's 1' } }));
  await waitFor(() => expect(store.getState().cart).toEqual([LINE]));
  // The id holds a space, so the match also shows that it reaches the backend's query unharmed.
  expect(backend.callsTo('GET v2/shop/cart').map((c) => c.query)).toEqual([{ shop_id: 's 1' }]);
});

test('a cart answer that arrives after a change of shop is not shown as the new shop\'s', async () => {
  // Each request's resolver is kept under its shop id, which lets the test answer the two shops in
  // the order it chooses.
  const held: Record<string, (value: unknown) => void> = {};
  backend.on('GET v2/shop/cart', (call: { query: Record<string, string> }) => new Promise((resolve) => (held[call.query.shop_id] = resolve)));
  const { store } = await follow({ token: 'tok', shop: { _id: 's1' } });
  await waitFor(() => expect(held.s1).toBeDefined());
  await act(async () => store.setState({ shop: { _id: 's2' } }));
  await waitFor(() => expect(held.s2).toBeDefined());
  // The first shop's line arrives while the second shop's request is still open. The query's key
  // names the shop, so the line belongs to s1 and the cart shown stays empty.
  await act(async () => held.s1([LINE]));
  expect(store.getState().cart).toEqual([]);
  await act(async () => held.s2([]));
  expect(store.getState().cart).toEqual([]);
});

test.each<[string, Partial<UserState>, () => void, boolean]>([
  ['a build without a cart', { token: 'tok', shop: { _id: 's1' } }, () => jest.replaceProperty(preset, 'cart', false), true],
  ['a guest', { token: null, shop: { _id: 's1' } }, () => {}, true],
  ['before the start-up lets it', { token: 'tok', shop: { _id: 's1' } }, () => {}, false],
])('%s asks for no server cart', async (_name, state, arrange, opened) => {
  arrange();
  backend.on('GET v2/shop/cart', [LINE]);
  const { store } = await follow(state, opened);
  // A new shop means a new query key, which would send a call if the query were enabled.
  await act(async () => store.setState({ shop: { _id: 's2' } }));
  expect(backend.callsTo('GET v2/shop/cart')).toHaveLength(0);
  expect(store.getState().cart).toEqual([]);
});

test('the cart loads once the start-up lets it', async () => {
  backend.on('GET v2/shop/cart', [LINE]);
  const { store } = await follow({ token: 'tok', shop: { _id: 's1' } }, false);
  expect(backend.callsTo('GET v2/shop/cart')).toHaveLength(0);
  // The hook was mounted first and already waits on the gate's promise, so opening it late must
  // still start the load.
  await act(async () => letCartLoad(store));
  await waitFor(() => expect(store.getState().cart).toEqual([LINE]));
});
