/** What a venue's campaign gives with a credit bought there. */
export interface Campaign {
  /** Bonus in percent of the amount paid; absent counts as 0. */
  covidPourcentage?: number | null;
  /** Cap, in currency units, on the cumulated payments that earn the bonus; 0 or absent: none. */
  covidMax?: number | null;
}

/** A credit's two sums as a purchase leaves them. */
export interface CreditSums {
  /** The balance, bonus included. */
  total: number;
  /** The cumulated payments, bonus excluded. */
  totalSansBonus: number;
}

/** A number as stored, or 0 for anything that is not a finite number. */
function amount(value: unknown): number {
  return typeof value === 'number' && Number.isFinite(value) ? value : 0;
}

/**
 * The sum without the binary noise of the arithmetic (36 + 0.1 * 3 is not 36.3 in binary),
 * which would show on the credits list; no decimal that the amounts make is cut.
 */
function exact(value: number): number {
  return Number(value.toFixed(9));
}

/**
 * How much the balance grows for a payment of `paid`: the payment, plus the campaign's
 * percentage of the part of it that keeps the guest's cumulated payments at the venue
 * (`paidBefore`, none for a new credit) within the cap.
 */
export function creditIncrease(
  paid: number,
  campaign: Campaign,
  paidBefore: number | null | undefined,
): number {
  const p = amount(campaign.covidPourcentage);
  const cap = amount(campaign.covidMax);
  const before = amount(paidBefore);
  // Multiplying before dividing keeps 30 × 20 / 100 exact.
  let earning = paid;
  if (cap !== 0) {
    if (before > cap) earning = 0;
    else if (before + paid > cap) earning = cap - before;
  }
  return exact(paid + (earning * p) / 100);
}

/**
 * The sums of the guest's credit at the venue after a payment of `paid`: a new credit when
 * `credit` is none, else the existing one increased.
 */
export function creditAfterPurchase(
  paid: number,
  campaign: Campaign,
  credit: CreditSums | null | undefined,
): CreditSums {
  const increase = creditIncrease(paid, campaign, credit?.totalSansBonus);
  if (!credit) return { total: increase, totalSansBonus: paid };
  return {
    total: exact(amount(credit.total) + increase),
    totalSansBonus: exact(amount(credit.totalSansBonus) + paid),
  };
}
