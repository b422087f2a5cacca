/**
 * The checks and conversions of the account's edit pages: the phone, the birth date held by
 * the date pickers, the new password and the e-mail address. Texts are taken exactly as
 * typed: nothing is trimmed and letter case is kept.
 */

import { MIN_PASSWORD_LENGTH, birthMoment, formatDate, formatMonth } from './sign-up';

export const PHONE_LENGTH = 10;

/** A phone passes when it has exactly 10 characters and begins with "0"; nothing else is tested. */
export function isPhoneValid(phone: string | null | undefined): boolean {
  return typeof phone === 'string' && phone.length === PHONE_LENGTH && phone[0] === '0';
}

/** A phone shown in pairs: a space after every second character, "0612" gives "06 12 ". */
export function phonePairs(phone: string | null | undefined): string {
  let result = '';
  for (let i = 0; i < (phone ?? '').length; i++) {
    result += phone![i];
    if (i % 2 === 1) result += ' ';
  }
  return result;
}

/**
 * The pickers' value for a stored "DD/MM/YYYY" birth date: local midnight of that day, as
 * ISO text in UTC. A text that is no date gives null: the pickers then show their
 * placeholders instead of failing.
 */
export function birthDateToIso(text: string | null | undefined): string | null {
  return typeof text === 'string' ? (birthMoment(text)?.toISOString() ?? null) : null;
}

/** The stored "DD/MM/YYYY" text of the pickers' value: its calendar date in local time. */
export function isoToBirthDate(iso: string): string | null {
  const moment = new Date(iso);
  if (Number.isNaN(moment.getTime())) return null;
  return `${formatDate(moment.getDate())}/${formatMonth(moment.getMonth())}/${moment.getFullYear()}`;
}

/**
 * The value with one part of its local calendar date replaced, as ISO text: a day past the
 * month's end runs on into the next month, as the date pickers of the phone do.
 */
export function withDatePart(iso: string, part: 'day' | 'month' | 'year', value: number): string {
  const moment = new Date(iso);
  if (part === 'day') moment.setDate(value);
  else if (part === 'month') moment.setMonth(value);
  else moment.setFullYear(value);
  return moment.toISOString();
}

/** The error under the new password: while it holds 1 to 5 characters (UTF-16 units). */
export function newPasswordError(value: string): 'ERREUR_MDP_1' | null {
  return value.length > 0 && value.length < MIN_PASSWORD_LENGTH ? 'ERREUR_MDP_1' : null;
}

/** Whether the repeat is valid: not empty and exactly the new password. */
export function repeatMatches(newPassword: string, repeat: string): boolean {
  return repeat.length > 0 && repeat === newPassword;
}

/** The endings of an address that are refused, compared exactly, letter case included. */
export const mauvaisesExtensions = ['comM', 'comm', 'frr', 'frR', 'COM', 'Com', 'Fr', 'FR'];

const ADDRESS = /\b[A-Za-z0-9_.-]+@[A-Za-z0-9_.-]+\.\w{2,4}\b/;

/**
 * The e-mail page's format test on the text as typed: an address somewhere in it, and a
 * last part (after the last dot) that is not a refused ending.
 */
export function emailFormatOk(text: string): boolean {
  if (!ADDRESS.test(text)) return false;
  const last = text.slice(text.lastIndexOf('.') + 1);
  return !mauvaisesExtensions.includes(last);
}
