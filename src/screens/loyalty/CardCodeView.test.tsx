/*
 * Tests the full-screen code through `CardBlock`, the way a customer reaches it: the card is
 * rendered, its code pressed, and the opened view inspected and closed. The barcode is decoded
 * back from its drawn bars rather than compared with a picture. Swipes are played by calling the
 * responder handlers directly with a hand-made touch history. Brightness and wake changes run
 * asynchronously, so tests that check them wait with `settled` first.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import * as Brightness from 'expo-brightness';
import { activateKeepAwakeAsync, deactivateKeepAwake } from 'expo-keep-awake';
import { Modal } from 'react-native';
import type { ReactTestInstance } from 'react-test-renderer';

import type { UserState } from '@/app/UserContext';
import { brightnessSettled } from '@/platform/brightness';
import { keepAwakeSettled } from '@/platform/keepAwake';
import { modulesOf, readEan13 } from '@/test/barcodeReader';
import { renderWithProviders } from '@/test/renderWithProviders';
import Svg, { Rect } from '@/widgets/svg';

import { CardBlock } from './CardBlock';
import { SWIPE_CLOSE_DY } from './CardCodeView';

// Draws the encoded value as text, so a test can read what the code holds. The factory loads
// `Text` itself because jest lifts the mock above the imports.
jest.mock('react-native-qrcode-svg', () => {
  const { Text } = jest.requireActual<typeof import('react-native')>('react-native');
  return function QRCode({ value, testID }: { value: string; testID?: string }) {
    return <Text testID={testID}>{`qr:${value}`}</Text>;
  };
});

/**
 * `qr` is empty on purpose: the code shown is then the `qrText` that `renderCard` passes.
 */
const signedIn: Partial<UserState> = {
  token: 'sign-in',
  user: { card: '2776000000019' },
  qr: '',
  blockedCard: false,
};

function renderCard(state: Partial<UserState> = signedIn) {
  const navigation = { navigate: jest.fn(), addListener: jest.fn(() => () => {}), isFocused: () => true };
  return renderWithProviders(<CardBlock navigation={navigation} qrText="2776000000019" savingsLoading={false} />, {
    state,
    navigation: true,
  });
}

/**
 * Waits for the code instead of expecting it at once, since the card draws it in a later stage
 * than its frame.
 */
async function openFull() {
  fireEvent.press(await screen.findByTestId('card-code'));
  return screen.findByTestId('card-code-view');
}

/**
 * Waits out the pending brightness and wake work inside `act`, so that the calls can be counted
 * afterwards.
 */
async function settled() {
  await act(async () => {
    await brightnessSettled();
    await keepAwakeSettled();
  });
}

test('a tap on the code opens it full screen: the QR code, the barcode and the digits, from the stored card', async () => {
  renderCard();
  expect(screen.queryByTestId('card-code-view')).toBeNull();
  await openFull();
  expect(screen.getByTestId('card-code-view-qr').props.children).toBe('qr:2776000000019');
  expect(screen.getByTestId('card-digits').props.children).toBe('277 600 000 0019');
  // The barcode drawn in the view reads back to the card number.
  const barcode = screen.getByTestId('card-barcode');
  // The third number of the view box is the barcode's full width in the units of the bars; the
  // reader needs it to turn their positions into modules.
  const box = String(barcode.findByType(Svg).props.viewBox).split(' ').map(Number);
  const bars = barcode.findAllByType(Rect).map((rect) => ({ x: Number(rect.props.x), width: Number(rect.props.width) }));
  expect(readEan13(modulesOf(bars, box[2]))).toBe('2776000000019');
});

test('while it shows the screen is at full brightness and kept awake; both are given back when it closes', async () => {
  renderCard();
  await openFull();
  await settled();
  expect(Brightness.setBrightnessAsync).toHaveBeenLastCalledWith(1);
  expect(activateKeepAwakeAsync).toHaveBeenCalledTimes(1);
  expect(deactivateKeepAwake).not.toHaveBeenCalled();
  fireEvent.press(screen.getByTestId('card-code-view'));
  await settled();
  expect(Brightness.setBrightnessAsync).toHaveBeenLastCalledWith(0.5);
  // The release must name the same tag as the activation, otherwise the screen would be kept
  // awake.
  expect(deactivateKeepAwake).toHaveBeenCalledWith(jest.mocked(activateKeepAwakeAsync).mock.calls[0][0]);
});

