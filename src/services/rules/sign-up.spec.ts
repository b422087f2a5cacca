/*
 * Pins the sign-up checks: the error key each question gives, the age of majority, and the date
 * helpers beneath them. The age check turns the text into a local moment and counts whole years up
 * to a given time, so the tests pass that time in and do not depend on the day they run. Boundary
 * cases sit on both sides of a birthday.
 */
import {
  SignUpAnswers,
  SignUpQuestion,
  birthDateText,
  diff_years,
  frToUs,
  isOfAge,
  signUpErrorKey,
} from './sign-up';

/**
 * Months count from 0, so this is 30 December. The afternoon hour matters: a birthday on this day
 * must count from its midnight, not from the same hour.
 */
const NOW = new Date(2026, 11, 30, 15, 30);

/**
 * These answers pass all six questions, so a row has to change only the field it is about.
 */
const filled: SignUpAnswers = {
  firstName: 'Léa',
  name: 'Martin',
  mail: 'lea.martin@example.com',
  phone: '0612345678',
  birthDate: '14/07/1990',
  password: 'secret',
};

const known = new Set(['bar@example.com', 'Taken@Example.com']);

describe('signUpErrorKey', () => {
  it.each<[string, SignUpQuestion, Partial<SignUpAnswers>, string | null]>([
    ['a first name passes', 1, {}, null],
    ['a lone space is a first name', 1, { firstName: ' ' }, null],
    ['no first name', 1, { firstName: '' }, 'INDIQUER_PRENOM'],
    ['a surname passes', 2, {}, null],
    ['a lone space is a surname', 2, { name: ' ' }, null],
    ['no surname', 2, { name: '' }, 'INDIQUER_NOM'],
    ['a new address passes', 3, {}, null],
    ['no address', 3, { mail: '' }, 'INDIQUER_MAIL'],
    ["a venue's address is taken", 3, { mail: 'bar@example.com' }, 'COMPTE_EXISTE'],
    [
      'an address equal to a known one, case included',
      3,
      { mail: 'Taken@Example.com' },
      'COMPTE_EXISTE',
    ],
    ['an address differing only in case passes', 3, { mail: 'taken@example.com' }, null],
    ['no form test on the address itself', 3, { mail: 'not an address' }, null],
    ['a phone passes', 4, {}, null],
    ['three characters are a phone', 4, { phone: '123' }, null],
    ['no phone', 4, { phone: '' }, 'INDIQUER_TELEPHONE'],
    ['an adult passes', 5, {}, null],
    ['an unchosen wheel', 5, { birthDate: null }, 'PLUS_DE_18'],
    ['a minor', 5, { birthDate: '01/01/2010' }, 'PLUS_DE_18'],
    ['six characters pass', 6, {}, null],
    ['no password', 6, { password: '' }, 'INDIQUER_MDP'],
    ['five characters', 6, { password: '12345' }, 'MAUVAIS_MDP'],
    ['six spaces are a password', 6, { password: '      ' }, null],
  ])('%s', (_case, question, change, expected) => {
    expect(signUpErrorKey(question, { ...filled, ...change }, known, NOW)).toBe(expected);
  });

  // The other fields are empty and would fail their own questions, so null proves that they were
  // not looked at.
  it('checks only the question asked', () => {
    const empty: SignUpAnswers = {
      firstName: '',
      name: '',
      mail: '',
      phone: '',
      birthDate: null,
      password: '',
    };
    expect(signUpErrorKey(2, { ...empty, name: 'Martin' }, known, NOW)).toBeNull();
  });
});

describe('age of majority on 30/12/2026 at 15:30', () => {
  // For "31/12/2008" the years differ by 18, but the birthday in 2026 is still a day ahead, so one
  // is taken off and 17 is refused. A future birth date needs its own refusal because diff_years
  // accepts its dates in either order. "1/2/1990" fails because the day and month are cut out at
  // fixed positions.
  it.each<[string, string | null, boolean]>([
    ['18 a week ago', '23/12/2008', true],
    ['18 today', '30/12/2008', true],
    ['18 tomorrow', '31/12/2008', false],
    ['18 in a week', '06/01/2009', false],
    ['17 years and 11 months', '30/01/2009', false],
    ['long of age', '01/01/1950', true],
    ['born in the future', '01/01/2027', false],
    ['no date', null, false],
    ['a text that is no date', '1/2/1990', false],
  ])('%s (%s): %s', (_case, birthDate, expected) => {
    expect(isOfAge(birthDate, NOW)).toBe(expected);
  });

  // 2026 has no 29 February, so the birthday runs on to 1 March at midnight: a minute before that
  // the guest is still 17.
  it.each<[string, Date, boolean]>([
    ['the day before 1 March', new Date(2026, 1, 28, 23, 59), false],
    ['1 March at midnight', new Date(2026, 2, 1), true],
  ])('born 29/02/2008, on %s: %s', (_case, now, expected) => {
    expect(isOfAge('29/02/2008', now)).toBe(expected);
  });

  it('reads a day past the end of the month as the next month', () => {
    // 31/02/2008 runs on to 2 March 2008 (a leap year).
    expect(isOfAge('31/02/2008', new Date(2026, 2, 1))).toBe(false);
    // The 18th birthday is counted from the date the text ran on to, so it falls on 2 March 2026
    // and the day before is too early.
    expect(isOfAge('31/02/2008', new Date(2026, 2, 2))).toBe(true);
  });
});

describe('date pieces', () => {
  // The month wheel gives an index from 0 and the day wheel the day itself, so 9 and 8 both come
  // out as "09".
  it.each<[number, number, number, string]>([
    [1, 0, 1990, '01/01/1990'],
    [9, 8, 2001, '09/09/2001'],
    [10, 9, 1975, '10/10/1975'],
    [31, 11, 2000, '31/12/2000'],
  ])('wheels %s, %s, %s give %s', (day, month, year, text) => {
    expect(birthDateText(day, month, year)).toBe(text);
  });

  // An unchosen wheel is null, not merely falsy: month 0 is January and must count as chosen.
  it.each<[number | null, number | null, number | null]>([
    [null, 0, 1990],
    [1, null, 1990],
    [1, 0, null],
  ])('an unchosen wheel (%s, %s, %s) gives no date', (day, month, year) => {
    expect(birthDateText(day, month, year)).toBeNull();
  });

  it('swaps day and month', () => {
    expect(frToUs('17/05/1970')).toBe('05/17/1970');
  });

  // One minute before midnight on 14 June 2018 the 18th birthday is not reached, so 18 calendar
  // years count as 17. From midnight on the 15th they count in full.
  it('counts whole years in either order', () => {
    const a = new Date(2000, 5, 15);
    const b = new Date(2018, 5, 14, 23, 59);
    expect(diff_years(a, b)).toBe(17);
    expect(diff_years(b, a)).toBe(17);
    expect(diff_years(a, new Date(2018, 5, 15))).toBe(18);
  });
});
