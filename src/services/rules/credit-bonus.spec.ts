/*
 * Runs one purchase per row through `creditAfterPurchase` and compares both resulting sums: the
 * spendable `total`, bonus included, and `totalSansBonus`, which grows by the paid amount alone.
 */
import { Campaign, CreditSums, creditAfterPurchase } from './credit-bonus';

const campaign = (covidPourcentage?: number, covidMax?: number): Campaign => ({
  covidPourcentage,
  covidMax,
});
const credit = (total: number, totalSansBonus: number): CreditSums => ({ total, totalSansBonus });

describe('creditAfterPurchase', () => {
  // The cap limits the paid money that earns a bonus, counted from `totalSansBonus`. With 30
  // already paid and a cap of 50, a purchase of 30 earns 20 % on 20 only, so 36 + 30 + 4 = 70.
  // Spending lowers `total` but does not reopen the cap: from 16 the same purchase gives 50.
  it.each<[string, Campaign, number, CreditSums | undefined, CreditSums]>([
    ['a first purchase under the cap', campaign(20, 50), 30, undefined, credit(36, 30)],
    ['a second one reaching the cap', campaign(20, 50), 30, credit(36, 30), credit(70, 60)],
    ['once past the cap, no bonus', campaign(20, 50), 10, credit(70, 60), credit(80, 70)],
    ['after spending: the paid sum counts', campaign(20, 50), 30, credit(16, 30), credit(50, 60)],
    ['a first purchase above the cap', campaign(20, 50), 80, undefined, credit(90, 80)],
    ['exactly at the cap, then above it', campaign(20, 50), 10, credit(48, 50), credit(58, 60)],
    ['no cap (0)', campaign(20, 0), 30, undefined, credit(36, 30)],
    ['no cap (absent), much paid before', campaign(20), 30, credit(300, 250), credit(336, 280)],
    ['a bonus with decimals', campaign(15, 50), 10, undefined, credit(11.5, 10)],
    ['no campaign', campaign(), 12.5, credit(3.2, 10), credit(15.7, 22.5)],
    ['a bonus of 0 %', campaign(0, 50), 30, undefined, credit(30, 30)],
    ['sums without binary noise', campaign(10, 0), 0.7, credit(0.1, 0.1), credit(0.87, 0.8)],
    ['a bonus of three decimals kept whole', campaign(15), 12.3, undefined, credit(14.145, 12.3)],
  ])('%s', (_case, venue, paid, before, after) => {
    expect(creditAfterPurchase(paid, venue, before)).toEqual(after);
  });
});
