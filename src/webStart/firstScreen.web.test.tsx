import { act, fireEvent, screen } from '@testing-library/react-native';

import { log } from '@/core/log';
import { fakeBackend, type FakeBackend } from '@/test/fakeBackend';
import { renderWithProviders } from '@/test/renderWithProviders';

import { FirstScreen, isSignInAddress, loadShell } from './firstScreen.web';
import { Shell } from '@/navigation/Shell';
import { quietSameNameWarning } from '@/test/testWarnings';

jest.mock('@/navigation/screens', () => jest.requireActual<typeof import('@/test/testScreens')>('@/test/testScreens').standInScreens());
jest.mock('@/navigation/homeScreen', () => jest.requireActual<typeof import('@/test/testScreens')>('@/test/testScreens').standInHome());

quietSameNameWarning();

let backend: FakeBackend;

beforeEach(() => {
  jest.requireMock<{ __reset(): void }>('expo-secure-store').__reset();
  backend = fakeBackend();
  jest.spyOn(log, 'warn').mockImplementation(() => undefined);
});

afterEach(() => {
  backend.restore();
  jest.mocked(log.warn).mockRestore();
});

// The false rows are near misses: "/Authors" would pass a match on the prefix "/auth", and "//"
// would pass if slashes were simply stripped down to the root.
test.each([
  ['/', true],
  ['/Auth', true],
  ['/auth/', true],
  ['/Registration', false],
  ['/CartScreen', false],
  ['/Authors', false],
  ['//', false],
])('the address %j is the sign-in form’s: %s', (pathname, expected) => {
  expect(isSignInAddress(pathname)).toBe(expected);
});

test('a signed-out start draws the form alone; going on to the code hands it to the shell with the number typed', async () => {
  backend.on('POST v2/auth/checkPhone', { msgStatus: true, token: 'attempt-1', code: '', type: 'sms' });
  // The form stands alone only if the route is Auth and the page's address is the form's; where
  // there is no location the address falls back to "/", which the table above accepts.
  renderWithProviders(<FirstScreen initialRouteName="Auth" />, { state: { isLoading: false, user: null } });
  expect(screen.getByText('Войдите в профиль!')).toBeTruthy();
  expect(screen.UNSAFE_queryByType(Shell)).toBeNull();

  fireEvent.changeText(screen.getByTestId('auth-phone'), '9161234567');
  await act(async () => {
    fireEvent.press(screen.getByText('Войти'));
  });

  // The shell has taken over and gone on to the code, with the sign-in form beneath it.
  expect(await screen.findByTestId('code-input')).toBeTruthy();
  expect(screen.UNSAFE_getByType(Shell)).toBeTruthy();
  // The form lies beneath the code screen, where queries skip it unless hidden elements are
  // included. Finding one field shows that the form drawn alone is gone.
  const forms = screen.getAllByTestId('auth-phone', { includeHiddenElements: true });
  expect(forms).toHaveLength(1);
  // The shell draws a new form with no state from the first, so the number has to be handed over:
  // the ten digits typed come back under the mask.
  expect(forms[0].props.value).toBe('+7 (916) 123-45-67');
  // The shell goes on from the first answer; a second request here would mean the form was sent
  // again.
  expect(backend.calls.filter((call) => call.path.endsWith('auth/checkPhone'))).toHaveLength(1);
});

test('"Пропустить" with one shop goes on to the tabs through the shell', async () => {
  backend.on('GET v2/unauthorized/shop/shops', [{ _id: 'shop-a', name: 'Магазин на Садовой' }]);
  // With the shell already loaded, the press swaps the form for it without waiting on a chunk.
  await loadShell();
  renderWithProviders(<FirstScreen initialRouteName="Auth" />, { state: { isLoading: false, user: null } });
  await act(async () => {
    fireEvent.press(screen.getByText('Пропустить'));
  });
  expect(await screen.findByText('Главная')).toBeTruthy();
  expect(screen.UNSAFE_getByType(Shell)).toBeTruthy();
});

test('"Пропустить" with several shops and none chosen lands on the map with the tabs beneath, under the overlay until then', async () => {
  backend.on('GET v2/unauthorized/shop/shops', [
    { _id: 'shop-a', name: 'Магазин на Садовой' },
    { _id: 'shop-b', name: 'Магазин на Речной' },
  ]);
  await loadShell();
  renderWithProviders(<FirstScreen initialRouteName="Auth" />, { state: { isLoading: false, user: null } });
  await act(async () => {
    fireEvent.press(screen.getByText('Пропустить'));
  });
  expect(await screen.findByTestId('placeholder-Map')).toBeTruthy();
  // The overlay goes only when the shell reports its first navigation, so its absence shows that
  // the report came.
  expect(screen.queryByTestId('screen-loading')).toBeNull();
  expect(screen.queryByTestId('loading')).toBeNull();
  // The tabs stand beneath the map, so that choosing a shop goes back to them.
  expect(screen.getAllByText('Главная', { includeHiddenElements: true }).length).toBeGreaterThan(0);
  // Found above with hidden elements and not found here: the tabs are mounted but covered.
  expect(screen.queryByText('Главная')).toBeNull();
});

test('a start on the tabs draws the shell at once', async () => {
  renderWithProviders(<FirstScreen initialRouteName="Root" />, { state: { isLoading: false } });
  expect(await screen.findByText('Главная')).toBeTruthy();
  expect(screen.queryByText('Войдите в профиль!')).toBeNull();
});
