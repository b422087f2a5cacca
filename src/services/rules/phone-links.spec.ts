/*
 * Pins how texts from a record become addresses that a phone can open: "tel:", web and "mailto:"
 * links, and the one-line destination for navigation. The three link builders answer null when
 * they refuse a text, so the tables mix accepted texts with refused ones.
 */
import { mailAddress, telAddress, venueDestination, webAddress } from './phone-links';

describe('telAddress', () => {
  // A "+" counts only at the very start, so "12+34" loses it. Digits are kept wherever they stand,
  // which is why "01-23?x=<script>" still dials 0123.
  it.each<[string | undefined, string | null]>([
    ['0123456789', 'tel:0123456789'],
    ['01 23 45 67 89', 'tel:0123456789'],
    ['+33 1.23.45.67.89', 'tel:+33123456789'],
    ['01-23?x=<script>', 'tel:0123'],
    ['12+34', 'tel:1234'],
    ['call me', null],
    ['', null],
    [undefined, null],
  ])('%s dials %s', (phone, expected) => {
    expect(telAddress(phone)).toBe(expected);
  });
});

describe('webAddress', () => {
  it.each<[string | undefined, string | null]>([
    ['https://www.facebook.com/lebar', 'https://www.facebook.com/lebar'],
    ['http://instagram.com/lebar', 'http://instagram.com/lebar'],
    ['  https://example.com/x ', 'https://example.com/x'],
    ['javascript:alert(1)', null],
    ['file:///etc/passwd', null],
    ['intent://scan/#Intent;end', null],
    ['www.facebook.com/lebar', null],
    ['', null],
    [undefined, null],
  ])('%s opens %s', (url, expected) => {
    expect(webAddress(url)).toBe(expected);
  });
});

describe('mailAddress', () => {
  it.each<[string | undefined, string | null]>([
    ['support@example.com', 'mailto:support@example.com'],
    [' aide.kavo@example.fr ', 'mailto:aide.kavo@example.fr'],
    ['support@example.com?subject=x', null],
    ['a@example.com,b@example.com', null],
    ['support@example.com&body=x', null],
    ['javascript:alert(1)@x.com', null],
    ['no-address', null],
    ['', null],
    [undefined, null],
  ])('%s writes to %s', (email, expected) => {
    expect(mailAddress(email)).toBe(expected);
  });
});

describe('venueDestination', () => {
  it('joins street address, postal code and town with single blanks', () => {
    expect(
      venueDestination({ address: '12 rue de la Paix', codePostal: '75002', ville: 'Paris' }),
    ).toBe('12 rue de la Paix 75002 Paris');
  });

  // Empty parts must go before the join: an empty postal code left in the list would put two
  // blanks between "Rambaud" and "Lyon".
  it('leaves out a missing part without a double blank', () => {
    expect(venueDestination({ address: '3 quai Rambaud', codePostal: '', ville: 'Lyon' })).toBe(
      '3 quai Rambaud Lyon',
    );
  });
});
