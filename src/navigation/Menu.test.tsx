/*
 * Tests the side menu from its rules up to its drawing, then the "more" sheet. The pure parts come
 * first: which entries a build offers, where a route leads, and how a drag's distance turns into a
 * position or an open state. The controller is then driven with a mocked mover, and the rendered
 * menu and sheet with a fake navigation ref, so no real navigator is needed. The rendered menu is
 * opened through MenuRef, which it fills when it mounts.
 */
import type { NavigationContainerRefWithCurrent, ParamListBase } from '@react-navigation/native';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { createRef } from 'react';
import { StyleSheet } from 'react-native';

import { renderWithProviders } from '@/test/renderWithProviders';
import { MenuRef } from '@/widgets/menuRef';

import { linksFor, targetOf } from './Links';
import { Menu, menuBackground, menuTop } from './Menu';
import { createMenuController, dragPosition, opensOnRelease, takesDrag } from './menuDrag';
import { MoreSheet, MoreSheetOnDemand, type MoreSheetHandle } from './MoreSheet';

/**
 * The ref reports itself ready because the menu ignores a press while navigation is not ready. The
 * navigate mock is returned separately so that tests can inspect its calls.
 */
function fakeNavigationRef() {
  const navigate = jest.fn();
  const ref = { isReady: () => true, navigate } as unknown as NavigationContainerRefWithCurrent<ParamListBase>;
  return { ref, navigate };
}

describe('entries', () => {
  // A guarded entry needs its switch to be exactly true, so a missing key hides it just as false
  // does.
  test('without build switches the switch-guarded entries are absent', () => {
    expect(linksFor({}).map((e) => e.title)).toEqual([
      'QR-скидка',
      'История покупок',
      'Новости и акции',
      'Обратная связь',
      'Магазины',
      'Настройки',
      'Поделиться',
    ]);
  });

  test('each switch adds its entry in its place', () => {
    // The order comes from filtering one fixed list, so the order of the switches here has no
    // effect on the result.
    expect(linksFor({ ONLINE_SHOP: true, WEB_SHOP: true, CHAT: true }).map((e) => e.route)).toEqual([
      'QR',
      'ShopMainScreen',
      'WebShop',
      'History',
      'Conversations',
      'FeedsAndPromoAndProducts',
      'Feedback',
      'Map',
      'Settings',
      'Share',
    ]);
    expect(linksFor({ CHAT: true }).map((e) => e.route)).not.toContain('WebShop');
  });

  // The second column is the shop type, which matters only for WebShop: it leads to the catalogue
  // tab when the type is web and to null otherwise. Map and Conversations have no case of their
  // own and fall through to a root route of the same name.
  test.each([
    ['QR', 'web', { name: 'Root', params: { screen: 'QR' } }],
    ['FeedsAndPromoAndProducts', 'web', { name: 'Root', params: { screen: 'FeedsAndPromoAndProducts' } }],
    ['Settings', 'web', { name: 'Root', params: { screen: 'More', params: { screen: 'Settings' } } }],
    ['History', 'web', { name: 'Root', params: { screen: 'QR', params: { screen: 'History' } } }],
    ['Map', 'web', { name: 'Map' }],
    ['WebShop', 'web', { name: 'Root', params: { screen: 'ShopMainScreen' } }],
    ['WebShop', 'native', null],
    ['Conversations', 'native', { name: 'Conversations' }],
  ])('%s (catalogue %s) is reached as %j', (route, shopType, target) => {
    expect(targetOf(route, shopType)).toEqual(target);
  });
});

