/*
 * Tests the loyalty programme page against a fake backend: the text is shown when the
 * configuration holds one, and the page stays blank otherwise.
 */
import { screen, waitFor } from '@testing-library/react-native';

import { failWith, fakeBackend, type FakeBackend } from '@/test/fakeBackend';
import { renderWithProviders } from '@/test/renderWithProviders';

import { LoyaltyProgram } from './LoyaltyProgram';

let backend: FakeBackend;
// Each test installs its own backend, so each one is taken down here.
afterEach(() => backend.restore());

test('shows the programme text of the configuration, asked with the sign-in', async () => {
  backend = fakeBackend({ 'GET v2/app/config': { loyalty: 'Бонусы начисляются с каждой покупки.' } });
  renderWithProviders(<LoyaltyProgram />, { state: { token: 'sign-in' } });
  expect(await screen.findByText('Бонусы начисляются с каждой покупки.')).toBeTruthy();
  expect(backend.callsTo('GET v2/app/config')[0].token).toBe('sign-in');
});

// An absent text, an object in its place and a server error must all end the same way: the page is
// drawn, with no visible character on it.
test.each([
  ['without loyalty', {}],
  ['with a loyalty of the wrong type', { loyalty: { text: 'x' } }],
  ['that failed', failWith(500, { error: 'down' })],
])('a configuration %s leaves the page empty', async (_case, answer) => {
  backend = fakeBackend({ 'GET v2/app/config': answer });
  renderWithProviders(<LoyaltyProgram />, { state: { token: null } });
  // Waiting for the request first shows that the configuration was really asked for.
  await waitFor(() => expect(backend.callsTo('GET v2/app/config')).toHaveLength(1));
  expect(screen.getByTestId('loyalty-program')).toBeTruthy();
  expect(screen.queryByText(/\S/)).toBeNull();
});
