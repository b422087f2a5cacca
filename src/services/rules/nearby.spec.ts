import { Restaurant } from '../models/restaurant';
import { Coupon } from '../models/user';
import { creditTotal, favouriteVenues, listedVenues, nearbyVenues, venuesMatching } from './nearby';

/** Degrees of latitude per kilometre along a meridian, by the distance rule's own constant. */
const DEG_PER_KM = 1 / (60 * 1.1515 * 1.609344);
const HERE = { lat: 48.8566, long: 2.3522 };

/** A venue `km` north (positive) or south (negative) of HERE. */
function venue(id: string, km: number, extra: Partial<Restaurant> = {}): Restaurant {
  return {
    id,
    title: id,
    lat: HERE.lat + km * DEG_PER_KM,
    long: HERE.long,
    ...extra,
  } as Restaurant;
}

const ids = (venues: Restaurant[]) => venues.map((v) => v.id);

describe('the nearby list', () => {
  it.each([
    ['at the position itself', [venue('here', 0)], ['here']],
    ['49.99 km away', [venue('in', 49.99)], ['in']],
    ['50.002 km away', [venue('out', 50.002)], []],
    ['far away, and south', [venue('far', -120)], []],
    [
      'nearest first, whatever the list order',
      [venue('c', 30), venue('a', 0.4), venue('b', -12)],
      ['a', 'b', 'c'],
    ],
    [
      'equal distances in the order of the list',
      // East and west of the position by the same angle: exactly the same distance.
      [
        venue('east', 0, { long: HERE.long + 0.05 }),
        venue('near', 1),
        venue('west', 0, { long: HERE.long - 0.05 }),
        venue('same-spot', 0, { long: HERE.long + 0.05 }),
      ],
      ['near', 'east', 'west', 'same-spot'],
    ],
    [
      'without a usable position',
      [venue('none', 2, { lat: undefined as never }), venue('text', 2, { long: '2.35' as never })],
      [],
    ],
  ])('%s', (_case, venues, expected) => {
    expect(ids(nearbyVenues(venues, HERE.lat, HERE.long))).toEqual(expected);
  });

  it('writes each venue its unrounded distance, and none to a venue without a position', () => {
    const [a, b] = [venue('a', 12.345678), venue('b', 3, { lat: NaN })];
    b.distance = 7;
    nearbyVenues([a, b], HERE.lat, HERE.long);
    expect(a.distance).toBeCloseTo(12.345678, 9);
    expect(b.distance).toBeUndefined();
  });

  it('follows the phone: a venue coming within 50 km joins, one going beyond leaves', () => {
    const venues = [venue('north', 45), venue('south', -45)];
    const tenKmNorth = HERE.lat + 10 * DEG_PER_KM;
    expect(ids(nearbyVenues(venues, HERE.lat, HERE.long))).toEqual(['north', 'south']);
    expect(ids(nearbyVenues(venues, tenKmNorth, HERE.long))).toEqual(['north']);
  });
});

describe('the venues a guest may see', () => {
  it('never holds a venue under construction, and keeps the order of the others', () => {
    const list = [
      venue('a', 1),
      venue('building', 0, { enConstruction: true }),
      venue('b', 2, { enConstruction: false }),
    ];
    expect(ids(listedVenues(list))).toEqual(['a', 'b']);
    expect(listedVenues(undefined)).toEqual([]);
  });
});

describe('the title search', () => {
  const list = ['Le Petit Bar', 'Barbès', 'Café des Arts', 'Lebar'].map((t) =>
    venue(t, 1, { title: t }),
  );
  it.each([
    ['bar', ['Le Petit Bar', 'Barbès', 'Lebar']],
    ['BAR', ['Le Petit Bar', 'Barbès', 'Lebar']],
    [' ', ['Le Petit Bar', 'Café des Arts']],
    ['e bar', []],
    ['cafe', []],
    ['café', ['Café des Arts']],
  ])('"%s" matches %j', (text, expected) => {
    expect(ids(venuesMatching(list, text))).toEqual(expected);
  });
});

describe('the favourites carousel', () => {
  const nearby = [venue('a', 1), venue('b', 2)];
  it.each([
    ['in the stored order', ['b', 'a'], ['b', 'a']],
    ['an id twice, twice', ['a', 'a'], ['a', 'a']],
    ['an id not nearby skipped', ['far', 'b'], ['b']],
    ['no favourites', undefined, []],
  ])('%s', (_case, favourites, expected) => {
    expect(ids(favouriteVenues(favourites, nearby))).toEqual(expected);
  });
});

describe('the credit total', () => {
  const credit = (total: number) => ({ total }) as Coupon;
  it.each([
    [[credit(10), credit(2.5)], 12.5],
    [[credit(0.1), credit(0.2)], 0.3],
    [[], 0],
    [undefined, 0],
  ])('of %j is %d', (coupons, total) => {
    expect(creditTotal(coupons)).toBe(total);
  });
});