describe('drag rules', () => {
  // The threshold is inclusive and the same in both directions: 15 points are still left to the
  // content under the finger, 16 are taken as a drag.
  test.each([
    [15, false],
    [-15, false],
    [16, true],
    [-16, true],
  ])('a horizontal move of %d is a drag: %s', (dx, taken) => {
    expect(takesDrag(dx)).toBe(taken);
  });

  test.each([
    // an open menu closes when dragged left by 50 or more
    [true, -49, true],
    [true, -50, false],
    [true, 30, true],
    // a closed menu opens when dragged right by 50 or more
    [false, 49, false],
    [false, 50, true],
    [false, -30, false],
  ])('open %s, released after %d: ends open %s', (wasOpen, dx, open) => {
    expect(opensOnRelease(wasOpen, dx)).toBe(open);
  });

  // The position starts from 0 for an open menu or minus the width for a closed one, adds the
  // move, and stays between those two ends. Closed with a move of 120 gives -300 + 120 = -180;
  // open with 80 would give 80 and is held at 0; open with -400 is held at -300.
  test.each([
    [true, -100, 300, -100],
    [true, 80, 300, 0],
    [true, -400, 300, -300],
    [false, 120, 300, -180],
    [false, -20, 300, -300],
  ])('open %s dragged by %d (width %d) sits at %d', (wasOpen, dx, width, position) => {
    expect(dragPosition(wasOpen, dx, width)).toBe(position);
  });

  test('the controller springs to the end the rules give and follows the finger between', () => {
    // The mover stands in for the animation, so the test reads target positions directly and waits
    // for no frames.
    const mover = { spring: jest.fn(), set: jest.fn(), stop: jest.fn(), beforeMove: jest.fn() };
    const menu = createMenuController(mover, 300);
    menu.drag.grant();
    menu.drag.move(120);
    expect(mover.set).toHaveBeenLastCalledWith(-180);
    // The distance passed on release decides, not the last move: 60 reaches the 50 needed to open,
    // so the menu springs to 0.
    menu.drag.release(60);
    expect(mover.spring).toHaveBeenLastCalledWith(0);
    expect(menu.handle.isOpen()).toBe(true);
    menu.drag.grant();
    // A leftward drag of 20 falls short of the 50 needed to close, so the menu returns to its open
    // end.
    menu.drag.release(-20);
    expect(mover.spring).toHaveBeenLastCalledWith(0);
    menu.handle.close();
    expect(mover.spring).toHaveBeenLastCalledWith(-300);
    expect(mover.beforeMove).toHaveBeenCalled();
    expect(menu.handle.isOpen()).toBe(false);
  });
});

