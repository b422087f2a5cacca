import { Category, Icon, Item, ItemVariation } from '../models/catalogue';
import { OrderLine } from '../models/order';
import { Restaurant } from '../models/restaurant';
import { Coupon } from '../models/user';
import { creditToSpend, spendCreditOn } from './credit-spend';
import { drinkIcon } from './drink-icon';
import { unitPrice } from './line-price';
import { toHundredths } from './money';
import { isOpenAt } from './opening-hours';

/** A finite number as an exact fraction of two big integers, read from its shortest decimal text. */
function exactFraction(value: number): [bigint, bigint] {
  const match = /^(-?)(\d+)(?:\.(\d+))?(?:e([+-]\d+))?$/.exec(String(value));
  if (!match) return [0n, 1n];
  const [, sign, whole, decimals = '', exponent = '0'] = match;
  let numerator = BigInt(whole + decimals);
  let denominator = 10n ** BigInt(decimals.length);
  const shift = Number(exponent);
  if (shift >= 0) numerator *= 10n ** BigInt(shift);
  else denominator *= 10n ** BigInt(-shift);
  return [sign ? -numerator : numerator, denominator];
}

/** The number, read as the app reads amounts: a numeric text counts; anything else is 0. */
function numberOf(value: unknown): number {
  const number = typeof value === 'string' && value.trim() === '' ? NaN : Number(value);
  return Number.isFinite(number) ? number : 0;
}

/** `a / b` rounded down to a whole number (b > 0). */
function floorDiv(a: bigint, b: bigint): bigint {
  const q = a / b;
  return a % b !== 0n && a < 0n ? q - 1n : q;
}

/**
 * The amount without VAT: total / (1 + vat / 100), written with exactly two decimals, the
 * nearer of the two neighbours, an exact half going up. Worked on exact fractions, so 2.01 at
 * 20 % (167.5 hundredths) gives 1.68. An absent VAT counts as 0.
 */
export function getTotalHt(amount: unknown, vatPercent: unknown): string {
  const [an, ad] = exactFraction(numberOf(amount));
  const [vn, vd] = exactFraction(numberOf(vatPercent));
  // hundredths = 100 * amount / (1 + vat / 100) = 10000 * an * vd / (ad * (100 * vd + vn))
  const numerator = 10000n * an * vd;
  let denominator = ad * (100n * vd + vn);
  if (denominator === 0n) return '0.00';
  let top = numerator;
  if (denominator < 0n) {
    top = -top;
    denominator = -denominator;
  }
  const hundredths = floorDiv(2n * top + denominator, 2n * denominator);
  const negative = hundredths < 0n;
  const digits = (negative ? -hundredths : hundredths).toString().padStart(3, '0');
  return `${negative ? '-' : ''}${digits.slice(0, -2)}.${digits.slice(-2)}`;
}

/**
 * What is left to pay after the guest's credit at the venue, as the submit spends it
 * (`creditToSpend`, `spendCreditOn`): 0 when the credit covers the basket, else the
 * difference, exact to the hundredth; the whole total without a credit that can be spent or in
 * support mode.
 */
export function totalPanierMoinsCoupon(
  total: number | undefined,
  coupon: Pick<Coupon, 'id' | 'total'> | null | undefined,
  soutien: boolean | undefined,
): number {
  const credit = creditToSpend(coupon, soutien);
  if (!credit) return toHundredths(total) / 100;
  return spendCreditOn(total, credit.total).total;
}

const two = (n: number) => String(n).padStart(2, '0');

/** A local moment as "YYYY-MM-DDTHH:mm". */
export function localDateTime(moment: Date): string {
  return (
    `${moment.getFullYear()}-${two(moment.getMonth() + 1)}-${two(moment.getDate())}` +
    `T${two(moment.getHours())}:${two(moment.getMinutes())}`
  );
}

