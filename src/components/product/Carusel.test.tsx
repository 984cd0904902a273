/*
 * Rendering tests for the product strip in its three forms: cut short with a tile, complete
 * without one, and loading. Cards are found by test id, and navigation is a mock whose arguments
 * are compared. Providers and the preset come from the shared test helpers.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import 'react-native-gesture-handler/jestSetup';

import type { ProductRecord } from '@/core/records';
import { withPreset } from '@/test/productSupport';
import { renderWithProviders } from '@/test/renderWithProviders';

import { Carusel } from './Carusel';

jest.mock('@gorhom/bottom-sheet', () => ({ __esModule: true, ...jest.requireActual('@gorhom/bottom-sheet/mock') }));

withPreset();

/**
 * Ten products match the number of rows FlatList renders at first by default, so the complete
 * strip can be counted without scrolling.
 */
const products: ProductRecord[] = Array.from({ length: 10 }, (_, i) => ({
  articul: `a${i}`,
  name: `Товар ${i}`,
  price: 10 + i,
  mes: 2,
  quantity: 5,
  path: `http://localhost/p${i}.png`,
}));

/**
 * The pattern is anchored at both ends, so the strip itself, the skeleton cards and ids with a
 * further suffix are not counted as cards.
 */
const shownCards = () => screen.queryAllByTestId(/^carusel-a\d+$/).map((card) => card.props.testID);

test('a category strip shows its first three products and a tile that opens all of them', () => {
  const navigate = jest.fn();
  renderWithProviders(<Carusel data={products} typeSelected="category" dataName="Молочное" navigation={{ navigate }} />);
  expect(shownCards()).toEqual(['carusel-a0', 'carusel-a1', 'carusel-a2']);
  fireEvent.press(screen.getByText('Перейти'));
  expect(navigate).toHaveBeenCalledWith('TagScreenFeeds', { name: 'Молочное', data: products });
});

test.each(['popular', 'products'])('a "%s" strip shows every product and no tile', (typeSelected) => {
  renderWithProviders(<Carusel data={products} typeSelected={typeSelected} navigation={{ navigate: jest.fn() }} />);
  expect(shownCards()).toHaveLength(10);
  expect(screen.queryByTestId('all-products')).toBeNull();
});

test('a loading strip shows three placeholder cards and no products', () => {
  renderWithProviders(<Carusel data={products} typeSelected="popular" isLoading />);
  expect(screen.getAllByTestId('carusel-skeleton')).toHaveLength(3);
  expect(shownCards()).toEqual([]);
});
