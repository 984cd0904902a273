/*
 * Checks the helpers that keep sign-in screens out of a signed-in customer's way, using stack
 * states built by `root` and a mocked `dispatch`, so no navigator is mounted. The pure functions
 * are judged by the routes and index they return, with null meaning nothing to change. The guard
 * is the one helper with memory, so its tests replay several moves through a single instance.
 */
import type { NavigationState } from '@react-navigation/native';

import { createSignInGuard, dropSignInBehind, withoutSignInBehind, withoutSignInInFront } from './signInBehind';

/**
 * The last route is focused unless an index is given. Each key carries the route's original
 * position, so `Root` in `['Auth', 'Code', 'Root']` gets the key `Root-2` and can still be
 * recognised after routes before it are removed.
 */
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
    // The surviving route must be the original one, with its old key. A rebuilt route would have
    // another key, and React Navigation would mount the tabs anew.
    expect(next?.routes[next.index].key).toBe(`Root-${names.length - 1}`);
  });

  // Only a focused `Root` with sign-in screens beneath it is trimmed. With `['Auth', 'Root',
  // 'News']` the focus is on `News`, so the result is null even though `Auth` lies below.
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
    // The platform is passed as an argument, so `Platform.OS` needs no patching. The focus moves
    // from index 2 of three routes to index 0 of the one that is left.
    const navigation = { getRootState: () => root(['Auth', 'Code', 'Root']), dispatch };
    dropSignInBehind(navigation, 'ios');
    expect(dispatch).not.toHaveBeenCalled();
    dropSignInBehind(navigation, 'web');
    expect(dispatch).toHaveBeenCalledWith(expect.objectContaining({ type: 'RESET', payload: expect.objectContaining({ index: 0 }) }));
  });
});

describe('withoutSignInInFront', () => {
  // Sign-in routes are filtered out first, then `Root` is added if it is absent, and whatever
  // follows `Root` is cut. So `['Root', 'News', 'Code']` becomes `['Root', 'News']` and then
  // `['Root']`, while `['Code']` becomes empty and then `['Root']`.
  it.each([
    ['a used code screen over the tabs', ['Root', 'Code'], ['Root']],
    ['the sign-in form over the tabs', ['Root', 'Auth'], ['Root']],
    ['registration steps over the tabs', ['Map', 'Root', 'Registration', 'ScanCardScreen'], ['Map', 'Root']],
    ['a code screen alone', ['Code'], ['Root']],
    ['sign-in screens only', ['Auth', 'Code'], ['Root']],
    ['a screen between the tabs and the code', ['Root', 'News', 'Code'], ['Root']],
  ])('takes %s out and leads to the tabs', (_what, names, kept) => {
    const next = withoutSignInInFront(root(names));
    expect(next?.routes.map((r) => r.name)).toEqual(kept);
    expect(next?.routes[next.index].name).toBe('Root');
  });

  it('keeps the tabs as they were left', () => {
    const state = root(['Root', 'Code']);
    const tabs = { key: 'tabs', index: 1, routes: [{ key: 'qr', name: 'QR' }, { key: 'more', name: 'More' }] };
    // The nested state holds which tab was open. It must come through the reset untouched, or the
    // customer would land on the first tab instead of `More`.
    (state.routes[0] as { state?: unknown }).state = tabs;
    const next = withoutSignInInFront(state);
    expect(next?.routes[0]).toEqual(expect.objectContaining({ key: 'Root-0', state: tabs }));
  });

  it.each([
    ['the tabs in front', root(['Auth', 'Root'])],
    ['a screen over the tabs', root(['Root', 'News'])],
    ['no state', undefined],
  ])('leaves %s alone', (_what, state) => {
    expect(withoutSignInInFront(state)).toBeNull();
  });
});

describe('createSignInGuard', () => {
  // `move` swaps the state that `getRootState` returns and then runs the check, as a navigation
  // change would. The mocked `dispatch` doesn't apply the reset, so the next state is whatever the
  // next `move` sets.
  function guarded(signedIn: () => boolean) {
    let state: NavigationState | undefined;
    const dispatch = jest.fn();
    const guard = createSignInGuard(signedIn);
    const navigation = { getRootState: () => state, dispatch };
    return {
      dispatch,
      move(names: string[]) {
        state = root(names);
        return guard.check(navigation);
      },
    };
  }
  const resetTo = (dispatch: jest.Mock) => (dispatch.mock.calls.at(-1)?.[0] as { payload: { routes: { name: string }[] } }).payload.routes.map((r) => r.name);

  // The first move is remembered as the last state outside sign-in, and the second resets to it
  // whole. That is why `News` stays here, although `withoutSignInInFront` would cut it.
  it('leads a signed-in customer who reaches a sign-in screen back to where they stood', () => {
    const nav = guarded(() => true);
    expect(nav.move(['Root', 'News'])).toBe(false);
    expect(nav.move(['Root', 'Code'])).toBe(true);
    expect(resetTo(nav.dispatch)).toEqual(['Root', 'News']);
  });

  it('leads to the tabs when nothing stood before the sign-in screen', () => {
    const nav = guarded(() => true);
    expect(nav.move(['Auth'])).toBe(true);
    expect(resetTo(nav.dispatch)).toEqual(['Root']);
  });

  it('lets a guest or a signed-out customer onto the sign-in screens', () => {
    const nav = guarded(() => false);
    expect(nav.move(['Root'])).toBe(false);
    expect(nav.move(['Root', 'Auth'])).toBe(false);
    expect(nav.move(['Root', 'Auth', 'Code'])).toBe(false);
    expect(nav.dispatch).not.toHaveBeenCalled();
  });

  it('takes the sign-in state at the moment of the move', () => {
    let signedIn = false;
    const nav = guarded(() => signedIn);
    nav.move(['Root']);
    // A move onto a sign-in screen while signed out isn't remembered, so the later reset still
    // goes to the earlier `['Root']`.
    expect(nav.move(['Root', 'Code'])).toBe(false);
    signedIn = true;
    expect(nav.move(['Root', 'Code'])).toBe(true);
    expect(resetTo(nav.dispatch)).toEqual(['Root']);
  });
});
