/**
 * The sign-up form's checks: one question at a time, answers taken exactly as typed (a lone
 * space is an answer; nothing is trimmed and letter case is kept).
 */

/** The form's questions, in the order they are asked. */
export type SignUpQuestion = 1 | 2 | 3 | 4 | 5 | 6;

export const LAST_QUESTION: SignUpQuestion = 6;

/** The e-mail question: the summary sends the guest back to it when the address is taken. */
export const EMAIL_QUESTION: SignUpQuestion = 3;

/** What the form holds when a question is checked. */
export interface SignUpAnswers {
  firstName: string;
  name: string;
  mail: string;
  phone: string;
  /** "DD/MM/YYYY" built from the three wheels, or null while one of them is unchosen. */
  birthDate: string | null;
  password: string;
}

export const MIN_PASSWORD_LENGTH = 6;
export const MAX_PHONE_LENGTH = 10;
export const AGE_OF_MAJORITY = 18;

/**
 * The translation key of the first failing test of a question, or null when it passes.
 * `knownEmails` are the addresses already taken that the form knows of, compared exactly.
 */
export function signUpErrorKey(
  question: SignUpQuestion,
  answers: SignUpAnswers,
  knownEmails: ReadonlySet<string>,
  now: Date,
): string | null {
  switch (question) {
    case 1:
      return answers.firstName ? null : 'INDIQUER_PRENOM';
    case 2:
      return answers.name ? null : 'INDIQUER_NOM';
    case 3:
      if (!answers.mail) return 'INDIQUER_MAIL';
      return knownEmails.has(answers.mail) ? 'COMPTE_EXISTE' : null;
    case 4:
      return answers.phone ? null : 'INDIQUER_TELEPHONE';
    case 5:
      return isOfAge(answers.birthDate, now) ? null : 'PLUS_DE_18';
    case 6:
      if (!answers.password) return 'INDIQUER_MDP';
      return answers.password.length < MIN_PASSWORD_LENGTH ? 'MAUVAIS_MDP' : null;
  }
}

/** A day number as two digits: 7 gives "07", 12 gives "12". */
export function formatDate(day: number): string {
  return day < 10 ? `0${day}` : `${day}`;
}

/** A month index (0 for January) as the two-digit month number: 0 gives "01", 11 gives "12". */
export function formatMonth(index: number): string {
  return formatDate(index + 1);
}

/** "DD/MM/YYYY" to "MM/DD/YYYY": "17/05/1970" gives "05/17/1970". */
export function frToUs(text: string): string {
  return `${text.slice(3, 5)}/${text.slice(0, 2)}/${text.slice(6)}`;
}

/**
 * The birth-date text of the three wheels (a day 1 to 31, a month index 0 to 11, a year),
 * or null while one of them is unchosen. The parts are joined as chosen: 31/02/1970 stays so.
 */
export function birthDateText(
  day: number | null | undefined,
  monthIndex: number | null | undefined,
  year: number | null | undefined,
): string | null {
  if (day == null || monthIndex == null || year == null) return null;
  return `${formatDate(day)}/${formatMonth(monthIndex)}/${year}`;
}

/**
 * The moment a "DD/MM/YYYY" text stands for, at local midnight, or null for a text that is
 * no such date. A day past the month's end runs on into the next month (31/02 is 3 March).
 */
export function birthMoment(text: string): Date | null {
  const match = /^(\d{2})\/(\d{2})\/(\d{4})$/.exec(frToUs(text));
  if (!match) return null;
  const [, month, day, year] = match.map(Number);
  const moment = new Date(year, month - 1, day);
  // Years below 100 would otherwise be read as 19xx.
  moment.setFullYear(year);
  return Number.isNaN(moment.getTime()) ? null : moment;
}

/**
 * Whole years between two moments, in either order: the number of birthdays the earlier one
 * has reached by the later one. A birthday counts from its midnight, and 29 February counts
 * as 1 March in other years.
 */
export function diff_years(first: Date, second: Date): number {
  const [from, to] = first <= second ? [first, second] : [second, first];
  let years = to.getFullYear() - from.getFullYear();
  const anniversary = new Date(from);
  // In a year without 29 February, that birthday runs on to 1 March.
  anniversary.setFullYear(from.getFullYear() + years);
  if (anniversary > to) years--;
  return years;
}

/** Whether a guest born on that "DD/MM/YYYY" date is of age at `now`. */
export function isOfAge(birthDate: string | null, now: Date): boolean {
  if (!birthDate) return false;
  const born = birthMoment(birthDate);
  if (!born || born > now) return false;
  return diff_years(born, now) >= AGE_OF_MAJORITY;
}

/**
 * What the summary shows when it cannot sign in to the account it created a moment before,
 * by the accounts' error code. A refused password (the answers changed since) leaves the
 * address to an account this sign-up cannot enter: `COMPTE_EXISTE`, and the e-mail question
 * again. Any other failure is told as what it is, and a new tap may try again.
 */
export function resumeFailureKey(code: string | undefined): string {
  switch (code) {
    case 'auth/wrong-password':
    case 'auth/invalid-credential':
    case 'auth/user-not-found':
    case 'auth/user-disabled':
      return 'COMPTE_EXISTE';
    case 'auth/too-many-requests':
      return 'NOMBRE_REQUETE_DEPASSEE';
    case 'auth/network-request-failed':
      return 'ERREUR_RESEAU';
    default:
      return 'ERREUR_SURVENUE';
  }
}
