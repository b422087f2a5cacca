/*
 * Pins how a venue id is read from an install referrer or a link path, and which ids may then
 * serve as a database key. Reading and checking are separate steps: the readers can return an id
 * that the key check refuses.
 */
import { isVenueKey, venueIdFromLinkPath, venueIdFromReferrer } from './referrer';

describe('venueIdFromReferrer', () => {
  // Position decides, not the name: the third pair is read whether it is called "campaign" or "c",
  // and three pairs are too few.
  it.each([
    ['utm_source=store&utm_medium=app&campaign=venue42&utm_term=x', 'venue42'],
    ['a=1&b=2&c=venue42=extra&d=4&e=5', 'venue42'],
    ['a=1&b=2&c=venue42', null],
    ['a=1&b=2&venue42&d=4', null],
    ['a=1&b=2&c=&d=4', null],
    ['', null],
    [null, null],
    [undefined, null],
  ])('%s gives %s', (referrer, expected) => {
    expect(venueIdFromReferrer(referrer)).toBe(expected);
  });
});

describe('venueIdFromLinkPath', () => {
  // Decoding comes after the path match, so "a%2Fb" passes as one segment and comes out with a
  // slash, which isVenueKey refuses.
  it.each([
    ['/bar-details/abc', 'abc'],
    ['/bar-details/-Nx_12', '-Nx_12'],
    ['/bar-details/', null],
    ['/bar-details/abc/menu', null],
    ['/tabs/home', null],
    ['/bar-details/a%2Fb', 'a/b'],
    ['/bar-details/a%zz', 'a%zz'],
  ])('%s gives %s', (path, expected) => {
    expect(venueIdFromLinkPath(path)).toBe(expected);
  });
});

describe('isVenueKey', () => {
  // The limit is 768 bytes and "x" takes one, so 769 of them are just one too many.
  it.each([
    ['-Nx_12AbC', true],
    ['venue42', true],
    ['caf%C3%A9', true],
    ['', false],
    [null, false],
    ['a/b', false],
    ['a?b', false],
    ['a#b', false],
    ['a.b', false],
    ['a$b', false],
    ['a[b', false],
    ['a]b', false],
    ['a\nb', false],
    ['a%zz', false],
    ['a%4', false],
    ['50%', false],
    ['x'.repeat(769), false],
  ])('%j: %s', (id, expected) => {
    expect(isVenueKey(id)).toBe(expected);
  });
});