describe('Menu', () => {
  // Some tests here switch to fake timers; without this reset they would stay on for the tests
  // that follow.
  afterEach(() => jest.useRealTimers());

  test('registers itself, shows the version, and an entry closes the menu before it navigates', () => {
    // An entry navigates from a zero-delay timeout. Fake timers hold that timeout back, so the
    // moment between closing and navigating can be observed.
    jest.useFakeTimers();
    const { ref, navigate } = fakeNavigationRef();
    const { unmount } = renderWithProviders(<Menu navigationRef={ref} />);
    expect(MenuRef.current).not.toBeNull();
    expect(screen.getByText(/^v/)).toBeTruthy();
    expect(StyleSheet.flatten(screen.getByTestId('side-menu').props.style).backgroundColor).toBe('#fff');
    act(() => MenuRef.current?.open());
    expect(MenuRef.current?.isOpen()).toBe(true);

    fireEvent.press(screen.getByText('Настройки'));
    expect(MenuRef.current?.isOpen()).toBe(false);
    expect(navigate).not.toHaveBeenCalled();
    // Runs the held timeout, and with it the entry's navigation.
    act(() => jest.runOnlyPendingTimers());
    expect(navigate).toHaveBeenCalledWith('Root', { screen: 'More', params: { screen: 'Settings' } });

    unmount();
    // Unmounting runs the cleanup of the registering effect, so the ref does not keep the handle
    // of a menu that is gone.
    expect(MenuRef.current).toBeNull();
  });

  test.each([
    [{}, '#fff'],
    [{ MENU_COLOR: '#112233' }, '#112233'],
  ])('with the switches %j the menu stands on %s, never on the screen beneath', (switches, colour) => {
    expect(menuBackground(switches)).toBe(colour);
  });

  test.each([
    ['web', 0],
    ['ios', 105],
    ['android', 95],
  ] as const)('on %s the menu starts %i points below the top', (os, top) => {
    expect(menuTop(os)).toBe(top);
  });

  test('the open menu dims what is behind it, and a tap there closes it', () => {
    const { ref, navigate } = fakeNavigationRef();
    renderWithProviders(<Menu navigationRef={ref} />);
    // The backdrop is rendered only while the menu is open, so a closed menu leaves nothing over
    // the screen to catch taps.
    expect(screen.queryByTestId('side-menu-backdrop')).toBeNull();
    act(() => MenuRef.current?.open());
    const backdrop = screen.getByTestId('side-menu-backdrop');
    const colour = String(StyleSheet.flatten(backdrop.props.style).backgroundColor);
    // Reads the opacity out of a black rgba colour. Any other format yields 0, which fails the
    // next check instead of passing unnoticed.
    const alpha = Number(/rgba\(\s*0,\s*0,\s*0,\s*([\d.]+)\)/.exec(colour)?.[1] ?? 0);
    expect(alpha).toBeGreaterThan(0.1);
    fireEvent.press(backdrop);
    expect(MenuRef.current?.isOpen()).toBe(false);
    expect(screen.queryByTestId('side-menu-backdrop')).toBeNull();
    expect(navigate).not.toHaveBeenCalled();
  });

  test('the chats entry closes the menu and opens the chats', () => {
    jest.useFakeTimers();
    const { ref, navigate } = fakeNavigationRef();
    // The links are passed in because the default list depends on the build's switches and may
    // lack the chats.
    renderWithProviders(<Menu navigationRef={ref} links={linksFor({ CHAT: true })} />);
    act(() => MenuRef.current?.open());
    fireEvent.press(screen.getByText('Чаты'));
    act(() => jest.runOnlyPendingTimers());
    expect(MenuRef.current?.isOpen()).toBe(false);
    // The chats' target has a name and no params, so navigate receives undefined as its second
    // argument.
    expect(navigate).toHaveBeenCalledWith('Conversations', undefined);
  });
});

describe('MoreSheet', () => {
  // The sheet's tiles have their own labels, matched exactly: "Обратная Связь" has a capital that
  // the side menu's title lacks.
  test.each([
    ['Магазины', ['Map', undefined]],
    ['Настройки', ['Root', { screen: 'More', params: { screen: 'Settings' } }]],
    ['Поделиться', ['Root', { screen: 'More', params: { screen: 'Share' } }]],
    ['Обратная Связь', ['Root', { screen: 'More', params: { screen: 'Feedback' } }]],
  ])('"%s" opens %j', (label, call) => {
    const { ref, navigate } = fakeNavigationRef();
    renderWithProviders(<MoreSheet navigationRef={ref} />);
    fireEvent.press(screen.getByText(label));
    expect(navigate).toHaveBeenCalledWith(...call);
  });

  // The ref must work before the sheet has drawn anything, since calling open on it is what brings
  // the tiles in.
  test('held on demand, it draws nothing until it is first opened, then opens with its tiles', () => {
    const { ref } = fakeNavigationRef();
    const handle = createRef<MoreSheetHandle>();
    renderWithProviders(<MoreSheetOnDemand ref={handle} navigationRef={ref} />);
    expect(screen.queryByText('Магазины')).toBeNull();
    act(() => handle.current?.open());
    expect(screen.getByText('Магазины')).toBeTruthy();
  });

  test('"Чаты" does nothing', () => {
    const { ref, navigate } = fakeNavigationRef();
    renderWithProviders(<MoreSheet navigationRef={ref} />);
    fireEvent.press(screen.getByText('Чаты'));
    expect(navigate).not.toHaveBeenCalled();
  });
});
