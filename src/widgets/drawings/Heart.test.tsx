/*
 * Checks that the heart's outline keeps the main colour while its fill comes and goes with the
 * flag.
 */
import { render, screen } from '@testing-library/react-native';
import { Path } from 'react-native-svg';

import { Heart } from '@/widgets/drawings/Heart';

// Fixed colours keep the expected values independent of the real preset.
jest.mock('@/core/preset', () => ({ preset: { main_color: '#e96a2e', second_color: '#008341' } }));

test.each([
  [true, '#e96a2e'],
  [false, 'none'],
])('filled %s', (filled, fill) => {
  render(<Heart filled={filled} />);
  expect(screen.UNSAFE_getByType(Path).props).toMatchObject({ fill, stroke: '#e96a2e' });
});
