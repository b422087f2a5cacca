/*
 * Pins three order rules with literal orders and baskets: which order counts as ongoing, how a
 * basket is served and which translation key a status gets. Most cases are table rows whose first
 * value only names the case. Status texts are matched letter for letter, so "prete" and "prête"
 * are two different statuses here.
 */
import { Order } from '../models/order';
import { ongoingOrder, serviceKind, statusKey } from './order-rules';

describe('ongoingOrder', () => {
  const order = (id: string, status: string, timeStamp?: number): Order => ({
    id,
    status,
    timeStamp,
  });

  // In the fourth row the accepted order at 500 sorts first but has no banner status, so the
  // search goes on to "b" at 100. With equal times the comparison gives 0 and the stable sort
  // keeps "a" ahead.
  it.each<[string, Order[], string | undefined]>([
    [
      'the newer of "prete" and "en préparation"',
      [order('a', 'prete', 100), order('b', 'en préparation', 200)],
      'b',
    ],
    [
      '"prete" when it is the newer',
      [order('a', 'en préparation', 100), order('b', 'prete', 300)],
      'b',
    ],
    ['none for "acceptée" alone', [order('a', 'acceptée', 500)], undefined],
    [
      'an older ongoing order behind a newer accepted one',
      [order('a', 'acceptée', 500), order('b', 'prete', 100)],
      'b',
    ],
    ['none for past orders', [order('a', 'récupérée', 1), order('b', 'annulée', 2)], undefined],
    [
      'the first listed of two with equal times',
      [order('a', 'prete', 100), order('b', 'prete', 100)],
      'a',
    ],
    ['not an accent-written "prête"', [order('a', 'prête', 100)], undefined],
    ['none in an empty list', [], undefined],
  ])('%s', (_case, orders, expected) => {
    // The orders in the table all have an id, so undefined here can only mean that no order was
    // found.
    expect(ongoingOrder(orders)?.id).toBe(expected);
  });

  // Array sort works in place, so the rule must sort a copy: sorted directly, this list would come
  // back as "b", "a", since 200 is newer than 100.
  it('leaves the emitted list in its order', () => {
    const orders = [order('a', 'prete', 100), order('b', 'prete', 200)];
    ongoingOrder(orders);
    expect(orders.map((o) => o.id)).toEqual(['a', 'b']);
  });

  it('has nothing before the first emission', () => {
    expect(ongoingOrder(undefined)).toBeUndefined();
  });
});

describe('serviceKind', () => {
  // An absent field and a null one must read alike, which the loose comparison with null in the
  // rule provides.
  it.each<[string, Order, string]>([
    ['neither field: counter', {}, 'comptoir'],
    ['both null: counter', { numeroTable: null, cncInfos: null }, 'comptoir'],
    ['a table number: table', { numeroTable: 12, cncInfos: null }, 'table'],
    [
      'click & collect details: cnc',
      { numeroTable: null, cncInfos: { nomUser: 'Doe Jane' } },
      'cnc',
    ],
  ])('%s', (_case, basket, expected) => {
    expect(serviceKind(basket)).toBe(expected);
  });
});

describe('statusKey', () => {
  // "toString" is there because object literals inherit it: a plain lookup would find a function
  // instead of falling back to the cancelled key.
  it.each([
    ['en préparation', 'EN_PREPARATION'],
    ['acceptée', 'ACCEPTEE'],
    ['prete', 'PRETE'],
    ['récupérée', 'RECUPEREE'],
    ['annulée', 'ANNULEE'],
    ['prête', 'ANNULEE'],
    ['en preparation', 'ANNULEE'],
    ['livrée', 'ANNULEE'],
    ['toString', 'ANNULEE'],
    ['', 'ANNULEE'],
    [undefined, 'ANNULEE'],
  ])('%s reads as %s', (status, key) => {
    expect(statusKey(status)).toBe(key);
  });
});
