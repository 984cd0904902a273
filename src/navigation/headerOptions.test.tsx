/*
 * Renders the header's menu button before and after a side menu is registered by hand, and
 * compares the empty box's size and left margin with the coloured disc's. A guest must get no box.
 */
import { act, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { renderWithProviders } from '@/test/renderWithProviders';
import { registerMenu } from '@/widgets/menuRef';

import { HeaderMenuButton } from './headerOptions';

const box = (testID: string) => {
  const style = StyleSheet.flatten(screen.getByTestId(testID).props.style);
  return { width: style.width, height: style.height, marginLeft: style.marginLeft };
};

test('signed in, the menu button has its place before the menu comes, of the size of the button that takes it', () => {
  renderWithProviders(<HeaderMenuButton />, { state: { token: 'T', user: { card: '1' } } });
  const place = box('header-menu-place');
  expect(place.width).toBeGreaterThan(0);
  let unregister: (() => void) | undefined;
  act(() => {
    unregister = registerMenu({ open: () => {}, close: () => {}, isOpen: () => false });
  });
  try {
    expect(screen.queryByTestId('header-menu-place')).toBeNull();
    // The brand-coloured disc around the button.
    let node = screen.getByTestId('header-menu').parent;
    // Climbs from the button to the nearest ancestor with a background; if none has one, the sizes
    // are undefined and the comparison fails.
    while (node && !StyleSheet.flatten(node.props.style)?.backgroundColor) node = node.parent;
    const disc = StyleSheet.flatten(node?.props.style);
    expect({ width: disc?.width, height: disc?.height, marginLeft: disc?.marginLeft }).toEqual(place);
  } finally {
    // Runs even after a failed expectation: the menu lives outside the rendered tree, and left
    // registered it would let the guest test pass without reaching the sign-in check.
    act(() => unregister?.());
  }
});

test('a guest, who has no side menu, gets no place for its button', () => {
  renderWithProviders(<HeaderMenuButton />, { state: { token: null, user: null } });
  expect(screen.queryByTestId('header-menu-place')).toBeNull();
});
