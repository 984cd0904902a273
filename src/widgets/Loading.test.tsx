/*
 * Renders the busy overlay and checks its spinner, then calls its touch handlers directly as
 * props.
 */
import { render, screen } from '@testing-library/react-native';
import { ActivityIndicator } from 'react-native';

import { Loading } from '@/widgets/Loading';

jest.mock('@/core/preset', () => ({ preset: { main_color: '#e96a2e', second_color: '#008341' } }));

test('a large spinner in the main colour over an overlay that takes every touch', () => {
  render(<Loading />);
  const spinner = screen.UNSAFE_getByType(ActivityIndicator);
  expect(spinner.props).toMatchObject({ size: 'large', color: '#e96a2e' });
  const overlay = screen.getByTestId('loading');
  // The overlay claims a touch as it starts, and below refuses to give it up to another view that
  // asks.
  expect(overlay.props.onStartShouldSetResponder()).toBe(true);
  expect(overlay.props.onResponderTerminationRequest()).toBe(false);
});
