import { act, screen } from '@testing-library/react-native';
import * as Notifications from 'expo-notifications';
import type { ComponentType } from 'react';
import { Linking } from 'react-native';

import { renderWithProviders } from '@/test/renderWithProviders';

import { Shell, type ShellRoute } from './Shell';
import { quietSameNameWarning } from '@/test/testWarnings';

jest.mock('./screens', () => jest.requireActual<typeof import('@/test/testScreens')>('@/test/testScreens').standInScreens());
jest.mock('./homeScreen', () => jest.requireActual<typeof import('@/test/testScreens')>('@/test/testScreens').standInHome());

// The build's link settings: its own scheme and a web prefix.
jest.mock('@/core/preset', () => {
  const actual = jest.requireActual<typeof import('@/core/preset')>('@/core/preset');
  return {
    ...actual,
    settings: { ...actual.settings, linkScheme: 'solvanik', webLinkPrefix: 'https://app.example.test/' },
  };
});

quietSameNameWarning();

const standIns = jest.requireMock<{ screens: Record<string, ComponentType> }>('./screens').screens;
const homeStandIn = jest.requireMock<{ QrScreen: ComponentType }>('./homeScreen').QrScreen;
const notifications = Notifications as unknown as { __emitResponse(response: unknown): void };

/** The params of the mounted stand-in of `name`. */
function paramsOf(name: string): unknown {
  return screen.UNSAFE_getByType(name === 'QrScreen' ? homeStandIn : standIns[name]).props.route.params;
}

async function openShell(initialRouteName: ShellRoute, initialUrl: string | null) {
  // Has to be set before rendering so that the Shell finds this link on start. The empty act
  // afterwards lets the pending promises settle before the screen is read.
  jest.mocked(Linking.getInitialURL).mockResolvedValueOnce(initialUrl);
  renderWithProviders(<Shell initialRouteName={initialRouteName} />, { state: { isLoading: false } });
  await act(async () => undefined);
}

// Link segments are text, but the purchase route expects numbers: 12 and 99.5 arrive as numeric
// values, while a news id stays a string. The first route varies to show that a link wins over the
// starting screen.
test.each<[string, ShellRoute, string, string, unknown]>([
  [
    'solvanik://shop/12/cash/3/shift/45/check/678/discount/5/iscash/false/sum/99.5',
    'Root',
    'placeholder-Purchase',
    'PurchaseScreen',
    { shopId: 12, cashId: 3, shiftId: 45, checkId: 678, discount: 5, isCash: true, sum: 99.5 },
  ],
  ['https://app.example.test/qr/2', 'Auth', 'placeholder-QR', 'QrScreen', { show: 2 }],
  ['solvanik://News/65f0c0ffee', 'Auth', 'placeholder-News', 'NewsScreen', { id: '65f0c0ffee' }],
  ['solvanik://FeedsAndPromo', 'Root', 'placeholder-FeedBar', 'NewsFeedScreen', undefined],
])('the app opened by %s shows its route with the link params', async (url, first, testID, component, params) => {
  await openShell(first, url);
  expect(screen.getByTestId(testID)).toBeTruthy();
  expect(paramsOf(component)).toEqual(params);
});

test('a notification tapped while the app is open opens its link at once', async () => {
  await openShell('Root', null);
  expect(screen.queryByTestId('placeholder-News')).toBeNull();
  await act(async () => {
    // The notification carries a bare path, without the scheme or web prefix used by the links
    // above.
    notifications.__emitResponse({ notification: { request: { content: { data: { url: 'News/42' } } } } });
  });
  expect(screen.getByTestId('placeholder-News')).toBeTruthy();
  expect(paramsOf('NewsScreen')).toEqual({ id: '42' });
});
