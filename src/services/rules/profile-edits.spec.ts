/// <reference types="node" />
import {
  birthDateToIso,
  emailFormatOk,
  isPhoneValid,
  isoToBirthDate,
  newPasswordError,
  phonePairs,
  repeatMatches,
  withDatePart,
} from './profile-edits';

describe('the phone rule', () => {
  // Only the length and the first character decide, so "06 1234567" passes with its blank counted
  // among the ten, and "0a12345678" passes with a letter.
  it.each([
    ['0612345678', true],
    ['06 1234567', true],
    ['0a12345678', true],
    ['061234567', false],
    ['06123456789', false],
    ['6123456789', false],
    ['+336123456', false],
    ['', false],
    [undefined, false],
  ])('%s passes: %s', (phone, ok) => {
    expect(isPhoneValid(phone)).toBe(ok);
  });

  // The space follows each second character, so ten digits end with a space and nine do not.
  it.each([
    ['0612345678', '06 12 34 56 78 '],
    ['061234567', '06 12 34 56 7'],
    ['', ''],
    [undefined, ''],
  ])('%s shows in pairs as "%s"', (phone, shown) => {
    expect(phonePairs(phone)).toBe(shown);
  });
});

describe('the birth date between the record and the pickers', () => {
  const zone = process.env['TZ'];
  afterEach(() => {
    process.env['TZ'] = zone;
  });

  // Both conversions work in local time, so the zone must cancel out. East of UTC, local midnight
  // falls on the previous UTC day, and taking the date from the ISO text itself would store a
  // birth date one day early.
  it.each(['UTC', 'Europe/Paris', 'America/New_York', 'Pacific/Kiritimati'])(
    'saving without a pick writes back the stored text in %s',
    (tz) => {
      process.env['TZ'] = tz;
      for (const text of ['01/01/1970', '05/03/2001', '29/02/2000', '31/12/1999', '30/10/2022']) {
        expect(isoToBirthDate(birthDateToIso(text)!)).toBe(text);
      }
    },
  );

  it('holds local midnight: one hour east of UTC, 05/03/2001 is 23:00 UTC the day before', () => {
    process.env['TZ'] = 'Africa/Lagos';
    expect(birthDateToIso('05/03/2001')).toBe('2001-03-04T23:00:00.000Z');
  });

  it.each([
    ['a text that is no date', 'le 5 mars'],
    ['an empty text', ''],
    ['no birth date', undefined],
  ])('%s holds no date', (_, text) => {
    expect(birthDateToIso(text)).toBeNull();
  });

  // The month is an index from 0, so 11 stores December. The day and the year are plain numbers,
  // and the two parts not picked keep their values.
  it.each([
    ['day', 5, '05/03/2001'],
    ['month', 11, '20/12/2001'],
    ['year', 1985, '20/03/1985'],
  ] as const)('a pick of the %s %s stores %s', (part, value, stored) => {
    process.env['TZ'] = 'Europe/Paris';
    const held = birthDateToIso('20/03/2001')!;
    expect(isoToBirthDate(withDatePart(held, part, value))).toBe(stored);
  });
});

describe('the new password and its repeat', () => {
  // Length is counted in UTF-16 units and the emoji takes two: with "abcd" it makes 6 and passes,
  // with "abc" it makes 5 and fails. An empty field shows no error.
  it.each([
    ['', null],
    ['abcde', 'ERREUR_MDP_1'],
    ['abcdef', null],
    ['      ', null],
    ['😀abcd', null],
    ['😀abc', 'ERREUR_MDP_1'],
  ])('"%s" gives %s', (value, error) => {
    expect(newPasswordError(value)).toBe(error);
  });

  // Two empty fields are equal and still do not match, because an empty repeat is refused first.
  it.each([
    ['secret', 'secret', true],
    ['secret', 'Secret', false],
    ['secret', '', false],
    ['', '', false],
    ['', 'secret', false],
  ])('new "%s", repeat "%s": matches %s', (newPassword, repeat, ok) => {
    expect(repeatMatches(newPassword, repeat)).toBe(ok);
  });
});

describe('the e-mail format test', () => {
  it.each([
    ['ana@example.com', true],
    ['ana@example.fr', true],
    ['ana@example.COM', false],
    ['ana@example.comm', false],
    ['ana@example.frr', false],
    ['ana@example.Fr', false],
    ['ana@example.cOm', true],
    ['ana@example.c', false],
    ['ana@example.museum', false],
    ['ana@ex.co.museum', true],
    ['ana@example.co.COM', false],
    ['écrire à ana@example.com svp', true],
    ['ana@example.com ', true],
    ['anaé@example.com', false],
    ['ana@example', false],
    ['ana@example.com.', true],
    ['', false],
  ])('%s passes: %s', (text, ok) => {
    expect(emailFormatOk(text)).toBe(ok);
  });
});
