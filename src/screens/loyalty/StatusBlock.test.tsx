/*
 * Checks the status block through what it renders: the header, the fixed-rate sentence, the
 * progress pages and the pager dots. The rendering tests start from one silver customer and
 * override the fields they are about, so an expected text or fill that matches no override comes
 * from that base state. Bars are read through their accessibility value, pages and dots through
 * test IDs. The functions barFill and blockWidth are also called directly, where plain numbers say
 * more than a rendered tree.
 */
import { act, fireEvent, getDefaultNormalizer, screen } from '@testing-library/react-native';

import type { UserState } from '@/app/UserContext';
import { renderWithProviders } from '@/test/renderWithProviders';

import { blockWidth, StatusBlock } from './StatusBlock';
import { barFill } from './statusRules';

/**
 * The amount sentences hold double spaces around "в". The default normalizer would collapse them
 * in the rendered text, and the expected strings, which keep them, would then not match.
 */
const exact = { normalizer: getDefaultNormalizer({ trim: false, collapseWhitespace: false }) };

/**
 * The base customer: the wanted tier and order equal the current ones, so the keep page names the
 * 1500 still to spend. The two residues and the two progress values differ, so a mix-up between
 * the plain and the extra field shows in a test.
 */
const silver: Partial<UserState> = {
  token: 't',
  currentStatus: 'Серебряный',
  nextStatus: 'Золотой',
  wantedStatus: 'Серебряный',
  extraWantedStatus: 'Золотой',
  currentOrder: 2,
  wantedOrder: 2,
  cashResidue: 1500,
  extraCashResidue: 4200,
  statusProgress: 0.25,
  extraStatusProgress: 0.4,
  currentBonus: 0.05,
};

/**
 * Overrides are spread last, so they win over the silver values; fields left out stay silver.
 */
function renderStatus(state: Partial<UserState>) {
  return renderWithProviders(<StatusBlock shown />, { state: { ...silver, ...state } });
}

/**
 * Gives the bar's percentage from 0 to 100, not the fraction held in the state. A missing bar
 * makes getByTestId throw, while an element without an accessibility value gives undefined.
 */
function fill(testID: string): number | undefined {
  return screen.getByTestId(testID).props.accessibilityValue?.now;
}

describe('status header', () => {
  test.each([
    ['Бронзовый', 'bronze', 'Бронзовый'],
    ['Серебряный', 'silver', 'Серебряный'],
    ['Золотой', 'gold', 'Золотой'],
    ['Платиновый', 'platinum', 'Платиновый'],
    ['Партнер', 'partner', 'Партнер'],
    ['Льготные 15', 'concession', 'Льготный'],
    ['Льготные 10', 'concession', 'Льготный'],
    ['VIP', 'vip', 'VIP'],
  ])('%s shows the %s badge and "%s"', (tier, badge, shown) => {
    renderStatus({ currentStatus: tier });
    expect(screen.getByTestId(`status-badge-${badge}`)).toBeTruthy();
    expect(screen.getByText(`Ваш статус: ${shown}`)).toBeTruthy();
  });

  test('an unknown tier has no badge and its own name', () => {
    renderStatus({ currentStatus: 'Стальной' });
    expect(screen.getByText('Ваш статус: Стальной')).toBeTruthy();
    // The pattern matches a badge of whatever kind, so a wrong fallback badge would fail here too.
    expect(screen.queryByTestId(/^status-badge-/)).toBeNull();
    expect(screen.getByTestId('status-pager')).toBeTruthy();
  });
});

describe('fixed-rate tiers', () => {
  test.each([
    ['Льготные 10', 0.1, 'Вам начисляется 10% бонусов с каждой покупки'],
    ['Льготные 15', 0.15, 'Вам начисляется 15% бонусов с каждой покупки'],
    ['VIP', 0.07, 'Вам начисляется 7% бонусов с каждой покупки'],
  ])('%s with %s: one sentence and no pager', (tier, bonus, sentence) => {
    renderStatus({ currentStatus: tier, currentBonus: bonus });
    expect(screen.getByText(sentence)).toBeTruthy();
    expect(screen.queryByTestId('status-pager')).toBeNull();
    // With no pager there can be no rate bars either; the pattern covers all of their numbers at
    // once.
    expect(screen.queryByTestId(/^rate-bar-/)).toBeNull();
  });
});

