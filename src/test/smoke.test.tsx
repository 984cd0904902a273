/*
 * Mounts the whole app and expects its loading text at once.
 */
import { render, screen } from '@testing-library/react-native';

import AppRoot from '@/app/AppRoot';

test('renders', () => {
  render(<AppRoot />);
  expect(screen.getByText('Loading')).toBeTruthy();
});
