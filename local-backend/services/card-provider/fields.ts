/** The checks of the fields of a payment function's body, with the provider's refusals. */
import { invalidRequest } from './errors';

export type Body = Record<string, unknown>;

/**
 * Undefined, null and the empty string count as missing; 0 and false are present and are returned
 * for the caller to check.
 */
export function requireField(body: Body, name: string): unknown {
  const v = body[name];
  if (v === undefined || v === null || v === '') {
    throw invalidRequest(`Missing required param: ${name}.`, {
      code: 'parameter_missing',
      param: name,
    });
  }
  return v;
}

/**
 * Absence and a wrong type are told apart: no value gives `parameter_missing`, the number 12 gives
 * `parameter_invalid_string`.
 */
export function requireString(body: Body, name: string): string {
  const v = requireField(body, name);
  if (typeof v !== 'string') {
    throw invalidRequest(`Invalid string: ${JSON.stringify(v)}`, {
      code: 'parameter_invalid_string',
      param: name,
    });
  }
  return v;
}

/** A whole number, as amounts in hundredths of the currency unit are. */
export function requireInteger(body: Body, name: string): number {
  const v = requireField(body, name);
  // Text is not converted, so "1250" is refused, as are 12.5, NaN and Infinity.
  if (typeof v !== 'number' || !Number.isInteger(v)) {
    throw invalidRequest(`Invalid integer: ${JSON.stringify(v)}`, {
      code: 'parameter_invalid_integer',
      param: name,
    });
  }
  return v;
}

/** The provider's bounds of a payment's amount, in hundredths of the currency unit. */
export const MIN_AMOUNT = 50;
export const MAX_AMOUNT = 99_999_999;

/** The currencies of the venues. */
export const CURRENCIES: readonly string[] = ['eur'];

/**
 * Both bounds are allowed values: 50 passes, 49 is too small.
 */
export function requireAmount(body: Body): number {
  const amount = requireInteger(body, 'amount');
  if (amount < MIN_AMOUNT) {
    throw invalidRequest(`Amount must be at least ${MIN_AMOUNT} hundredths of the currency unit.`, {
      code: 'amount_too_small',
      param: 'amount',
    });
  }
  if (amount > MAX_AMOUNT) {
    throw invalidRequest(`Amount must be no more than ${MAX_AMOUNT} hundredths.`, {
      code: 'amount_too_large',
      param: 'amount',
    });
  }
  return amount;
}

export function requireCurrency(body: Body): string {
  const currency = requireString(body, 'currency');
  // Compared in lower case and returned in lower case, so "EUR" is accepted and stored as "eur".
  if (!CURRENCIES.includes(currency.toLowerCase())) {
    // The refused value is cut to 20 characters to keep the message short whatever was sent.
    throw invalidRequest(
      `Invalid currency: ${currency.slice(0, 20)}. Supported currencies: ${CURRENCIES.join(', ')}.`,
      { code: 'parameter_invalid_string', param: 'currency' },
    );
  }
  return currency.toLowerCase();
}

/** A service charge: whole hundredths, none below 0 nor above the largest amount; 0 when absent. */
export function optionalCharges(body: Body): number {
  const v = body['charges'];
  if (v === undefined || v === null) return 0;
  if (typeof v !== 'number' || !Number.isInteger(v) || v < 0 || v > MAX_AMOUNT) {
    // `JSON.stringify` returns undefined for values such as a function, hence the `?.` before
    // `slice`.
    throw invalidRequest(
      `Invalid charges: ${JSON.stringify(v)?.slice(0, 40)}; a whole number of hundredths from 0 to ${MAX_AMOUNT} is expected.`,
      { code: 'parameter_invalid_integer', param: 'charges' },
    );
  }
  return v;
}

/**
 * Unlike `requireString`, an empty string is accepted and returned as it is; absent and null both
 * become null.
 */
export function optionalString(body: Body, name: string): string | null {
  const v = body[name];
  if (v === undefined || v === null) return null;
  if (typeof v !== 'string') {
    throw invalidRequest(`Invalid string: ${JSON.stringify(v)}`, {
      code: 'parameter_invalid_string',
      param: name,
    });
  }
  return v;
}

/**
 * `PaymentIntents.create` spreads this object straight into its record, so the names here must
 * match those of `PaymentIntent`.
 */
export interface ChargeRequestFields {
  amount: number;
  currency: string;
  description: string | null;
  account: string;
  charges: number;
  ht: number;
}

/** The common fields of a card payment body, checked. */
export function chargeFields(body: Body): ChargeRequestFields {
  const amount = requireAmount(body);
  const currency = requireCurrency(body);
  const description = optionalString(body, 'description');
  const account = requireString(body, 'account');
  const ht = requireInteger(body, 'ht');
  // Both ends are allowed: with an amount of 1200, an `ht` of 0, 1000 or 1200 passes and 1201 is
  // refused. The amount must be checked first, as it is the upper bound.
  if (ht > amount || ht < 0) {
    throw invalidRequest(
      `The pre-tax amount ht (${ht}) must lie between 0 and the amount (${amount}).`,
      { code: 'parameter_invalid_integer', param: 'ht' },
    );
  }
  // `charges` is checked last, so its refusal appears once all the other fields are valid.
  return { amount, currency, description, account, charges: optionalCharges(body), ht };
}
