import { Category, Item, Menu } from '../models/catalogue';

/** One section of a tab: a category's items, or the set menus under "Menus". */
export interface ItemsListCategory {
  /** The category's name, or "Menus"; also the element id of the section on screen. */
  name: string;
  items: (Item | Menu)[];
}

/** The food tab ("Plats") or the drinks tab ("Boissons"), its sections in display order. */
export interface ItemsListTab {
  type: 'Plats' | 'Boissons';
  categories: ItemsListCategory[];
}

/** Name of the set-menu section, last of the food tab. */
export const MENUS_SECTION = 'Menus';

/** The entry fields the price rules read. */
type Priced = Pick<Item, 'price' | 'happyHourPrice'>;

/**
 * Whether an entry has a happy-hour price worth showing: set (not absent, empty or the
 * number 0) and, read as a number, below its price read as a number.
 */
export function hasLowerHappyHourPrice(entry: Partial<Priced>): boolean {
  const happy = entry.happyHourPrice as unknown;
  if (happy === undefined || happy === null || happy === '' || happy === 0) return false;
  return Number(happy) < Number(entry.price);
}

/** The venue's categories, in the order of the catalogue list (not of the venue's own list). */
export function venueCategories(
  all: readonly Category[],
  venueCategoryIds: readonly string[] | null | undefined,
): Category[] {
  const ids = new Set(venueCategoryIds ?? []);
  return all.filter((c) => ids.has(c.id));
}

/** The happy-hour list: every item with a lower happy-hour price, stock and window aside. */
export function happyHourItems(items: readonly Item[]): Item[] {
  return items.filter(hasLowerHappyHourPrice);
}

const TAB_OF_TYPE: Record<string, number> = { nourriture: 0, boisson: 1 };

/**
 * The two tabs of a venue's menu. A category gets a section in the tab of its type when at
 * least one item belongs to it, whatever the stock; the section lists the items in stock
 * that are available now, so it may be empty. Categories of another type are left out.
 * Set menus, when there are any, close the food tab under "Menus".
 */
export function buildTabs(
  categories: readonly Category[],
  items: readonly Item[],
  menus: readonly Menu[],
  available: (item: Item) => boolean,
): [ItemsListTab, ItemsListTab] {
  const tabs: [ItemsListTab, ItemsListTab] = [
    { type: 'Plats', categories: [] },
    { type: 'Boissons', categories: [] },
  ];
  const byCategory = new Map<string, Item[]>();
  for (const item of items) {
    if (item.categoryId === undefined) continue;
    const list = byCategory.get(item.categoryId);
    if (list) list.push(item);
    else byCategory.set(item.categoryId, [item]);
  }
  for (const category of categories) {
    const tab = Object.hasOwn(TAB_OF_TYPE, category.type) ? TAB_OF_TYPE[category.type] : -1;
    const own = byCategory.get(category.id);
    if (tab < 0 || !own) continue;
    tabs[tab].categories.push({
      name: category.name,
      items: own.filter((item) => item.enStock && available(item)),
    });
  }
  if (menus.length) tabs[0].categories.push({ name: MENUS_SECTION, items: [...menus] });
  return tabs;
}

/**
 * The tab a venue page opens on and its first section: the food tab when it has any section,
 * empty or not, else the drinks tab.
 */
export function firstChoice(tabs: readonly [ItemsListTab, ItemsListTab]): {
  tab: 0 | 1;
  filtre: string | undefined;
} {
  const tab = tabs[0].categories.length ? 0 : 1;
  return { tab, filtre: tabs[tab].categories[0]?.name };
}

/** What an entry's price line shows; amounts are written as stored, the sign straight after. */
export interface PriceLine {
  /** "A partir de" before the price: the entry has two sizes or more. */
  from: boolean;
  /** The normal price, struck through, during happy hour. */
  struck: string | null;
  /** The price to pay now. */
  price: string;
}

/** The price line of an item or set menu; `happyHourNow` is the venue's happy-hour state. */
export function priceLine(
  entry: Partial<Priced> & { variations?: readonly unknown[] },
  sigle: string | undefined,
  happyHourNow: boolean,
): PriceLine {
  const sign = sigle ?? '';
  const from = (entry.variations?.length ?? 0) > 1;
  if (happyHourNow && hasLowerHappyHourPrice(entry)) {
    return {
      from,
      struck: `${entry.price}${sign}`,
      price: `${entry.happyHourPrice}${sign}`,
    };
  }
  return { from, struck: null, price: `${entry.price}${sign}` };
}
