/*
 * Checks the totals of item and set-menu lines and the rule for included extras. Totals are
 * compared with exact equality, so a sum carrying binary rounding noise fails. The last group
 * covers how the included count is read and which extras show at 0, the same count that the item
 * totals use to skip the first extras chosen.
 */
import { Item, ItemVariation, Supplement } from '../models/catalogue';
import { includedExtras, isIncludedExtra, itemLineTotal, menuLineTotal } from './line-price';

type PricedItem = Pick<Item, 'price' | 'happyHourPrice' | 'nbTopping'>;
const extra = (name: string, price: number): Supplement => ({ name, price });

describe('itemLineTotal', () => {
  // In the first case the size costs 5 in happy hour and the first extra is free, so 500 × 2 + 150
  // × 2 hundredths make 13. Outside happy hour the unit price is 7, which gives 17. The reduction
  // needs two things: the item's own happy-hour price must differ from its price, and the size's
  // must not be 0 or absent. An item priced 6 and 6 therefore stays at 6 even when its size holds
  // a happy-hour price of 4.
  it.each<[string, PricedItem, ItemVariation | undefined, Supplement[], number, boolean, number]>([
    [
      'the worked example: 5 × 2 + 1.5 × 2, the first extra included',
      { price: 7, happyHourPrice: 6, nbTopping: 1 },
      { volume: '50cl', price: 7, happyHourPrice: 5 },
      [extra('a', 1), extra('b', 1.5)],
      2,
      true,
      13,
    ],
    [
      'the same choice out of happy hour',
      { price: 7, happyHourPrice: 6, nbTopping: 1 },
      { volume: '50cl', price: 7, happyHourPrice: 5 },
      [extra('a', 1), extra('b', 1.5)],
      2,
      false,
      17,
    ],
    [
      'two included of three extras, quantity 2: only the third is paid',
      { price: 10, nbTopping: 2 },
      undefined,
      [extra('a', 1), extra('b', 2), extra('c', 3)],
      2,
      false,
      26,
    ],
    [
      'two included, the first taken out again: both left are free',
      { price: 10, nbTopping: 2 },
      undefined,
      [extra('b', 2), extra('c', 3)],
      2,
      false,
      20,
    ],
    [
      'included extras stored as a digit text',
      { price: 10, nbTopping: '2' },
      undefined,
      [extra('a', 1), extra('b', 2), extra('c', 3)],
      1,
      false,
      13,
    ],
    [
      'no included extras: every extra is paid',
      { price: 10 },
      undefined,
      [extra('a', 1), extra('b', 2)],
      1,
      false,
      13,
    ],
    [
      'a size whose happy-hour price is 0 keeps its price in happy hour',
      { price: 6, happyHourPrice: 4 },
      { volume: 'L', price: 7, happyHourPrice: 0 },
      [],
      1,
      true,
      7,
    ],
    [
      'a size without a happy-hour price keeps its price in happy hour',
      { price: 6, happyHourPrice: 4 },
      { volume: 'L', price: 7 },
      [],
      1,
      true,
      7,
    ],
    [
      'an item whose happy-hour price equals its price is never reduced',
      { price: 6, happyHourPrice: 6 },
      { volume: 'L', price: 6, happyHourPrice: 4 },
      [],
      1,
      true,
      6,
    ],
    [
      'an item without sizes at its own happy-hour price',
      { price: 9, happyHourPrice: 6 },
      undefined,
      [],
      3,
      true,
      18,
    ],
    ['an item without sizes and no happy-hour price', { price: 9 }, undefined, [], 1, true, 9],
    ['0.1 + 0.2 is 0.3', { price: 0.1 }, undefined, [extra('a', 0.2)], 1, false, 0.3],
    [
      'tenths times a quantity: 1.1 × 3 + 2.2 × 3 is 9.9',
      { price: 1.1 },
      undefined,
      [extra('a', 2.2)],
      3,
      false,
      9.9,
    ],
    [
      'the seed pizza: 14.9 × 2, olives free, anchovies 0.1 × 2',
      { price: 11, nbTopping: 1 },
      { volume: 'Grande', price: 14.9, happyHourPrice: 0 },
      [extra('Olives', 0.2), extra('Anchois', 0.1)],
      2,
      false,
      30,
    ],
  ])('%s', (_case, item, size, chosen, quantity, happyHour, expected) => {
    // `toBe` rather than a tolerance: 0.1 + 0.2 in plain arithmetic is 0.30000000000000004 and
    // would fail.
    expect(itemLineTotal(item, size, chosen, quantity, happyHour)).toBe(expected);
  });
});

describe('menuLineTotal', () => {
  // Surcharges are added before multiplying, so they count once per unit: (12 + 2) × 3 is 42.
  it.each<[string, number, (number | undefined)[], number, number]>([
    ['12 with a surcharge of 2, three times', 12, [2, undefined], 3, 42],
    ['no surcharge, 0 or absent', 17, [0, undefined], 2, 34],
    ['surcharges in tenths: (0.1 + 0.2) × 3', 0, [0.1, 0.2], 3, 0.9],
    ['17 with 2 and 1.5', 17, [2, undefined, 1.5], 1, 20.5],
  ])('%s', (_case, price, surcharges, quantity, expected) => {
    const choices = surcharges.map((supPrice) => ({ item: 'x', supPrice }));
    expect(menuLineTotal({ price }, choices, quantity)).toBe(expected);
  });

  // Here the choice itself is undefined, not just its surcharge, as for a part the guest has not
  // filled in yet.
  it('a part without a choice adds nothing', () => {
    expect(menuLineTotal({ price: 12 }, [undefined, { supPrice: 2 }], 1)).toBe(14);
  });
});

describe('included extras', () => {
  // Text that is not a number and negative counts both read as none, so a bad record makes extras
  // paid rather than free.
  it.each<[unknown, number]>([
    [undefined, 0],
    [0, 0],
    ['2', 2],
    ['', 0],
    ['deux', 0],
    [-1, 0],
  ])('nbTopping %j counts %s', (nbTopping, expected) => {
    expect(includedExtras({ nbTopping: nbTopping as number })).toBe(expected);
  });

  const a = extra('A', 1);
  const b = extra('B', 2);
  const c = extra('C', 3);
  // Places go by pick order, not by price. With two included, C is third in [A, B, C] and is paid;
  // once A is removed, C is second in [B, C] and becomes free. An extra not yet chosen reads 0
  // only while a free place remains, so it shows its price once A and B are chosen.
  it.each<[string, number, Supplement[], Supplement, boolean]>([
    ['none chosen, two included: every extra reads 0', 2, [], c, true],
    ['one of two chosen: the others still read 0', 2, [a], c, true],
    ['two of two chosen: the others show their price', 2, [a, b], c, false],
    ['a chosen one among the first included', 2, [a, b, c], b, true],
    ['a chosen one after the included ones', 2, [a, b, c], c, false],
    ['the first removed: the next moves into the included places', 2, [b, c], c, true],
    ['none included: nothing reads 0', 0, [], a, false],
  ])('%s', (_case, nbTopping, chosen, shown, expected) => {
    expect(isIncludedExtra({ nbTopping }, chosen, shown)).toBe(expected);
  });
});
