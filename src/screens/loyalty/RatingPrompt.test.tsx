/*
 * Checks the rating prompts at two levels. The pure functions `promptTexts` and `storePageUrl` are
 * called directly with an explicit platform, which pins down the wording and the store address.
 * The app and shop prompts are then rendered with their store flag set, a star is pressed, and the
 * button is followed to its effect: a link opened or the feedback callback called, and the flag
 * cleared. The button appears after a star is chosen, so each flow has to press a star first.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { Linking } from 'react-native';

import { settings } from '@/core/preset';
import { renderWithProviders } from '@/test/renderWithProviders';

import { AppRating } from './AppRating';
import { promptTexts, storePageUrl } from './RatingPrompt';
import { setRatedShop } from './ratingMoments';
import { ShopRating } from './ShopRating';

/**
 * Shared by both kinds of prompt for the ratings 1 to 3.
 */
const NOT_LIKED = 'Пожалуйста, расскажите, что Вам не понравилось.';

// The rows sit on the edges of the three ranges: 0 for no star yet, 1 and 3 for the low range, 4
// and 5 for the thanks. Only the last range gives the two kinds different endings, a store page or
// a question.
test.each([
  ['app', 0, 'Пожалуйста, оцените работу нашего приложения!', 'Мы разрабатываем приложение, чтобы шоппинг становился выгоднее и удобнее. Будем очень рады Вашим хорошим оценкам и отзывам.'],
  ['shop', 0, 'Пожалуйста, оцените работу нашего магазина!', 'Мы развиваем наши магазины с учетом мнения наших покупателей. Будем очень рады Вашим хорошим отзывам и оценкам.'],
  ['app', 1, NOT_LIKED, 'Ваше мнение поможет нам сделать приложение лучше.'],
  ['app', 3, NOT_LIKED, 'Ваше мнение поможет нам сделать приложение лучше.'],
  ['app', 4, 'Спасибо!', 'Мы перенаправим Вас в Google Play для подтверждения оценки!'],
  ['shop', 3, NOT_LIKED, 'Ваш отзыв поможет нам сделать наш магазин лучше.'],
  ['shop', 4, 'Спасибо!', 'Пожалуйста, расскажите, что Вам понравилось.'],
  ['shop', 5, 'Спасибо!', 'Пожалуйста, расскажите, что Вам понравилось.'],
] as const)('the %s prompt at %d stars says "%s"', (kind, rating, main, sub) => {
  // The platform is passed in because the default, `Platform.OS`, would tie the Google Play
  // wording to the test environment.
  expect(promptTexts(kind, rating, 'android')).toEqual({ main, sub });
});

test('on iOS the app prompt names the App Store, and its store page is the App Store application', () => {
  expect(promptTexts('app', 5, 'ios').sub).toBe('Мы перенаправим Вас в App Store для подтверждения оценки!');
  expect(storePageUrl('ios')).toBe(settings.appStoreUrl);
  expect(storePageUrl('android')).toBe(`market://details?id=${settings.androidPackage}`);
});

describe('the prompts', () => {
  let openURL: jest.SpyInstance;
  beforeEach(() => {
    // It must return a promise, since `openStorePage` chains `.catch` onto the result; the stub
    // also keeps a real link from being opened.
    openURL = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
  });
  afterEach(() => openURL.mockRestore());

  test('show a "?" and no button until a star is pressed, then the face and the texts of that rating', () => {
    renderWithProviders(<ShopRating openFeedback={jest.fn()} />, { state: { isShopRating: true } });
    expect(screen.getByText('?')).toBeTruthy();
    expect(screen.queryByText('Рассказать')).toBeNull();
    fireEvent.press(screen.getByTestId('rating-star-3'));
    expect(screen.queryByText('?')).toBeNull();
    expect(screen.getByTestId('rating-face-3')).toBeTruthy();
    expect(screen.getByText(NOT_LIKED)).toBeTruthy();
    // Stars fill up to the rating: with 3 pressed, star 3 is selected (3 <= 3) and star 4 is not
    // (4 <= 3 fails).
    expect(screen.getByTestId('rating-star-3').props.accessibilityState).toMatchObject({ selected: true });
    expect(screen.getByTestId('rating-star-4').props.accessibilityState).toMatchObject({ selected: false });
    // A rating can be changed until the button is pressed; going from 3 to 4 crosses
    // `LOW_RATING_MAX` and swaps the text.
    fireEvent.press(screen.getByTestId('rating-star-4'));
    expect(screen.getByText('Спасибо!')).toBeTruthy();
  });

  // Low ratings are included on purpose: the app prompt leads to the store page whatever the
  // number of stars.
  test.each([1, 3, 5])('the app prompt goes to the store page at %d stars and closes', (stars) => {
    const { store } = renderWithProviders(<AppRating />, { state: { isAppRating: true } });
    fireEvent.press(screen.getByTestId(`rating-star-${stars}`));
    fireEvent.press(screen.getByText('Подтвердить'));
    expect(openURL).toHaveBeenCalledWith(storePageUrl());
    expect(store.getState().isAppRating).toBe(false);
  });

  test('the shop prompt opens the feedback form with the rating about the shop, and closes', () => {
    const openFeedback = jest.fn();
    const { store } = renderWithProviders(<ShopRating openFeedback={openFeedback} />, { state: { isShopRating: true } });
    fireEvent.press(screen.getByTestId('rating-star-2'));
    fireEvent.press(screen.getByText('Рассказать'));
    // `toHaveBeenCalledWith` treats an undefined property as absent, so this also accepts a `shop`
    // key without a value.
    expect(openFeedback).toHaveBeenCalledWith({ rating: 2, theme: 'shop' });
    expect(openURL).not.toHaveBeenCalled();
    expect(store.getState().isShopRating).toBe(false);
  });

  test.each([
    ['one of the chain’s shops', 's2', 'Магазин на Мира', { rating: 4, theme: 'shop', shop: 's2' }],
    ['a shop the app does not know', 'gone', null, { rating: 4, theme: 'shop' }],
  ])('the shop prompt about %s names it and hands it to the form', (_what, shopId, name, params) => {
    // Set before rendering, so that the prompt finds the shop it is to ask about.
    setRatedShop(shopId);
    const openFeedback = jest.fn();
    const shops = [{ _id: 's1', name: 'Магазин на Садовой' }, { _id: 's2', name: 'Магазин на Мира' }];
    // The current shop is s1 while the rated one is s2 or unknown, so a prompt that fell back on
    // the current shop would fail both rows.
    renderWithProviders(<ShopRating openFeedback={openFeedback} />, { state: { isShopRating: true, shops, shop: shops[0] } });
    if (name) expect(screen.getByTestId('rating-subject')).toHaveTextContent(name);
    else expect(screen.queryByTestId('rating-subject')).toBeNull();
    fireEvent.press(screen.getByTestId('rating-star-4'));
    fireEvent.press(screen.getByText('Рассказать'));
    expect(openFeedback).toHaveBeenCalledWith(params);
    // Puts the shared value back so that the rated shop does not carry over into another test.
    setRatedShop('');
  });
});
