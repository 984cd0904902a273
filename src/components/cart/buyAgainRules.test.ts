/*
 * Checks the sentence told after buying again: order or receipt records are turned into lines,
 * then set against a handwritten answer of the cart.
 */
import { buyAgainSentence, orderLines, receiptLines } from './buyAgainRules';

/**
 * The weight line has its amount as a string, yet its sentence must read 0.75 кг.
 */
const ORDER_LINES = [
  { articul: 'a1', name: 'Кофе', price: 250, cart_amount: 2, mes: 2 },
  { articul: 'a2', name: 'Сыр', price: 1000, cart_amount: '0.75', mes: 1, weight_step: 0.25 },
  { articul: 'a3', name: 'Вино', price: 290, cart_amount: 1, mes: 2 },
];

describe('the sentence', () => {
  const lines = orderLines(ORDER_LINES);
  // The name stays empty, so the names in the sentences must come from the order's own lines.
  const line = (articul: string, asked: number, added: number) => ({ articul, name: '', asked, added });
  test.each([
    ['everything went in', [line('a1', 2, 2), line('a2', 0.75, 0.75), line('a3', 1, 1)], null],
    ['a cut piece line', [line('a1', 2, 1), line('a2', 0.75, 0.75), line('a3', 1, 1)], 'Добавлено меньше, чем было: «Кофе» — 1 шт вместо 2 шт.'],
    [
      'two missing lines, one of them not answered for',
      [line('a1', 2, 0), line('a2', 0.75, 0.75)],
      'Нет в наличии: «Кофе», «Вино».',
    ],
    [
      'a cut weight line in whole steps',
      [line('a1', 2, 2), line('a2', 0.75, 0.25), line('a3', 1, 1)],
      'Добавлено меньше, чем было: «Сыр» — 0.25 кг вместо 0.75 кг.',
    ],
  ])('%s', (_what, outcome, sentence) => {
    expect(buyAgainSentence(lines, outcome)).toBe(sentence);
  });

  test('a line without a product key cannot be sent and is told as missing', () => {
    // The first record has no `articul`, so its key becomes an empty string; the second has no
    // `quant`, so its amount 2 comes from `quantity`.
    const odd = receiptLines([{ name: 'Пакет', quant: 1, mes: 2 }, { articul: 'a1', name: 'Кофе', quantity: 2, mes: 2 }]);
    expect(odd.map((l) => [l.articul, l.amount])).toEqual([
      ['', 1],
      ['a1', 2],
    ]);
    expect(buyAgainSentence(odd, [line('a1', 2, 2)])).toBe('Нет в наличии: «Пакет».');
  });
});
