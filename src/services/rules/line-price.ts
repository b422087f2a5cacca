import { Item, ItemVariation, Menu, MenuChoice, Supplement } from '../models/catalogue';
import { toHundredths } from './money';

/** What a line price is taken from: a chosen size, or the item itself when it has none. */
type Priced = Pick<ItemVariation, 'price' | 'happyHourPrice'>;

/**
 * The number of included extras: `nbTopping` read as a number (a digit text counts as its
 * number); absent, 0 or anything that is no positive count means none. It is also the least
 * number of extras the guest must choose.
 */
export function includedExtras(item: Pick<Item, 'nbTopping'>): number {
  const count = Number(item.nbTopping ?? 0);
  return Number.isFinite(count) && count > 0 ? Math.floor(count) : 0;
}

/**
 * Whether the happy-hour price is the unit price of a size (or of the item without sizes):
 * happy hour now, the item's own happy-hour price differing from its price as stored, and the
 * size's happy-hour price set (neither 0 nor absent).
 */
export function happyHourPriceApplies(
  item: Pick<Item, 'price' | 'happyHourPrice'>,
  priced: Priced,
  happyHour: boolean,
): boolean {
  return (
    happyHour && item.happyHourPrice !== item.price && toHundredths(priced.happyHourPrice) !== 0
  );
}

/** The unit price of a size, or of the item itself when no size is chosen. */
export function unitPrice(
  item: Pick<Item, 'price' | 'happyHourPrice'>,
  size: Priced | null | undefined,
  happyHour: boolean,
): number {
  const priced = size ?? item;
  return happyHourPriceApplies(item, priced, happyHour)
    ? Number(priced.happyHourPrice)
    : Number(priced.price);
}

/**
 * An item line's total: the unit price times the quantity, plus each chosen extra times the
 * quantity, except the first included ones in pick order. Amounts are added as whole
 * hundredths, so 0.1 and 0.2 make 0.3.
 */
export function itemLineTotal(
  item: Pick<Item, 'price' | 'happyHourPrice' | 'nbTopping'>,
  size: Priced | null | undefined,
  chosen: readonly Pick<Supplement, 'price'>[],
  quantity: number,
  happyHour: boolean,
): number {
  const included = includedExtras(item);
  let hundredths = toHundredths(unitPrice(item, size, happyHour)) * quantity;
  chosen.forEach((extra, position) => {
    if (position >= included) hundredths += toHundredths(extra.price) * quantity;
  });
  return hundredths / 100;
}

/**
 * Whether an extra shows at 0: a chosen one among the first included ones in pick order, or
 * one not chosen while fewer than the included number are chosen. Extras are told apart by name.
 */
export function isIncludedExtra(
  item: Pick<Item, 'nbTopping'>,
  chosen: readonly Pick<Supplement, 'name'>[],
  extra: Pick<Supplement, 'name'>,
): boolean {
  const included = includedExtras(item);
  if (included === 0) return false;
  const position = chosen.findIndex((s) => s.name === extra.name);
  return position >= 0 ? position < included : chosen.length < included;
}

/**
 * A set-menu line's total: the menu's price plus the surcharge of each part's chosen choice,
 * times the quantity, in whole hundredths. Set menus have no happy-hour price.
 */
export function menuLineTotal(
  menu: Pick<Menu, 'price'>,
  choices: readonly (Pick<MenuChoice, 'supPrice'> | null | undefined)[],
  quantity: number,
): number {
  let hundredths = toHundredths(menu.price);
  for (const choice of choices) hundredths += toHundredths(choice?.supPrice);
  return (hundredths * quantity) / 100;
}
