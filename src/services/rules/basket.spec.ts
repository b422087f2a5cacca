import { Item } from '../models/catalogue';
import { OpeningDay, Restaurant } from '../models/restaurant';
import {
  defaultPickupTime,
  firstPickupTime,
  formatHeureRecup,
  getTotalHt,
  getTotalProp,
  initPropositions,
  pickupMinuteValues,
  pickupTimeProblem,
  shownPropositions,
  submitState,
  suggestionLine,
  totalPanierMoinsCoupon,
} from './basket';

describe('getTotalHt', () => {
  it.each([
    // total, VAT, shown
    [2.01, 20, '1.68'], // 167.5 hundredths: the half goes up
    [12, 20, '10.00'],
    [12.5, undefined, '12.50'],
    [7, 0, '7.00'],
    [5.5, 10, '5.00'],
    [1.05, 5, '1.00'],
    [0.21, 5, '0.20'],
    [3.15, 5, '3.00'],
    [2.11, 5.5, '2.00'], // 200 hundredths exactly with a decimal rate
    [0.0105, 5, '0.01'], // 1 hundredth exactly: no float drift downwards
    [10.5, 5, '10.00'],
    [0.03, 200, '0.01'],
    [0, 20, '0.00'],
    ['12', '20', '10.00'],
  ])('%s at %s %% shows %s', (total, vat, shown) => {
    expect(getTotalHt(total, vat)).toBe(shown);
  });
});

describe('totalPanierMoinsCoupon', () => {
  it.each([
    [15, 20, false, 0],
    [15, 15, false, 0],
    [15, 5, false, 10],
    [0.3, 0.1, false, 0.2],
    [15, 5, true, 15],
    [15, undefined, false, 15],
  ])('total %s, credit %s, support %s: %s to pay', (total, credit, soutien, pay) => {
    const coupon = credit === undefined ? undefined : { id: 'c1', total: credit };
    expect(totalPanierMoinsCoupon(total, coupon, soutien)).toBe(pay);
  });

  it.each([
    ['without its key', { total: 5 }],
    ['with an empty key', { id: '', total: 5 }],
  ])('a credit %s, which no submit can spend, is not taken off', (_, coupon) => {
    expect(totalPanierMoinsCoupon(15, coupon, false)).toBe(15);
  });
});

describe('submitState', () => {
  it.each([
    // venue, total, open, support → disabled, closed note, minimum note
    ['open, no minimum', {}, 3, true, false, [false, false, false]],
    ['closed', {}, 30, false, false, [true, true, false]],
    ['closed, support mode', {}, 30, false, true, [false, false, false]],
    ['below minimum', { minCommande: 10 }, 9.5, true, false, [true, false, true]],
    ['at minimum', { minCommande: 10 }, 10, true, false, [false, false, false]],
    ['minimum 0 counts as none', { minCommande: 0 }, 1, true, false, [false, false, false]],
    ['no payment, closed', { noPayment: true }, 30, false, false, [true, true, false]],
    ['no payment, closed, support', { noPayment: true }, 30, false, true, [true, false, false]],
    [
      'no payment, below minimum',
      { noPayment: true, minCommande: 10 },
      9.99,
      true,
      false,
      [true, false, true],
    ],
  ] as const)('%s', (_, venue, total, open, soutien, [disabled, closedNote, minimumNote]) => {
    const state = submitState(venue, total, open, soutien);
    expect(state).toEqual({
      withoutPayment: !!(venue as { noPayment?: boolean }).noPayment,
      disabled,
      closedNote,
      minimumNote,
      pickupNote: null,
    });
  });

  it.each([
    // venue, open, pickup problem → disabled, pickup note
    [
      'a pickup time that cannot be taken',
      {},
      true,
      'HEURE_RECUP_PASSEE',
      [true, 'HEURE_RECUP_PASSEE'],
    ],
    [
      'no payment, pickup time closed',
      { noPayment: true },
      true,
      'HEURE_RECUP_FERMEE',
      [true, 'HEURE_RECUP_FERMEE'],
    ],
    ['a closed venue says only that it is closed', {}, false, 'HEURE_RECUP_FERMEE', [true, null]],
    ['a pickup time it takes', {}, true, null, [false, null]],
  ] as const)('%s', (_, venue, open, problem, [disabled, pickupNote]) => {
    expect(submitState(venue, 20, open, false, problem)).toMatchObject({ disabled, pickupNote });
  });
});