describe('progress pages', () => {
  test('bronze: only the second page, naming the wanted tier and the cash residue', () => {
    // Both residues are set to different amounts, so the sentence shows which pair was used: order
    // 1 takes wantedStatus with 700, not extraWantedStatus with 9000.
    renderStatus({
      currentStatus: 'Бронзовый',
      currentOrder: 1,
      wantedStatus: 'Серебряный',
      extraWantedStatus: 'Золотой',
      cashResidue: 700,
      extraCashResidue: 9000,
    });
    expect(screen.queryByTestId('status-page-keep')).toBeNull();
    expect(screen.getByTestId('status-page-raise')).toBeTruthy();
    expect(
      screen.getByText('Для повышения статуса до Серебряный купите ещё на 700 ₽  в  этом месяце.', exact),
    ).toBeTruthy();
  });

  test('a higher tier names the extra wanted tier and amount, and offers the keep page', () => {
    renderStatus({});
    expect(screen.getByTestId('status-page-keep')).toBeTruthy();
    expect(
      screen.getByText('Для повышения статуса до Золотой купите ещё на 4200 ₽  в  этом месяце.', exact),
    ).toBeTruthy();
    expect(
      screen.getByText('Для сохранения текущего статуса купите ещё на 1500 ₽  в  этом месяце.', exact),
    ).toBeTruthy();
    // statusProgress 0.25 reaches the bar as 25 percent.
    expect(fill('status-progress-bar')).toBe(25);
  });

  test('the keep page says the tier is kept when the wanted tier and order differ', () => {
    // The current order stays 2 while the wanted one is 3, so the customer already has what
    // keeping the tier takes and no amount is named.
    renderStatus({ wantedStatus: 'Золотой', wantedOrder: 3 });
    expect(
      screen.getByText(
        'Вы сохранили ваш текущий статус, в следующем месяце процент начисления бонусов не изменится',
      ),
    ).toBeTruthy();
  });

  test('currentOrder 0 has no keep page', () => {
    renderStatus({ currentStatus: 'Серебряный', currentOrder: 0 });
    expect(screen.queryByTestId('status-page-keep')).toBeNull();
  });

  // For order 2, bars 1 and 2 are full, bar 3 carries the progress of 0.4 and bar 4 is empty.
  // Order 0 is the special row: all four bars carry the progress instead of the first one alone.
  test.each([
    [2, [100, 100, 40, 0]],
    [0, [40, 40, 40, 40]],
    [1, [100, 40, 0, 0]],
    [4, [100, 100, 100, 100]],
  ])('currentOrder %s with extraStatusProgress 0.4 fills the bars %j', (order, fills) => {
    renderStatus({ currentOrder: order, extraStatusProgress: 0.4 });
    expect([1, 2, 3, 4].map((k) => fill(`rate-bar-${k}`))).toEqual(fills);
  });

  test('a missing tier order leaves the upper bars empty', () => {
    // NaN stands for an order that could not be read as a number. The first bar is still full, and
    // the progress of 0.4 appears in none of the others.
    expect([1, 2, 3, 4].map((k) => barFill(k, NaN, 0.4))).toEqual([1, 0, 0, 0]);
  });

  test('statusProgress 1: congratulations, except for partners who get no sentence', () => {
    const { unmount } = renderStatus({ currentStatus: 'Платиновый', statusProgress: 1 });
    expect(screen.getByText('Поздравляем! У вас максимальный % начисления бонусов!')).toBeTruthy();
    // The first tree has to go before the second render, or the queries below could still find its
    // congratulation.
    unmount();
    renderStatus({ currentStatus: 'Партнер', statusProgress: 1 });
    expect(screen.getByTestId('status-page-raise')).toBeTruthy();
    expect(screen.queryByTestId('status-raise-sentence')).toBeNull();
    expect(screen.queryByText(/Поздравляем/)).toBeNull();
  });
});

test('while the status loads, a placeholder stands in for the block', () => {
  renderWithProviders(<StatusBlock shown={false} />, { state: silver });
  expect(screen.getByTestId('status-placeholder')).toBeTruthy();
  expect(screen.queryByText(/Ваш статус/)).toBeNull();
});

describe('pager dots', () => {
  // Returns the names of all selected dots, so that two active dots, or none, fail the comparison
  // as well as a wrong one.
  function selectedDot(): string[] {
    return ['keep', 'raise'].filter((p) => screen.queryByTestId(`status-dot-${p}`)?.props.accessibilityState?.selected);
  }

  // An offset of 400 on pages 400 wide gives 400 / 400 = 1, the index of the second page.
  function swipeToSecondPage() {
    fireEvent.scroll(screen.getByTestId('status-pages'), {
      nativeEvent: {
        contentOffset: { x: 400, y: 0 },
        contentSize: { width: 800, height: 113 },
        layoutMeasurement: { width: 400, height: 113 },
      },
    });
  }

  // The two changes end differently. Hiding the block unmounts the pager, so its page index starts
  // again at 0, which is the keep page. Setting the order to 0 leaves the pager mounted with index
  // 1 but one page, so the index is clamped to 0, which is now the raise page.
  test.each([
    [
      'a status load puts the placeholder up',
      'keep',
      (rerender: (ui: React.ReactElement) => void) => {
        act(() => rerender(<StatusBlock shown={false} />));
        act(() => rerender(<StatusBlock shown />));
      },
    ],
    [
      'the new status has no keep page',
      'raise',
      (_rerender: unknown, store: { setState(s: Partial<UserState>): void }) =>
        act(() => store.setState({ currentOrder: 0 })),
    ],
  ])('after %s, the dot of the page on show is the active one (%s)', (_case, expected, change) => {
    const { rerender, store } = renderStatus({});
    // Test renders do no layout of their own, so the event supplies the page width that the scroll
    // is measured against.
    fireEvent(screen.getByTestId('status-pager'), 'layout', { nativeEvent: { layout: { width: 400, height: 140 } } });
    swipeToSecondPage();
    expect(selectedDot()).toEqual(['raise']);
    change(rerender, store);
    expect(selectedDot()).toEqual([expected]);
  });
});

// For 375 points the margin is 18.75 rounded to 19 and the width 337, half a point from the exact
// 337.5. Rounding each margin moves the width by at most one point, which is the tolerance below.
test.each([320, 375, 390, 393, 414, 428])('on a %i-point screen the block is about nine tenths wide, with whole margins', (screenWidth) => {
  const width = blockWidth(screenWidth);
  expect(Math.abs(width - screenWidth * 0.9)).toBeLessThanOrEqual(1);
  expect(Number.isInteger(width)).toBe(true);
  expect(Number.isInteger((screenWidth - width) / 2)).toBe(true);
});
