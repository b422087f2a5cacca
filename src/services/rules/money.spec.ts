import { sumMoney, toHundredths } from './money';

describe('sumMoney', () => {
  it.each<[string, unknown[], number]>([
    ['a number and a numeric text', [12, '3.5'], 15.5],
    ['tenths that binary floats get wrong', [2.2, 1.1], 3.3],
    ['hundredths', [0.1, 0.2, 0.07], 0.37],
    ['many small lines', Array(10).fill(0.1), 1],
    ['two credits of different venues', [10, 2.5], 12.5],
    ['nothing', [], 0],
    ['a text that is no number counts as nothing', [4, 'abc', ''], 4],
    ['missing prices count as nothing', [4, undefined, null], 4],
    ['halves of hundredths rounded once, on the sum', [0.125, 0.125], 0.25],
    ['thirds rounded once, on the sum', [1 / 3, 1 / 3, 1 / 3], 1],
    ['true, lists and objects count as nothing', [4, true, [5], { price: 6 }], 4],
  ])('%s', (_case, amounts, expected) => {
    expect(sumMoney(amounts)).toBe(expected);
  });
});

describe('toHundredths', () => {
  it.each<[unknown, number]>([
    [1.15, 115],
    ['0.29', 29],
    [-2.5, -250],
    [Infinity, 0],
  ])('%s is %s hundredths', (amount, expected) => {
    expect(toHundredths(amount)).toBe(expected);
  });
});
