import { Restaurant } from '../models/restaurant';
import { Coupon } from '../models/user';
import { getDistance } from './distance';
import { sumMoney } from './money';

/** How far the home list reaches, in kilometres; a venue exactly this far is listed. */
export const NEARBY_KM = 50;

/** The venues a guest may see: those still being set up never show. */
export function listedVenues(venues: readonly Restaurant[] | null | undefined): Restaurant[] {
  return (venues ?? []).filter((venue) => !venue.enConstruction);
}

/**
 * Sets each venue's `distance` from the position, then gives the venues within 50 km,
 * nearest first; equal distances keep the list's order. A venue without a usable position
 * has no distance and is left out.
 */
export function nearbyVenues(
  venues: readonly Restaurant[],
  latitude: number,
  longitude: number,
): Restaurant[] {
  const near: Restaurant[] = [];
  for (const venue of venues) {
    if (Number.isFinite(venue.lat) && Number.isFinite(venue.long)) {
      venue.distance = getDistance(latitude, longitude, venue.lat, venue.long);
      if (venue.distance <= NEARBY_KM) near.push(venue);
    } else {
      venue.distance = undefined;
    }
  }
  // Array sort is stable: ties stay in list order.
  return near.sort((a, b) => a.distance! - b.distance!);
}

/**
 * The venues whose title, lower-cased, holds the search text, lower-cased, in list order.
 * The text is used as typed: untrimmed, and accents count.
 */
export function venuesMatching(venues: readonly Restaurant[], text: string): Restaurant[] {
  const wanted = text.toLowerCase();
  return venues.filter((venue) => (venue.title ?? '').toLowerCase().includes(wanted));
}

/** The favourite venues found in the list, in the order of the ids; an id twice shows twice. */
export function favouriteVenues(
  ids: readonly string[] | null | undefined,
  venues: readonly Restaurant[],
): Restaurant[] {
  if (!ids?.length) return [];
  const byId = new Map<string, Restaurant>();
  for (const venue of venues) if (!byId.has(venue.id)) byId.set(venue.id, venue);
  return ids.map((id) => byId.get(id)).filter((venue) => venue !== undefined);
}

/**
 * The sum of the credits' balances as plain numbers, whatever their currencies; 0 for none.
 * Added in hundredths, so that 0.1 and 0.2 make 0.3.
 */
export function creditTotal(coupons: readonly Coupon[] | null | undefined): number {
  return sumMoney((coupons ?? []).map((coupon) => coupon.total));
}