/** The default pickup time: 15 minutes from now, local, not moved onto a quarter hour. */
export function defaultPickupTime(now: Date): string {
  return localDateTime(new Date(now.getTime() + 15 * 60_000));
}

/** "YYYY-MM-DDTHH:mm..." shown as "DD/MM/YY HH:mm". */
export function formatHeureRecup(text: string | null | undefined): string {
  const t = text ?? '';
  return `${t.slice(8, 10)}/${t.slice(5, 7)}/${t.slice(2, 4)} ${t.slice(11, 13)}:${t.slice(14, 16)}`;
}

/** A pickup time's local moment, or none when the text is no "YYYY-MM-DDTHH:mm" date-time. */
export function pickupMoment(text: string | null | undefined): Date | null {
  const match = /^(\d{4})-(\d{2})-(\d{2})T(\d{2}):(\d{2})/.exec(text ?? '');
  if (!match) return null;
  const [year, month, day, hour, minute] = match.slice(1).map(Number);
  const moment = new Date(year, month - 1, day, hour, minute);
  return moment.getMonth() === month - 1 && moment.getDate() === day ? moment : null;
}

/**
 * Why a pickup time cannot be taken, as a translation key, or null when it can: it must be a
 * date-time, not before the present minute, and the venue must be open then.
 */
export function pickupTimeProblem(
  text: string | null | undefined,
  venue: Restaurant,
  now: Date,
): string | null {
  const moment = pickupMoment(text);
  if (!moment) return 'HEURE_RECUP_INVALIDE';
  const thisMinute = new Date(now);
  thisMinute.setSeconds(0, 0);
  if (moment.getTime() < thisMinute.getTime()) return 'HEURE_RECUP_PASSEE';
  if (!isOpenAt(venue, moment)) return 'HEURE_RECUP_FERMEE';
  return null;
}

/** How far ahead of the present the pickup time is put by default, in minutes. */
const PICKUP_LEAD_MINUTES = 15;

/**
 * The default pickup time: 15 minutes from now (local, not moved onto a quarter hour) when the
 * venue takes it; otherwise, near closing, the latest minute before that which it takes, down
 * to the present one. Without the venue, or when no such minute exists, 15 minutes from now.
 */
export function firstPickupTime(venue: Restaurant | null | undefined, now: Date): string {
  const lead = defaultPickupTime(now);
  if (!venue) return lead;
  for (let back = 0; back <= PICKUP_LEAD_MINUTES; back++) {
    const text = localDateTime(new Date(now.getTime() + (PICKUP_LEAD_MINUTES - back) * 60_000));
    if (!pickupTimeProblem(text, venue, now)) return text;
  }
  return lead;
}

/** The quarter hours the pickup picker offers, with the minutes of the given times added. */
export function pickupMinuteValues(...times: string[]): string {
  const minutes = new Set([0, 15, 30, 45]);
  for (const time of times) {
    const moment = pickupMoment(time);
    if (moment) minutes.add(moment.getMinutes());
  }
  return [...minutes].sort((a, b) => a - b).join(',');
}

/** What the submit button and its notes show. */
export interface SubmitState {
  /** COMMANDER (the venue takes no payment in the app) rather than PAYER. */
  withoutPayment: boolean;
  disabled: boolean;
  /** The `BAR_FERMER` note. */
  closedNote: boolean;
  /** The `MIN_COMMANDE` note. */
  minimumNote: boolean;
  /** Why the chosen pickup time cannot be taken (a translation key), or null. */
  pickupNote: string | null;
}

/**
 * The submit button's state. The venue's minimum (absent or 0: none) is compared with the
 * basket's total before any credit, and holds back both buttons; a closed venue holds back
 * PAYER outside support mode and COMMANDER always; a click & collect pickup time that cannot
 * be taken (`pickupProblem`, see `pickupTimeProblem`) holds back both, with its reason, while
 * the venue is open.
 */
