/*
 * Checks how navigation state is turned into a web address and read back. The helpers path and
 * stateOf go through the linking object, so those cases cover the link table together with the
 * parameter rules, while addressParams, addressState and drawableState are also called directly.
 * Expected states are compared by route names, from the root down to the route in front.
 */
import { getPathFromState, getStateFromPath } from '@react-navigation/native';

import { addressParams, addressState, drawableState } from './addresses';
import { buildLinking } from './linking';

const linking = buildLinking('Root');

function path(state: Parameters<typeof addressState>[0]): string {
  // The linking type makes this function optional, hence the assertion; the casts let the tests
  // pass hand-written partial states.
  return linking.getPathFromState!(state as never, linking.config as never);
}

function stateOf(address: string) {
  return linking.getStateFromPath!(address, linking.config as never);
}

/** The route names from the root down to the focused route. */
function focusedNames(state: ReturnType<typeof stateOf>): string[] {
  const names: string[] = [];
  let level = state as { routes: { name: string; state?: unknown }[]; index?: number } | undefined;
  while (level) {
    // A state read from an address may have no index; its last route then counts as the focused
    // one.
    const route = level.routes[level.index ?? level.routes.length - 1];
    names.push(route.name);
    level = route.state as typeof level;
  }
  return names;
}

describe('addressParams', () => {
  // Each row gives a title, a route, its parameters and what is left of them. Routes with a rule
  // of their own keep just what it names: the category loses its plain flag "last", and the news
  // item takes _id "n7" over id 12. The order's number 1001 comes out as the text "1001". NaN is
  // dropped because a number must be finite.
  it.each([
    ['records and lists are left out', 'TagScreen', { name: 'Сыры', data: [{ _id: '1' }] }, { name: 'Сыры' }],
    ['functions are left out', 'Ordering', { setParams: () => undefined, id: 'a1' }, { id: 'a1' }],
    ['a category goes as its id and name', 'Categories', { category: { _id: 'c7', name: 'Молоко', last: false } }, { id: 'c7', name: 'Молоко' }],
    ['numbers and flags stay', 'QR', { show: 1, flag: true, bad: NaN }, { show: 1, flag: true }],
    ['nothing left means no parameters', 'Map', { shop: { _id: 's' } }, undefined],
    ['an order goes as its number only', 'OrderProductsScreen', { id: 1001, _id: 'o1', sum: 488.9, status: 2, card: '2000123', fullDate: '5 Мая' }, { id: '1001' }],
    ['a news item goes as its id only', 'News', { _id: 'n7', id: 12, likes: 3, isLiked: true, title: 'Акция' }, { id: 'n7' }],
    ['the code screen carries nothing of the form', 'Code', { requestType: 'registration', phone: '79990000001', first_name: 'Анна', cardCode: '123' }, undefined],
    ['a receipt goes as its till keys and row figures', 'Purchase', { shopId: 7, cashId: 2, shiftId: 40, checkId: 11, sum: 99.5, fullDate: '5 Мая', card: '2000123', _id: 'p1' }, { shopId: 7, cashId: 2, shiftId: 40, checkId: 11, sum: 99.5, fullDate: '5 Мая' }],
    ['the registration form carries no phone', 'Registration', { phone: '79990000001' }, undefined],
  ])('%s', (_what, route, params, expected) => {
    expect(addressParams(route, params)).toEqual(expected);
  });

  it('reads the parameters handed to a nested screen by that screen', () => {
    // The outer route has no rule of its own, so "screen" stays as plain text and the inner
    // parameters are reduced by the rule for Categories.
    expect(addressParams('ShopMainScreen', { screen: 'Categories', params: { category: { _id: 'c1', name: 'Чай' } } })).toEqual({
      screen: 'Categories',
      params: { id: 'c1', name: 'Чай' },
    });
  });
});