const item = (id: string, price: number, extra: Partial<Item> = {}): Item =>
  ({ id, name: `item ${id}`, price, type: 'nourriture', ...extra }) as Item;

describe('initPropositions and the strip', () => {
  it.each([
    [
      'dearest first, one in the basket moved to the end',
      [3, 8, 5, 6],
      ['8'],
      [6, 5, 3, 8],
      [6, 5, 3],
    ],
    ['equal prices keep their order', [5, 5, 7], [], [7, 5, 5], [7, 5, 5]],
    ['two in the basket', [1, 2, 3, 4, 5], ['5', '3'], [4, 2, 1, 5, 3], [4, 2, 1]],
    ['the shown three skip one the basket holds', [9, 8, 7], [], [9, 8, 7], [9, 8, 7]],
    ['numeric texts compare as numbers', [10, 9, 100], [], [100, 10, 9], [100, 10, 9]],
  ])('%s', (_, prices, inBasket, order, shown) => {
    const list = prices.map((p, i) => item(String(p), i === 2 && p === 100 ? ('100' as never) : p));
    const lines = inBasket.map((id) => ({ id }));
    initPropositions(list, lines);
    expect(list.map((i) => Number(i.price))).toEqual(order);
    expect(shownPropositions(list, lines).map((i) => Number(i.price))).toEqual(shown);
  });

  it('after an add the card goes without a fourth, and a deleted line brings its card back', () => {
    const list = [3, 8, 5, 6].map((p) => item(String(p), p));
    const lines = [{ id: '8' }];
    initPropositions(list, lines);
    lines.push({ id: '6' });
    expect(shownPropositions(list, lines).map((i) => i.price)).toEqual([5, 3]);
    lines.splice(0, 1); // the 8 line deleted: still at the end until the next entry
    expect(shownPropositions(list, lines).map((i) => i.price)).toEqual([5, 3]);
    initPropositions(list, lines);
    expect(shownPropositions(list, lines).map((i) => i.price)).toEqual([8, 5, 3]);
  });

  it('leaves out entries that hold no item', () => {
    const list = [item('a', 2), {} as Item, null as unknown as Item, item('b', 4)];
    initPropositions(list, []);
    expect(list.map((i) => i.id)).toEqual(['b', 'a']);
  });
});

describe('suggestionLine', () => {
  const beer = item('ipa', 6, {
    type: 'boisson',
    happyHourPrice: 4,
    rang: 'Brune',
    categoryId: 'cat-bieres',
    variations: [
      { volume: '50cl', price: 6, happyHourPrice: 4.5, icone: 'pinte' },
      { volume: '25cl', price: 3.5, happyHourPrice: 2.5 },
    ],
  });
  const icons = [
    { id: 'pinte', url: 'pinte.svg' },
    { id: 'verre', url: 'verre.svg' },
  ];

  it.each([
    ['outside happy hour: the cheapest size', beer, false, '25cl', 3.5],
    ['in happy hour: its happy-hour price', beer, true, '25cl', 2.5],
    [
      'in happy hour, the size has none: its price',
      { ...beer, variations: [{ volume: '25cl', price: 3.5 }] },
      true,
      '25cl',
      3.5,
    ],
    [
      'in happy hour, the size has 0: its price',
      { ...beer, variations: [{ volume: '25cl', price: 3.5, happyHourPrice: 0 }] },
      true,
      '25cl',
      3.5,
    ],
    ['item prices equal: no happy hour', { ...beer, happyHourPrice: 6 }, true, '25cl', 3.5],
    ['no sizes, happy hour', item('x', 8, { happyHourPrice: 5 }), true, null, 5],
    ['no sizes, outside', item('x', 8, { happyHourPrice: 5 }), false, null, 8],
  ])('%s', (_, it_, happy, volume, price) => {
    const line = suggestionLine(it_ as Item, happy, [], icons);
    expect(line).toMatchObject({ volume, price, quantity: 1, categoryId: null });
    expect(getTotalProp(it_ as Item, happy)).toBe(price);
  });

  it.each([
    ['the cheapest size has no icon: the category one', [], 'verre.svg'],
    [
      'nor the category: the default',
      [{ id: 'other', icon: 'verre' }],
      'assets/icons/drink_orange.svg',
    ],
  ])('a drink: %s', (_, extraCategories, icone) => {
    const categories = [{ id: 'cat-bieres', icon: 'verre' }].filter(() => !extraCategories.length);
    const line = suggestionLine(beer, false, [...categories, ...extraCategories] as never, icons);
    expect(line.icone).toBe(icone);
    expect(line.rang).toBe('Brune');
    expect(line).not.toHaveProperty('ingredientsEnPlus');
  });

  it('a dish has no icon', () => {
    expect(suggestionLine(item('d', 9), false, [], icons)).not.toHaveProperty('icone');
  });
});