/**
 * Starts with the node itself and climbs; it throws instead of returning null, so a changed tree
 * fails with a clear message.
 */
function ancestor(node: ReactTestInstance, test: (node: ReactTestInstance) => boolean): ReactTestInstance {
  for (let at: ReactTestInstance | null = node; at; at = at.parent) if (test(at)) return at;
  throw new Error('no such ancestor');
}

/**
 * A one-finger drag on the view from (100, 300) by `dx`, `dy`, released at its end: the view takes it
 * over from the code's press once a fifth of the way has been moved, if it wants it.
 */
function drag(dx: number, dy: number) {
  const swipeLayer = ancestor(screen.getByTestId('card-code-view'), (node) => typeof node.props.onMoveShouldSetResponderCapture === 'function');
  // The one touch record that PanResponder reads its positions from; `moveTo` changes it in place,
  // so each new event sees the latest position.
  const touch = { touchActive: true, startPageX: 100, startPageY: 300, startTimeStamp: 1, currentPageX: 100, currentPageY: 300, currentTimeStamp: 1, previousPageX: 100, previousPageY: 300, previousTimeStamp: 1 };
  const history = { numberActiveTouches: 1, indexOfSingleActiveTouch: 0, mostRecentTimeStamp: 1, touchBank: [touch] };
  const event = () => ({ touchHistory: history, nativeEvent: { touches: [{}], changedTouches: [{}] }, persist() {}, currentTarget: 1 });
  // The current position is copied to the previous one before being overwritten, as the gesture's
  // distance is summed from their difference. The time has to advance too, because PanResponder
  // skips a move it has already accounted for.
  const moveTo = (x: number, y: number, time: number) => {
    Object.assign(touch, { previousPageX: touch.currentPageX, previousPageY: touch.currentPageY, previousTimeStamp: touch.currentTimeStamp });
    Object.assign(touch, { currentPageX: x, currentPageY: y, currentTimeStamp: time });
    history.mostRecentTimeStamp = time;
  };
  const handlers = swipeLayer.props;
  act(() => {
    handlers.onStartShouldSetResponderCapture(event());
    moveTo(100 + dx / 5, 300 + dy / 5, 2);
    // A gesture the view does not claim ends here, with no release. A claimed one is counted
    // afresh from the grant, so only the last four fifths of the way count on release.
    if (!handlers.onMoveShouldSetResponderCapture(event())) return;
    handlers.onResponderGrant(event());
    moveTo(100 + dx, 300 + dy, 3);
    handlers.onResponderMove(event());
    touch.touchActive = false;
    history.numberActiveTouches = 0;
    handlers.onResponderRelease(event());
  });
}

// The swipe is 90 down: its first fifth, 18, is over the 10 needed to claim the gesture, and the
// remaining 72 is over the closing distance of 50.
test.each([
  ['a tap', () => fireEvent.press(screen.getByTestId('card-code-view'))],
  ['the back button (Esc on the web)', () => act(() => ancestor(screen.getByTestId('card-code-view'), (node) => node.type === Modal).props.onRequestClose())],
  ['a swipe down', () => drag(10, SWIPE_CLOSE_DY * 1.5 + 15)],
])('%s closes it', async (_way, close) => {
  renderCard();
  await openFull();
  close();
  await waitFor(() => expect(screen.queryByTestId('card-code-view')).toBeNull());
  expect(screen.getByTestId('card-code')).toBeTruthy();
  await settled();
  expect(deactivateKeepAwake).toHaveBeenCalledTimes(1);
});

// None of these is claimed at the first fifth: the short drag has moved 9, not more than 10; the
// upward one is negative; the sideways one has moved 12 down but 40 across.
test.each([
  ['a short drag down', 0, SWIPE_CLOSE_DY - 5],
  ['a drag up', 0, -200],
  ['a sideways drag', 200, 60],
])('%s leaves it open', async (_way, dx, dy) => {
  renderCard();
  await openFull();
  drag(dx, dy);
  expect(screen.getByTestId('card-code-view')).toBeTruthy();
});

// A blocked card is not active, so the placeholder stands where the pressable code would be.
test('a blocked card has no code to open', async () => {
  renderCard({ ...signedIn, blockedCard: true });
  expect(screen.queryByTestId('card-code')).toBeNull();
});
