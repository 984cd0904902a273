/*
 * Checks that the menu button follows the shared menu reference: it appears with a menu, toggles
 * it and goes when it leaves. That reference outlives a single test, so it has to be emptied
 * between them.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { MenuIcon } from '@/widgets/MenuIcon';
import { MenuRef, registerMenu, unregisterMenu, type MenuHandle } from '@/widgets/menuRef';

/**
 * Keeps its own open state, so a second toggle finds the menu open and closes it.
 */
function fakeMenu(): MenuHandle & { open: jest.Mock; close: jest.Mock } {
  let isOpen = false;
  return {
    open: jest.fn(() => {
      isOpen = true;
    }),
    close: jest.fn(() => {
      isOpen = false;
    }),
    isOpen: () => isOpen,
  };
}

// Runs in `act` because an icon that is still mounted re-renders when the menu goes.
afterEach(() => act(() => unregisterMenu()));

test('draws nothing without a menu, appears when one registers and goes when it leaves', () => {
  render(<MenuIcon />);
  expect(screen.queryByTestId('menu-icon')).toBeNull();
  const menu = fakeMenu();
  let unregister = () => {};
  act(() => {
    unregister = registerMenu(menu);
  });
  expect(screen.getByTestId('menu-icon')).toBeTruthy();
  act(() => unregister());
  expect(screen.queryByTestId('menu-icon')).toBeNull();
});

test('toggles the registered menu', () => {
  const menu = fakeMenu();
  registerMenu(menu);
  render(<MenuIcon />);
  fireEvent.press(screen.getByTestId('menu-icon'));
  expect(menu.open).toHaveBeenCalledTimes(1);
  expect(menu.isOpen()).toBe(true);
  fireEvent.press(screen.getByTestId('menu-icon'));
  expect(menu.close).toHaveBeenCalledTimes(1);
  expect(menu.isOpen()).toBe(false);
});

test('a menu given MenuRef as its ref is seen too', () => {
  render(<MenuIcon />);
  act(() => {
    // A plain assignment, as React does with a ref, must reach the subscribed icon just as
    // `registerMenu` does.
    MenuRef.current = fakeMenu();
  });
  expect(screen.getByTestId('menu-icon')).toBeTruthy();
});

test("an old menu's unregister does not clear a newer menu", () => {
  const first = fakeMenu();
  const second = fakeMenu();
  const unregisterFirst = registerMenu(first);
  registerMenu(second);
  // This order arises when a new menu mounts before the old one has cleaned up.
  unregisterFirst();
  expect(MenuRef.current).toBe(second);
});
