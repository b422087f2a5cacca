/**
 * The seed data as one database content, and writing it through the database's REST
 * interface: at start when the database is empty, and on every reset.
 */
import type { DatabaseRest } from '../shared/database-rest';
import { APP_VARIABLES, CATEGORIES, ICONS, venueCatalogue } from './catalogue';
import {
  DEMO_COUPON,
  DEMO_COUPON_ARTS,
  DEMO_ONGOING_ORDER,
  DEMO_PAST_ORDER,
  DEMO_USER,
} from './demo-guest';
import { GRANDE_CARTE_CATEGORIES, GRANDE_CARTE_ITEMS, GRANDE_CARTE_MENUS } from './grande-carte';
import { highestOrderNumber } from '../../src/services/rules/order-number';
import { DEMO_HISTORY_ORDERS } from './order-history';
import type { Order, SeedData } from './records';
import { VENUES } from './venues';
import { wcQueues } from './wc-queues';

export { DEFAULT_POSITION } from './position';
export { DEMO_GUEST, createDemoGuest } from './demo-guest';

function byKey<T>(records: readonly T[], key: (r: T) => string): Record<string, T> {
  const out: Record<string, T> = {};
  for (const r of records) {
    const k = key(r);
    if (k in out) throw new Error(`Two seed records share the key ${k}.`);
    out[k] = r;
  }
  return out;
}

/**
 * Each venue's counter of order numbers, from the highest number among its seeded orders, so
 * that the next order there follows on from them.
 */
export function orderCounters(orders: readonly Order[]): Record<string, number> {
  const counters: Record<string, number> = {};
  for (const venueId of new Set(orders.map((o) => o.restaurantId))) {
    const highest = highestOrderNumber(
      orders.filter((o) => o.restaurantId === venueId).map((o) => o.numeroCommande),
    );
    if (highest !== null) counters[venueId] = highest;
  }
  return counters;
}

/** A fresh copy of the whole seed content, list by list; the WC queues are placed around `now`. */
export function buildSeed(now: number = Date.now()): SeedData {
  const catalogues = VENUES.map((v) => venueCatalogue(v.id, v.categories));
  const copy = <T>(value: T): T => structuredClone(value);
  const queues = wcQueues(now);
  const orders = [DEMO_PAST_ORDER, DEMO_ONGOING_ORDER, ...DEMO_HISTORY_ORDERS];
  const venues = VENUES.map((v) => (queues[v.id] ? { ...v, fileAttenteWC: queues[v.id] } : v));
  return copy({
    restaurants: byKey(venues, (v) => v.id),
    items: byKey([...catalogues.flatMap((c) => c.items), ...GRANDE_CARTE_ITEMS], (i) => i.id),
    menus: byKey([...catalogues.flatMap((c) => c.menus), ...GRANDE_CARTE_MENUS], (m) => m.id),
    categories: byKey([...CATEGORIES, ...GRANDE_CARTE_CATEGORIES], (c) => c.id),
    icones: byKey(ICONS, (i) => i.id),
    variables: byKey(APP_VARIABLES, (v) => v.id),
    users: byKey([DEMO_USER], (u) => u.key),
    coupons: byKey([DEMO_COUPON, DEMO_COUPON_ARTS], (c) => c.id),
    orders: byKey(orders, (o) => o.id),
    orderCounters: orderCounters(orders),
  });
}

/** Replaces the whole database content with the seed. */
export async function writeSeed(db: DatabaseRest): Promise<void> {
  await db.put([], buildSeed());
}

/** Writes the seed when the database holds no venue; true when it did. */
export async function seedIfEmpty(db: DatabaseRest): Promise<boolean> {
  const venues = await db.get(['restaurants'], { shallow: 'true' });
  if (venues !== null && venues !== undefined) return false;
  await writeSeed(db);
  return true;
}
