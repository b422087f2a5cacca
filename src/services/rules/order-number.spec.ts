import { highestOrderNumber, nextCounter, orderNumber, orderNumberPiece } from './order-number';

describe('orderNumber', () => {
  it.each([
    ['no number issued yet', 'AB', null, 'AB-001'],
    ['after 1', 'AB', 1, 'AB-0002'],
    ['after 7', 'AB', 7, 'AB-0008'],
    ['after 9', 'AB', 9, 'AB-0010'],
    ['after 99', 'AB', 99, 'AB-0100'],
    ['after 999', 'AB', 999, 'AB-1000'],
    ['after 9999, no upper limit', 'AB', 9999, 'AB-10000'],
    ['a counter at 0 gives four digits', 'AB', 0, 'AB-0001'],
    ['a venue without initials', undefined, 41, '-0042'],
    ['an unreadable counter counts as none', 'AB', 'twelve', 'AB-001'],
    ['a negative counter counts as none', 'AB', -3, 'AB-001'],
  ])('%s', (_, initiales, last, expected) => {
    expect(orderNumber(initiales, last)).toBe(expected);
  });
});

describe('nextCounter', () => {
  it.each([
    ['absent: created at 1', null, 1],
    ['moved on by one', 41, 42],
    ['unreadable: restarts at 1', '41', 1],
  ])('%s', (_, stored, expected) => {
    expect(nextCounter(stored)).toBe(expected);
  });

  it('issues the number that the counter then holds', () => {
    // The counter records the last number issued: the next one formats from the same value.
    for (const last of [null, 1, 998, 9999]) {
      expect(orderNumberPiece(orderNumber('CM', last))).toBe(nextCounter(last));
    }
  });
});

describe('highestOrderNumber', () => {
  it.each([
    ['none', [], null],
    ['leading zeros read as decimal', ['AB-001', 'AB-0012', 'AB-0007'], 12],
    ['pieces that are not numbers do not count', ['AB-12x', 'AB', 'A-B-0099', 'AB-0003'], 3],
    ['a prefix holding "-" reads its second piece only', ['A-B-0099'], null],
    ['records without a number', [undefined, 42, 'CM-0041'], 41],
  ])('%s', (_, numeros, expected) => {
    expect(highestOrderNumber(numeros as unknown[])).toBe(expected);
  });
});
