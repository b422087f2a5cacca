/*
 * Checks the round trip of a basket line through the options page's address. Lines become query
 * parameters, the real router writes and parses the address, and the reader rebuilds the choice.
 * Using the router also covers encoding and repeated keys, which comparing plain objects would
 * miss.
 */
import { TestBed } from '@angular/core/testing';
import { Router, provideRouter } from '@angular/router';

import { OrderLine } from '../models/order';
import { lineEditParams, readLineEditParams, wholeQuantity } from './line-edit';

describe('the parameters that reopen a basket line', () => {
  let router: Router;
  beforeEach(() => {
    TestBed.configureTestingModule({ providers: [provideRouter([])] });
    router = TestBed.inject(Router);
  });

  const line = (fields: Partial<OrderLine>): OrderLine => ({
    id: 'i1',
    name: 'Blonde',
    price: 9,
    quantity: 2,
    ...fields,
  });
  // Gives the address as text, so the cases also fix the order of the parameters and their
  // encoding.
  const address = (l: OrderLine) =>
    router.serializeUrl(
      router.createUrlTree(['/home-command', l.id], { queryParams: lineEditParams(l) }),
    );

  // Each extra is sent as its own `supplements` key. Empty values are dropped, so a line without a
  // size or extras carries its quantity alone.
  it.each<[string, Partial<OrderLine>, string]>([
    [
      'a size and two extras, the key repeated',
      { volume: '50cl', ingredientsEnPlus: ['Citron', 'Sirop'] },
      '/home-command/i1?volume=50cl&quantity=2&supplements=Citron&supplements=Sirop',
    ],
    [
      'a size, three units, two extras and a removal',
      {
        volume: '33cl',
        quantity: 3,
        ingredientsEnPlus: ['A', 'B'],
        ingredientsEnMoins: 'sans glace',
      },
      '/home-command/i1?volume=33cl&quantity=3&supplements=A&supplements=B&ingredientsEnMoins=sans%20glace',
    ],
    [
      'a set-menu line: the quantity alone',
      { volume: undefined, parties: [] },
      '/home-command/i1?quantity=2',
    ],
    [
      'an item line without a size, empty lists and texts left out',
      { volume: null, ingredientsEnPlus: [], ingredientsEnMoins: '' },
      '/home-command/i1?quantity=2',
    ],
  ])('%s', (_case, fields, expected) => {
    expect(address(line(fields))).toBe(expected);
  });

  // A single extra must come back as a list of one, and "&" or "%" inside a name must not split or
  // corrupt the query.
  it.each<[string, string[]]>([
    ['one extra', ['Citron vert']],
    ['several extras, with characters to encode', ['Sirop & menthe', 'Double rhum', '50%']],
  ])('reads back %s as the list of names sent', (_case, names) => {
    const sent = line({
      volume: '25cl',
      ingredientsEnPlus: names,
      ingredientsEnMoins: 'sans sucre',
    });
    const received = readLineEditParams(router.parseUrl(address(sent)).queryParamMap);
    expect(received).toEqual({
      volume: '25cl',
      quantity: 2,
      supplements: names,
      ingredientsEnMoins: 'sans sucre',
    });
  });

  it('reads an address without parameters as a fresh choice of one unit', () => {
    expect(readLineEditParams(router.parseUrl('/home-command/i1').queryParamMap)).toEqual({
      quantity: 1,
      supplements: [],
    });
  });
});

describe('wholeQuantity', () => {
  // Number('') and Number(null) are both 0, below the minimum of 1. "1e30" does parse as a whole
  // number but is beyond the safe integers, so it falls back to 1 too.
  it.each<[unknown, number]>([
    ['3', 3],
    [4, 4],
    ['0', 1],
    ['-2', 1],
    ['2.5', 1],
    ['deux', 1],
    ['', 1],
    [null, 1],
    ['1e30', 1],
  ])('%j reads as %s', (value, expected) => {
    expect(wholeQuantity(value)).toBe(expected);
  });
});
