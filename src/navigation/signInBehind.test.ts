import type { NavigationState } from '@react-navigation/native';

import { dropSignInBehind, withoutSignInBehind } from './signInBehind';

function root(names: string[], index = names.length - 1): NavigationState {
  return {
    key: 'root',
    index,
    routeNames: names,
    routes: names.map((name, i) => ({ key: `${name}-${i}`, name })),
    type: 'stack',
    stale: false,
  } as NavigationState;
}

describe('withoutSignInBehind', () => {
  it.each([
    [['Auth', 'Code', 'Root'], ['Root']],
    [['Auth', 'Root'], ['Root']],
    [['Auth', 'Registration', 'ScanCardScreen', 'Root'], ['Root']],
  ])('drops the sign-in screens under the tabs: %p', (names, kept) => {
    const next = withoutSignInBehind(root(names));
    expect(next?.routes.map((r) => r.name)).toEqual(kept);
    expect(next?.index).toBe(kept.length - 1);
    expect(next?.routes[next.index].key).toBe(`Root-${names.length - 1}`);
  });

  it.each([
    ['the tabs alone', root(['Root'])],
    ['sign-in in front', root(['Root', 'Auth'])],
    ['a code screen in front', root(['Auth', 'Code'])],
    ['a screen over the tabs', root(['Auth', 'Root', 'News'])],
    ['no state', undefined],
  ])('leaves %s as it is', (_what, state) => {
    expect(withoutSignInBehind(state)).toBeNull();
  });

  it('keeps the other screens beneath the tabs', () => {
    expect(withoutSignInBehind(root(['Map', 'Auth', 'Root']))?.routes.map((r) => r.name)).toEqual(['Map', 'Root']);
  });
});

describe('dropSignInBehind', () => {
  it('resets the web build and leaves phones alone', () => {
    const dispatch = jest.fn();
    const navigation = { getRootState: () => root(['Auth', 'Code', 'Root']), dispatch };
    dropSignInBehind(navigation, 'ios');
    expect(dispatch).not.toHaveBeenCalled();
    dropSignInBehind(navigation, 'web');
    expect(dispatch).toHaveBeenCalledWith(expect.objectContaining({ type: 'RESET', payload: expect.objectContaining({ index: 0 }) }));
  });
});
