/*
 * Drives the banner carousel with a fake clock and reads its position from the active dot, since
 * no real scrolling happens here. The last test checks which banners can be pressed.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { AUTOPLAY_MS, BannersCarousel } from './BannersCarousel';

const banners = [
  { _id: 'n1', image: 'https://img/1.png', type: 'news' },
  { _id: 'n2', image: 'https://img/2.png', type: 'promo' },
  { _id: 'n3', image: 'https://img/3.png', type: 'banner' },
];

/** The position of the active dot among the dots. */
function activeDot(): number {
  const dot = screen.getByTestId('banner-dot-active');
  // The host dot sits in its View component, one of the dots row's children.
  const own = dot.parent;
  const row = own?.parent;
  // Gives -1 when the dot has no row around it, which no expected position matches.
  return own && row ? row.children.indexOf(own) : -1;
}

/**
 * The clock moves inside act so that the slide change made by the timer is rendered before the
 * next check.
 */
function tick(ms: number) {
  act(() => {
    jest.advanceTimersByTime(ms);
  });
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

test('the slides move on by themselves and wrap round from the last to the first', () => {
  render(<BannersCarousel banners={banners} onPress={jest.fn()} />);
  expect(activeDot()).toBe(0);
  tick(AUTOPLAY_MS);
  expect(activeDot()).toBe(1);
  // Two steps from slide 1 of three: first to 2, then round to 0.
  tick(AUTOPLAY_MS * 2);
  expect(activeDot()).toBe(0);
});

test('while the screen is covered the carousel stands still, and plays on from the same slide after', () => {
  const { rerender } = render(<BannersCarousel banners={banners} onPress={jest.fn()} />);
  tick(AUTOPLAY_MS);
  expect(activeDot()).toBe(1);

  rerender(<BannersCarousel banners={banners} onPress={jest.fn()} playing={false} />);
  // Four steps would take a running carousel from 1 through 2, 0 and 1 to 2, so a timer left on
  // would show. Three steps would end on 1 again and hide it.
  tick(AUTOPLAY_MS * 4);
  expect(activeDot()).toBe(1);

  rerender(<BannersCarousel banners={banners} onPress={jest.fn()} playing />);
  tick(AUTOPLAY_MS);
  expect(activeDot()).toBe(2);
});

test('a banner that leads somewhere is a button; one of type "banner" is a picture that takes no touch', () => {
  const onPress = jest.fn();
  render(<BannersCarousel banners={banners} onPress={onPress} />);
  const news = screen.getByTestId('banner-0');
  expect(news.props.accessibilityRole).toBe('button');
  fireEvent.press(news);
  expect(onPress).toHaveBeenCalledWith(banners[0]);

  const picture = screen.getByTestId('banner-2');
  expect(picture.props.accessibilityRole).toBe('image');
  // Nothing answers a touch on it: no responder, so no press feedback either.
  expect(picture.props.onStartShouldSetResponder).toBeUndefined();
  expect(picture.props.onClick).toBeUndefined();
});