export function submitState(
  venue: Pick<Restaurant, 'noPayment' | 'minCommande'>,
  total: number | undefined,
  openNow: boolean,
  soutien: boolean | undefined,
  pickupProblem: string | null = null,
): SubmitState {
  const withoutPayment = !!venue.noPayment;
  const minimum = toHundredths(venue.minCommande);
  const minimumNote = minimum !== 0 && toHundredths(total) < minimum;
  const closedNote = !openNow && !soutien;
  const closedBlocks = withoutPayment ? !openNow : closedNote;
  const pickupNote = closedBlocks ? null : pickupProblem;
  return {
    withoutPayment,
    disabled: closedBlocks || minimumNote || pickupNote !== null,
    closedNote,
    minimumNote,
    pickupNote,
  };
}

/** Whether a line of the basket has the item's id. */
export function orderIncludeProp(
  item: Pick<Item, 'id'>,
  lines: readonly Pick<OrderLine, 'id'>[] | null | undefined,
): boolean {
  return (lines ?? []).some((line) => line.id === item.id);
}

/**
 * Puts the suggestions in order, in place: dearest first (equal prices keep their order), then,
 * for each basket line in order, the first suggestion with its id moves to the end. Entries that
 * hold no item record are left out.
 */
export function initPropositions(
  list: (Item | null | undefined)[],
  lines: readonly Pick<OrderLine, 'id'>[] | null | undefined,
): void {
  const ordered = list
    .filter((item): item is Item => !!item && typeof item === 'object' && !!item.id)
    .sort((a, b) => numberOf(b.price) - numberOf(a.price));
  for (const line of lines ?? []) {
    const at = ordered.findIndex((item) => item.id === line.id);
    if (at >= 0) ordered.push(...ordered.splice(at, 1));
  }
  list.splice(0, list.length, ...ordered);
}

/** The suggestions shown: of the first three positions, those the basket does not hold. */
export function shownPropositions(
  list: readonly Item[] | null | undefined,
  lines: readonly Pick<OrderLine, 'id'>[] | null | undefined,
): Item[] {
  return (list ?? []).slice(0, 3).filter((item) => !orderIncludeProp(item, lines));
}

/** The item's sizes, cheapest first; equal prices keep their stored order. */
function sizesCheapestFirst(item: Pick<Item, 'variations'>): ItemVariation[] {
  return [...(item.variations ?? [])].sort((a, b) => numberOf(a.price) - numberOf(b.price));
}

/**
 * The unit price of a suggestion added to the basket: its cheapest size (or the item itself
 * without sizes), at its happy-hour price when the venue is in happy hour, the item's two
 * prices differ as stored, and that happy-hour price is set (neither 0 nor absent).
 */
export function getTotalProp(item: Item, happyHour: boolean): number {
  return unitPrice(item, sizesCheapestFirst(item)[0], happyHour);
}

/** The picture of a drink suggestion's line: its cheapest size's icon, its category's, or the default. */
export function returnIcone(
  item: Item,
  categories: readonly Category[] | null | undefined,
  icons: readonly Icon[] | null | undefined,
): string {
  return drinkIcon(item, sizesCheapestFirst(item)[0], categories, icons);
}

/** The basket line of one unit of a suggestion. */
export function suggestionLine(
  item: Item,
  happyHour: boolean,
  categories: readonly Category[] | null | undefined,
  icons: readonly Icon[] | null | undefined,
): OrderLine {
  const cheapest = sizesCheapestFirst(item)[0];
  const line: OrderLine = {
    id: item.id,
    name: item.name,
    volume: cheapest ? cheapest.volume : null,
    price: getTotalProp(item, happyHour),
    quantity: 1,
    categoryId: null,
    type: item.type,
  };
  if (item.type === 'boisson') line.icone = returnIcone(item, categories, icons);
  if (item.rang != null && item.rang !== '') line.rang = item.rang;
  return line;
}

/** An amount as its shortest decimal text. */
export function amountText(amount: unknown): string {
  return String(numberOf(amount));
}
