/**
 * The card provider's documented test card numbers and how each behaves, plus the checks the
 * provider applies to a typed card before it gives a payment method or a card token.
 */

/** What happens when a card is used for a payment. */
export type CardBehaviour =
  /** Payments are authorised. */
  | 'succeeds'
  /** Every payment first asks for 3-D Secure authentication. */
  | 'requires_authentication'
  /** Every payment, and saving the card, is declined. */
  | 'declined'
  /** Payments are declined for lack of funds; the card can still be saved. */
  | 'insufficient_funds'
  /** A well-formed number that is no test card: declined, as the provider does in test mode. */
  | 'not_a_test_card';

export const TEST_CARDS: Readonly<Record<string, CardBehaviour>> = {
  '4242424242424242': 'succeeds',
  '5555555555554444': 'succeeds',
  '4000002500003155': 'requires_authentication',
  '4000000000000002': 'declined',
  '4000000000009995': 'insufficient_funds',
};

export interface CardInput {
  number: unknown;
  exp_month: unknown;
  exp_year: unknown;
  cvc: unknown;
}

/** A typed card that passed the checks. Holds no full number: only what may be kept. */
export interface CheckedCard {
  last4: string;
  /** Lower-case brand, as payment methods carry it ("visa", "mastercard", "amex", "unknown"). */
  brand: string;
  country: string;
  exp_month: number;
  exp_year: number;
  behaviour: CardBehaviour;
}

export interface CardProblem {
  code: string;
  message: string;
  param: string;
}

export function digitsOf(value: unknown): string {
  return typeof value === 'string' || typeof value === 'number'
    ? String(value).replace(/[\s-]/g, '')
    : '';
}

export function brandOf(number: string): string {
  if (/^4/.test(number)) return 'visa';
  if (/^(5[1-5]|2[2-7])/.test(number)) return 'mastercard';
  if (/^3[47]/.test(number)) return 'amex';
  return 'unknown';
}

/** The provider's display name of a brand, as card tokens carry it. */
export function brandLabel(brand: string): string {
  return { visa: 'Visa', mastercard: 'MasterCard', amex: 'American Express' }[brand] ?? 'Unknown';
}

function luhnValid(number: string): boolean {
  let sum = 0;
  for (let i = 0; i < number.length; i++) {
    let d = Number(number[number.length - 1 - i]);
    if (i % 2 === 1) {
      d *= 2;
      if (d > 9) d -= 9;
    }
    sum += d;
  }
  return sum % 10 === 0;
}

/**
 * Checks a typed card the way the provider does: number, expiry (not in the past) and
 * security code. `now` is injectable for tests.
 */
export function checkCard(input: CardInput, now = new Date()): CheckedCard | CardProblem {
  const number = digitsOf(input.number);
  const brand = brandOf(number);
  if (!/^\d+$/.test(number) || number.length < 13) {
    return number.length > 0 && /^\d+$/.test(number)
      ? { code: 'incomplete_number', message: 'Your card number is incomplete.', param: 'number' }
      : { code: 'invalid_number', message: 'Your card number is incorrect.', param: 'number' };
  }
  if (number.length > 19 || !luhnValid(number)) {
    return { code: 'incorrect_number', message: 'Your card number is incorrect.', param: 'number' };
  }

  const month = Number(digitsOf(input.exp_month));
  if (!Number.isInteger(month) || month < 1 || month > 12 || digitsOf(input.exp_month) === '') {
    return {
      code: 'invalid_expiry_month',
      message: "Your card's expiration month is invalid.",
      param: 'exp_month',
    };
  }
  let year = Number(digitsOf(input.exp_year));
  if (!Number.isInteger(year) || digitsOf(input.exp_year) === '') {
    return {
      code: 'invalid_expiry_year',
      message: "Your card's expiration year is invalid.",
      param: 'exp_year',
    };
  }
  if (year < 100) year += 2000;
  const thisYear = now.getFullYear();
  const thisMonth = now.getMonth() + 1;
  if (year < thisYear || year > thisYear + 50) {
    return {
      code: 'invalid_expiry_year',
      message: "Your card's expiration year is invalid.",
      param: 'exp_year',
    };
  }
  if (year === thisYear && month < thisMonth) {
    return {
      code: 'invalid_expiry_month',
      message: "Your card's expiration date is in the past.",
      param: 'exp_month',
    };
  }

  const cvc = digitsOf(input.cvc);
  const cvcLength = brand === 'amex' ? 4 : 3;
  if (!/^\d+$/.test(cvc) || cvc.length !== cvcLength) {
    return { code: 'invalid_cvc', message: "Your card's security code is invalid.", param: 'cvc' };
  }

  return {
    last4: number.slice(-4),
    brand,
    country: 'US',
    exp_month: month,
    exp_year: year,
    behaviour: TEST_CARDS[number] ?? 'not_a_test_card',
  };
}

export function isCardProblem(value: CheckedCard | CardProblem): value is CardProblem {
  return 'code' in value;
}
