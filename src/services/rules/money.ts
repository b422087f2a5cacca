/**
 * An amount as a whole number of hundredths. A numeric text counts as its number; anything
 * that reads as no number counts as nothing.
 */
export function toHundredths(amount: unknown): number {
  const value = typeof amount === 'string' && amount.trim() === '' ? NaN : Number(amount);
  return Number.isFinite(value) ? Math.round(value * 100) : 0;
}

/**
 * Sum of amounts of currency units, exact to the hundredth: added as whole hundredths and
 * divided once, so 2.2 and 1.1 make 3.3.
 */
export function sumMoney(amounts: Iterable<unknown>): number {
  let hundredths = 0;
  for (const amount of amounts) hundredths += toHundredths(amount);
  return hundredths / 100;
}
