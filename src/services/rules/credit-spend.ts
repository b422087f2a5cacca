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
