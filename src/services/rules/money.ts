/**
 * An amount as a whole number of hundredths. A numeric text counts as its number; anything
 * that reads as no number counts as nothing.
 */
export function toHundredths(amount: unknown): number {
  const value = typeof amount === 'string' && amount.trim() === '' ? NaN : Number(amount);
  return Number.isFinite(value) ? Math.round(value * 100) : 0;
}

/** An amount as its number: a number, or a text that reads as one; anything else is nothing. */
function amountOf(amount: unknown): number {
  const value =
    typeof amount === 'number'
      ? amount
      : typeof amount === 'string' && amount.trim() !== ''
        ? Number(amount)
        : NaN;
  return Number.isFinite(value) ? value : 0;
}

/**
 * Sum of amounts of currency units, exact to the hundredth: the amounts are added as
 * hundredths, unrounded, and the sum is rounded once, so 2.2 and 1.1 make 3.3 and 0.125 and
 * 0.125 make 0.25. Only numbers and numeric texts count; `true`, lists and objects count as
 * nothing.
 */
export function sumMoney(amounts: Iterable<unknown>): number {
  let hundredths = 0;
  for (const amount of amounts) hundredths += amountOf(amount) * 100;
  // The binary noise of the products (2.2 * 100 is 220.00000000000003) goes before rounding.
  return Math.round(Number(hundredths.toFixed(6))) / 100;
}