describe('the addresses of the web build', () => {
  // Builds the full nesting, root stack, tab, catalogue stack, with the given route in front of
  // the catalogue home.
  const catalogue = (top: { name: string; params?: object }) => ({
    index: 0,
    routes: [
      {
        name: 'Root',
        state: {
          index: 0,
          routes: [{ name: 'ShopMainScreen', state: { index: 1, routes: [{ name: 'ShopMainScreen' }, top] } }],
        },
      },
    ],
  });

  it('never carry a record', () => {
    const addresses = [
      path(catalogue({ name: 'Categories', params: { category: { _id: 'c7', name: 'Молоко' } } })),
      path(catalogue({ name: 'TagScreen', params: { name: 'Сыры', data: [{ _id: 'p1' }, { _id: 'p2' }] } })),
      path(catalogue({ name: 'Products', params: { name: 'Найдено', response: { a: 1 } } })),
    ];
    // A record forced into a query would read "[object Object]", so this text gives a leaked one
    // away.
    for (const address of addresses) expect(address).not.toContain('[object');
    // The id fills a path segment, and the name follows as a percent-encoded query.
    expect(addresses[0]).toBe('/ShopMainScreen/Categories/c7?name=%D0%9C%D0%BE%D0%BB%D0%BE%D0%BA%D0%BE');
  });

  it('open a category again from its address, over the catalogue home', () => {
    const state = stateOf('/ShopMainScreen/Categories/c7?name=Молоко');
    expect(focusedNames(state)).toEqual(['Root', 'ShopMainScreen', 'Categories']);
    const shop = (state as never as { routes: { state: { routes: { state: { routes: { name: string; params?: object }[] } }[] } }[] })
      .routes[0].state.routes[0].state.routes;
    // The home must lie under the category, so that going back from a reloaded page stays in the
    // catalogue.
    expect(shop.map((r) => r.name)).toEqual(['ShopMainScreen', 'Categories']);
    expect(shop[1].params).toEqual({ id: 'c7', name: 'Молоко' });
  });

  // For the first two, the route in front is cut and the catalogue home below it remains, which
  // gives three names. The code screen leaves no route at all, so the whole state is undefined.
  it.each([
    ['a product list, drawn from what its category handed over', '/ShopMainScreen/TagScreen?name=Сыры', ['Root', 'ShopMainScreen', 'ShopMainScreen']],
    ['a category without its id', '/ShopMainScreen/Categories', ['Root', 'ShopMainScreen', 'ShopMainScreen']],
    ['the code screen', '/Code', undefined],
  ])('read %s as the nearest screen that can be drawn', (_what, address, names) => {
    const state = stateOf(address);
    if (names === undefined) expect(state).toBeUndefined();
    else expect(focusedNames(state)).toEqual(names);
  });

  it('open an order again from its address, with the number it is asked by', () => {
    // The sum and status go in but must not reach the address; the id goes in as a number and is
    // read back as text.
    const address = path({ index: 1, routes: [{ name: 'Root' }, { name: 'OrderProductsScreen', params: { id: 1001, sum: 840, status: 7 } }] });
    expect(address).toBe('/Order/1001');
    const state = stateOf(address);
    expect(focusedNames(state)).toEqual(['OrderProductsScreen']);
    const routes = (state as never as { routes: { name: string; params?: object }[] }).routes;
    // focusedNames follows just the route in front, so the Root kept below the order has to be
    // checked on the routes themselves.
    expect(routes.map((r) => r.name)).toEqual(['Root', 'OrderProductsScreen']);
    expect(routes[1].params).toEqual({ id: '1001' });
  });

  it('keep the links of the link table', () => {
    expect(focusedNames(stateOf('/News/n1'))).toEqual(['News']);
    // The QR tab and the screen inside it share a name, so it appears twice.
    expect(focusedNames(stateOf('/qr/1'))).toEqual(['Root', 'QR', 'QR']);
  });
});

describe('drawableState', () => {
  it('drops a route that cannot be drawn and those above it', () => {
    // Auth has no drawability test and is kept; Code is refused and ends the loop, so Root is
    // dropped too although it could be drawn.
    const state = drawableState({ index: 2, routes: [{ name: 'Auth' }, { name: 'Code' }, { name: 'Root' }] } as never);
    expect((state as never as { routes: { name: string }[] }).routes.map((r) => r.name)).toEqual(['Auth']);
  });

  it('agrees with the default reading where everything can be drawn', () => {
    const config = { screens: { News: 'News/:id' } };
    // News has no drawability test, so nothing is cut and the state comes back equal. Its id "x"
    // also passes through addressState, which gives the same address again.
    expect(drawableState(getStateFromPath('/News/x', config)!)).toEqual(getStateFromPath('/News/x', config));
    expect(getPathFromState(addressState(getStateFromPath('/News/x', config)!), config)).toBe('/News/x');
  });
});
