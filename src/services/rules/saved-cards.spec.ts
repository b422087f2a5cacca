/*
 * Pins how saved cards are shown and how the list of them changes: the masked label, the spacing
 * of a number being typed, and which card is the default. The list rules return new arrays, which
 * the tests compare in a short text form. A list with no default is a valid state that several
 * cases expect.
 */
import { SavedCard } from '../models/user';
import {
  cardLabel,
  cardNumberDisplay,
  defaultCard,
  withDefaultCard,
  withSavedCard,
  withoutCard,
} from './saved-cards';

/**
 * The last four characters of the id double as the card's last4, so "card_a_1111" gives "1111".
 */
const card = (numero: string, utilisee: boolean): SavedCard => ({
  numero,
  utilisee,
  last4: numero.slice(-4),
  country: 'FR',
});
/**
 * The id of this reply becomes the numero of the saved card. It has no default mark of its own:
 * withSavedCard sets that from the list.
 */
const reply = { id: 'card_new_9999', last4: '9999', country: 'US' };
/**
 * Puts a card's id and its mark in one text, such as "a:true", so a single comparison covers the
 * order, the members and the default.
 */
const marks = (cards: SavedCard[] | undefined) => cards?.map((c) => `${c.numero}:${c.utilisee}`);

describe('cardLabel', () => {
  // Digits can be stored as text or as a number, and both give the same label. Other types give an
  // empty text, so an object is never printed behind the mask.
  it.each<[string, unknown, string]>([
    ['four digits', '4242', '**** **** **** 4242'],
    ['digits kept as text, leading zero included', '0005', '**** **** **** 0005'],
    ['digits stored as a number', 4444, '**** **** **** 4444'],
    ['blanks around the digits', ' 4242 ', '**** **** **** 4242'],
    ['an order paid without a card', undefined, ''],
    ['null', null, ''],
    ['an empty text', '', ''],
    ['something that is no card', { last4: '4242' }, ''],
  ])('%s', (_case, last4, label) => {
    expect(cardLabel(last4)).toBe(label);
  });
});

describe('cardNumberDisplay', () => {
  // The space is added after four digits in a row at the end, so "4242 424a" gets none. Sixteen
  // digits pasted at once get one space at the end and are not regrouped. At 19 characters the
  // text is returned unchanged, even when it ends with four digits.
  it.each<[string, string | undefined, string]>([
    ['nothing typed', undefined, ''],
    ['an empty field', '', ''],
    ['fewer than four digits', '424', '424'],
    ['a first group of four', '4242', '4242 '],
    ['a second group', '4242 4242', '4242 4242 '],
    ['a group ended by a letter', '4242 424a', '4242 424a'],
    [
      'sixteen digits in groups: 19 characters, no space added',
      '4242 4242 4242 4242',
      '4242 4242 4242 4242',
    ],
    ['fifteen digits', '4242 4242 4242 424', '4242 4242 4242 424'],
    ['sixteen digits pasted at once', '4242424242424242', '4242424242424242 '],
    [
      'nineteen characters ending with a digit group',
      '42424242424242424242'.slice(0, 19),
      '4242424242424242424',
    ],
  ])('%s', (_case, text, shown) => {
    expect(cardNumberDisplay(text)).toBe(shown);
  });
});

describe('the default card', () => {
  // Only the length of the list decides the mark: one card that is not the default is enough to
  // leave the new card unmarked too.
  it.each<[string, SavedCard[] | undefined, string[]]>([
    ['a first card is the default', undefined, ['card_new_9999:true']],
    ['after a deleted last card (empty list) too', [], ['card_new_9999:true']],
    [
      'a card added to a list with a default is not',
      [card('card_a_1111', true)],
      ['card_a_1111:true', 'card_new_9999:false'],
    ],
    [
      'a card added to a list without a default is not either',
      [card('card_a_1111', false)],
      ['card_a_1111:false', 'card_new_9999:false'],
    ],
  ])('saving: %s', (_case, before, after) => {
    expect(marks(withSavedCard(before, reply))).toEqual(after);
  });

  // The second expectation guards the caller's list: the marks are set on copies, so the original
  // keeps its two defaults.
  it('choosing a card leaves it the only default, whatever the marks were', () => {
    const cards = [card('a', true), card('b', false), card('c', true)];
    expect(marks(withDefaultCard(cards, 1))).toEqual(['a:false', 'b:true', 'c:false']);
    expect(marks(cards)).toEqual(['a:true', 'b:false', 'c:true']);
  });

  // Deleting the default promotes no other card, so the guest has no default until one is chosen.
  it.each<[string, number, string[]]>([
    ['the default card: no default is left', 0, ['b:false', 'c:false']],
    ['another card: the default stays', 2, ['a:true', 'b:false']],
  ])('deleting %s', (_case, index, after) => {
    expect(
      marks(withoutCard([card('a', true), card('b', false), card('c', false)], index)),
    ).toEqual(after);
  });

  it('deleting the only card leaves an empty list, stored as no field', () => {
    expect(withoutCard([card('a', true)], 0)).toEqual([]);
  });

  // The stored list may hold null entries, so the search must step over them without reading their
  // mark.
  it.each<[string, (SavedCard | null)[] | undefined, string | undefined]>([
    ['the first marked entry', [card('a', false), card('b', true), card('c', true)], 'b'],
    ['none without a mark', [card('a', false)], undefined],
    ['none without a list', undefined, undefined],
    ['a hole in the stored list is skipped', [null, card('b', true)], 'b'],
  ])('the default is %s', (_case, cards, numero) => {
    expect(defaultCard(cards)?.numero).toBe(numero);
  });
});
