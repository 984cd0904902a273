/*
 * Checks the list of chain documents, the screen that shows one of them, the address of a policy
 * page and the content of the share message. The screens run against a fake configuration without
 * a banks text, and the web view is replaced by a plain view that exposes its address. The last
 * two tests call pure functions and render nothing.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { policyPageUrl } from '@/api/registration';
import { log } from '@/core/log';
import { failWith, fakeBackend, type FakeBackend } from '@/test/fakeBackend';
import { renderWithProviders } from '@/test/renderWithProviders';
import { answersArrive } from '@/test/screenHarness';

import { InfoScreen } from './InfoScreen';
import { InfoTextScreen } from './InfoTextScreen';
import { shareContent } from './ShareScreen';

// Jest hoists this call above the imports, so the factory has to load View itself rather than use
// an imported one. The address is put in accessibilityHint, where a test can read it from the
// props.
jest.mock('@/widgets/native/webview', () => {
  const { View } = jest.requireActual<typeof import('react-native')>('react-native');
  return { AppWebView: (props: { uri: string; testID?: string }) => <View testID={props.testID} accessibilityHint={props.uri} /> };
});

let backend: FakeBackend;

// The banks text is left out, so the row for it must not appear; minAge is there too and must not
// produce a row.
beforeEach(() => {
  backend = fakeBackend({
    'GET v2/app/config': { policy: 'Политика', TermsOfUse: 'Соглашение', contact: 'Контакты сети', delivery: 'Доставка', minAge: 14 },
  });
  jest.spyOn(log, 'warn').mockImplementation(() => undefined);
});

afterEach(() => {
  backend.restore();
  jest.restoreAllMocks();
});

test('a configuration without banks gives four rows in order, each opening its text', async () => {
  const navigation = { navigate: jest.fn() };
  renderWithProviders(<InfoScreen navigation={navigation} />);
  await answersArrive();
  // The configuration is asked for with an empty token, as no one is signed in.
  expect(backend.callsTo('GET v2/app/config')[0].token).toBe('');
  expect(screen.getAllByRole('button').map((b) => b.props.testID)).toEqual([
    'info-policy',
    'info-TermsOfUse',
    'info-contact',
    'info-delivery',
  ]);
  fireEvent.press(screen.getByText('Контакты'));
  expect(navigation.navigate).toHaveBeenCalledWith('InfoText', { text: 'Контакты сети' });
  expect(screen.getByText(/^Версия/)).toBeTruthy();
});

// The version line does not depend on the configuration, so it must remain when the request fails.
test('a failed configuration leaves no rows but the version line', async () => {
  backend.on('GET v2/app/config', failWith());
  renderWithProviders(<InfoScreen navigation={{ navigate: jest.fn() }} />);
  await answersArrive();
  expect(screen.queryAllByRole('button')).toHaveLength(0);
  expect(screen.getByText(/^Версия/)).toBeTruthy();
});

test('a document text is shown with a line break after it', () => {
  renderWithProviders(<InfoTextScreen route={{ params: { text: 'Политика' } }} />);
  expect(screen.getByText('Политика\n')).toBeTruthy();
});

test('a policy document opens as the page of its name', () => {
  // With the policy flag, text is a page name: it goes into the address and must not appear as
  // readable text.
  renderWithProviders(<InfoTextScreen route={{ params: { text: 'personal-data', policy: true } }} />);
  expect(screen.getByTestId('info-page').props.accessibilityHint).toBe(policyPageUrl('personal-data'));
  expect(screen.queryByText('personal-data\n')).toBeNull();
});

test('a policy page is addressed by its name as one path segment', () => {
  expect(policyPageUrl('personal-data')).toMatch(/\/v2\/policy\/personal-data$/);
  // Slashes become %2F and the question mark %3F, while the dots stay as they are. The name
  // therefore remains one segment and can neither climb to another path nor start a query.
  expect(policyPageUrl('a/../b?c')).toMatch(/\/v2\/policy\/a%2F..%2Fb%3Fc$/);
  // An empty name gives no address at all, rather than the bare policy path.
  expect(policyPageUrl('')).toBe('');
});

// The message joins the quoted app name and the link with a line break; the link is also given
// separately as url.
test('the share message names the app and carries the link', () => {
  const content = shareContent({ share_title: 'Устанавливайте', share_url: 'https://example.org/app', app_title: 'Солваник' });
  expect(content).toEqual({
    title: 'Устанавливайте',
    url: 'https://example.org/app',
    message: "Приложение 'Солваник'\nhttps://example.org/app",
  });
});