describe('pickup time', () => {
  it.each([
    [new Date(2024, 2, 5, 14, 22), '2024-03-05T14:37'],
    [new Date(2026, 11, 31, 23, 50), '2027-01-01T00:05'],
    [new Date(2024, 0, 9, 8, 0), '2024-01-09T08:15'],
  ])('from %s the default is %s', (now, text) => {
    expect(defaultPickupTime(now)).toBe(text);
  });

  it.each([
    ['2024-03-05T14:37', '05/03/24 14:37'],
    ['2027-01-01T00:05:00+01:00', '01/01/27 00:05'],
  ])('%s shows %s', (text, shown) => {
    expect(formatHeureRecup(text)).toBe(shown);
  });

  const day: OpeningDay = {
    open: true,
    openTime: '11:00',
    closeTime: '15:00',
    openTime2: '00:00',
    closeTime2: '00:00',
    happyHour: false,
    debutHappyHour: '00:00',
    finHappyHour: '00:00',
    debutHappyHour2: '00:00',
    finHappyHour2: '00:00',
  };
  const venue = { pret: true, horaires: Array(7).fill(day) } as Restaurant;
  const now = new Date(2024, 2, 5, 12, 0, 30);

  it.each([
    ['later today, open', '2024-03-05T12:30', null],
    ['this very minute', '2024-03-05T12:00', null],
    ['a longer picker text', '2024-03-05T13:15:00', null],
    ['a minute ago', '2024-03-05T11:59', 'HEURE_RECUP_PASSEE'],
    ['yesterday', '2024-03-04T12:30', 'HEURE_RECUP_PASSEE'],
    ['after closing', '2024-03-05T16:00', 'HEURE_RECUP_FERMEE'],
    ['no date', '', 'HEURE_RECUP_INVALIDE'],
    ['31 February', '2024-02-31T12:00', 'HEURE_RECUP_INVALIDE'],
  ])('%s: %s', (_, text, problem) => {
    expect(pickupTimeProblem(text, venue, now)).toBe(problem);
  });

  // Open 11:00 to 15:00: the minutes strictly between the bounds.
  it.each([
    ['well before closing: 15 minutes ahead', new Date(2024, 2, 5, 14, 22, 10), '2024-03-05T14:37'],
    [
      'the last quarter: the last minute before closing',
      new Date(2024, 2, 5, 14, 50),
      '2024-03-05T14:59',
    ],
    ['the last minute: the present one', new Date(2024, 2, 5, 14, 59, 40), '2024-03-05T14:59'],
    ['just after opening: 15 minutes ahead', new Date(2024, 2, 5, 11, 1), '2024-03-05T11:16'],
    [
      'closed: 15 minutes ahead, which the button refuses',
      new Date(2024, 2, 5, 16, 0),
      '2024-03-05T16:15',
    ],
  ])('%s', (_, moment, first) => {
    expect(firstPickupTime(venue, moment)).toBe(first);
    if (moment.getHours() < 15) {
      expect(pickupTimeProblem(first, venue, moment)).toBeNull();
      expect(pickupMinuteValues(first).split(',')).toContain(String(Number(first.slice(14))));
    }
  });

  it('without the venue the default is 15 minutes ahead', () => {
    expect(firstPickupTime(undefined, new Date(2024, 2, 5, 14, 50))).toBe('2024-03-05T15:05');
  });

  it.each([
    [[], '0,15,30,45'],
    [['2024-03-05T14:59', '2024-03-05T14:30'], '0,15,30,45,59'],
    [['2024-03-05T14:07', 'nonsense'], '0,7,15,30,45'],
  ])('the picker offers the quarter hours and the minutes of %j', (times, minutes) => {
    expect(pickupMinuteValues(...times)).toBe(minutes);
  });
});
