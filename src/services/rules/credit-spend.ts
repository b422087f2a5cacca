import { toHundredths } from './money';

/** What spending a credit on a basket leaves: the amount to pay, and the credit's new balance. */
export interface CreditSpend {
  /** What is left to pay. */
  total: number;
  /** The credit's balance after the spend; null when the credit is used up and is removed. */
  creditLeft: number | null;
}

/**
 * Spends a credit of `credit` on a basket of `total`, exact to the hundredth: a credit above
 * the total pays it all and keeps the rest; a credit equal to or below it is used up.
 */
export function spendCreditOn(total: unknown, credit: unknown): CreditSpend {
  const basket = toHundredths(total);
  const balance = toHundredths(credit);
  if (balance > basket) return { total: 0, creditLeft: (balance - basket) / 100 };
  return { total: (basket - balance) / 100, creditLeft: null };
}

/**
 * The credit a submit spends: the guest's credit at the venue when it can be written back (it
 * has its key) and the basket is an order, not a venue-support purchase; null otherwise. The
 * amount shown to pay and the amount charged both start from it, so they never differ.
 */
export function creditToSpend<T extends { id?: string }>(
  coupon: T | null | undefined,
  soutien: boolean | undefined,
): T | null {
  if (!coupon || soutien || typeof coupon.id !== 'string' || coupon.id === '') return null;
  return coupon;
}
