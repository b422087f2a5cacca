import { describe, expect, it } from 'vitest';

import { getDistance } from '../../src/services/rules/distance';
import { isHappyHourAt, isOpenAt } from '../../src/services/rules/opening-hours';
import { DEFAULT_POSITION, DEMO_GUEST, buildSeed, seedIfEmpty, writeSeed } from '../seed';
import { orderCounters } from '../seed/index';
import { RETIRED_SLUGS, itemId } from '../seed/catalogue';
import type { Restaurant } from '../seed/records';
import { DatabaseRest } from '../shared/database-rest';
import { asStored, useDatabaseServer } from './database-helpers';

const seed = buildSeed();
const venues = Object.values(seed.restaurants);
const venue = (id: string): Restaurant => seed.restaurants[id];

/** Every minute of a week from Monday 5 January 2026 00:00, local time (no clock change). */
const WEEK = Array.from({ length: 7 * 24 * 60 }, (_, i) => new Date(2026, 0, 5, 0, i));

function kmFromDefault(v: Restaurant): number {
  return getDistance(DEFAULT_POSITION.latitude, DEFAULT_POSITION.longitude, v.lat, v.long);
}

describe('seed records', () => {
  it('every record holds its own key', () => {
    const { orderCounters: counters, ...lists } = seed;
    for (const key of Object.keys(counters)) expect(seed.restaurants[key], key).toBeDefined();
    for (const [list, records] of Object.entries(lists)) {
      for (const [key, record] of Object.entries(records as Record<string, any>)) {
        expect(list === 'users' ? record.key : record.id, `${list}/${key}`).toBe(key);
        expect(key, `${list}/${key}`).not.toMatch(/[.#$[\]/]/);
      }
    }
  });

  it('gives every venue seven well-formed days, tables as numbers and an order prefix without hyphen', () => {
    expect(venues).toHaveLength(17);
    for (const v of venues) {
      expect(v.horaires, v.id).toHaveLength(7);
      for (const d of v.horaires) {
        for (const field of [
          'openTime',
          'closeTime',
          'openTime2',
          'closeTime2',
          'debutHappyHour',
          'finHappyHour',
          'debutHappyHour2',
          'finHappyHour2',
        ] as const) {
          expect(d[field], `${v.id} ${field}`).toMatch(/^([01]\d|2[0-3]):[0-5]\d$/);
        }
      }
      for (const t of v.qrCodes) expect(typeof t.numTable, v.id).toBe('number');
      expect(v.table, v.id).toBe(v.qrCodes.length > 0);
      expect(v.initiales, v.id).toMatch(/^[A-Z]+$/);
      expect(['fr', 'en', 'es', 'pt'], v.id).toContain(v.langueNotification);
      expect(v.currency, v.id).toEqual({ code: 'eur', sigle: '€' });
      if (v.noPayment) expect(v.stripeAccountId, v.id).toBeUndefined();
      else expect(v.stripeAccountId, v.id).toMatch(/^acct_/);
    }
  });

  it('keeps every venue within 50 km of the default position but the far one', () => {
    const far = venues.filter((v) => kmFromDefault(v) > 50).map((v) => v.id);
    expect(far).toEqual(['relais-chartres']);
    for (const v of venues)
      if (v.id !== 'relais-chartres') expect(kmFromDefault(v), v.id).toBeLessThan(6);
  });

  it.each([
    ['comptoir-marais', 'always', 'never'],
    ['cafe-des-arts', 'always', 'always'],
    ['buvette-canal', 'always', 'never'],
    ['petit-zinc', 'always', 'never'],
    ['kiosque-tuileries', 'always', 'never'],
    ['relais-chartres', 'always', 'never'],
    ['terrasse-bercy', 'always', 'never'],
    ['cafe-republique', 'always', 'never'],
    ['salon-vosges', 'always', 'never'],
    ['atelier-oberkampf', 'always', 'never'],
    ['bistrot-saint-germain', 'never', 'never'],
    ['cave-bastille', 'never', 'never'],
    ['brasserie-gare', 'sometimes', 'never'],
    ['chez-marcel', 'sometimes', 'never'],
    ['le-tonneau', 'sometimes', 'sometimes'],
    ['grande-carte', 'sometimes', 'sometimes'],
  ])('%s is open %s and in happy hour %s', (id, open, happy) => {
    const count = (rule: (v: Restaurant, moment: Date) => boolean) =>
      WEEK.filter((moment) => rule(venue(id), moment)).length;
    for (const [rule, how] of [
      [isOpenAt, open],
      [isHappyHourAt, happy],
    ] as const) {
      const minutes = count(rule);
      if (how === 'always') expect(minutes).toBe(WEEK.length);
      else if (how === 'never') expect(minutes).toBe(0);
      else expect(minutes > 0 && minutes < WEEK.length, `${minutes} minutes`).toBe(true);
    }
  });

  it('has the venues that the app treats differently', () => {
    expect(venue('buvette-canal').noPayment).toBe(true);
    expect(venues.filter((v) => v.optionWC).map((v) => v.id)).toEqual(['petit-zinc']);
    expect(venues.filter((v) => v.enConstruction).map((v) => v.id)).toEqual(['jardin-cache']);
    expect(venue('kiosque-tuileries')).toMatchObject({ comptoire: false, table: false, cnc: true });
    expect(venue('chez-marcel').horaires[0].open).toBe(false);
  });

  it('offers every combination of counter, table and click & collect at a venue open at all hours', () => {
    const offered = new Set(
      venues
        .filter((v) => !v.enConstruction && WEEK.every((moment) => isOpenAt(v, moment)))
        .map((v) => `${!!v.comptoire}/${!!v.table}/${!!v.cnc}`),
    );
    const all = [0, 1, 2, 3, 4, 5, 6, 7].map((n) => `${!!(n & 4)}/${!!(n & 2)}/${!!(n & 1)}`);
    expect([...offered].sort()).toEqual(all.sort());
  });
});

describe('seed catalogue', () => {
  const items = Object.values(seed.items);
  const menus = Object.values(seed.menus);

  it('ties every item to its venue, a category the venue shows, and icons that exist', () => {
    for (const item of items) {
      const v = venue(item.restaurantId);
      expect(v, item.id).toBeDefined();
      expect(v.categories, item.id).toContain(item.categoryId);
      expect(seed.categories[item.categoryId].type, item.id).toBe(item.type);
      for (const size of item.variations ?? []) {
        expect(typeof size.price, item.id).toBe('number');
        expect(typeof size.happyHourPrice, item.id).toBe('number');
        if (size.icone) expect(seed.icones[size.icone], `${item.id} ${size.volume}`).toBeDefined();
      }
      if (item.variations)
        expect(item.price, item.id).toBe(Math.min(...item.variations.map((s) => s.price)));
      for (const id of item.propositions ?? []) {
        if (RETIRED_SLUGS.some((slug) => id === itemId(item.restaurantId, slug)))
          expect(seed.items[id], `${item.id} suggests the retired ${id}`).toBeUndefined();
        else
          expect(seed.items[id]?.restaurantId, `${item.id} suggests ${id}`).toBe(item.restaurantId);
      }
    }
    for (const c of Object.values(seed.categories))
      if (c.icon) expect(seed.icones[c.icon], c.id).toBeDefined();
  });

  it('gives every venue items in each of its categories', () => {
    for (const v of venues) {
      const used = new Set(items.filter((i) => i.restaurantId === v.id).map((i) => i.categoryId));
      expect([...used].sort(), v.id).toEqual([...v.categories].sort());
    }
  });

  it('gives the long-menu venue 300 items in 20 categories', () => {
    const own = items.filter((i) => i.restaurantId === 'grande-carte');
    expect(own).toHaveLength(300);
    expect(new Set(own.map((i) => i.categoryId)).size).toBe(20);
    expect(menus.filter((m) => m.restaurantId === 'grande-carte')).toHaveLength(2);
  });

  it('builds set menus only of items of the same venue', () => {
    expect(menus.length).toBeGreaterThan(0);
    for (const menu of menus) {
      for (const part of menu.parties) {
        expect(part.choices.length, menu.id).toBeGreaterThan(0);
        for (const c of part.choices)
          expect(seed.items[c.item]?.restaurantId, `${menu.id} ${part.name}`).toBe(
            menu.restaurantId,
          );
      }
    }
  });

  it('holds one app variables record with covid off', () => {
    expect(Object.values(seed.variables)).toEqual([expect.objectContaining({ covid: false })]);
  });
});

describe('seed demo guest', () => {
  it('ties the user record, credit and past order to the demo account', () => {
    const users = Object.values(seed.users);
    expect(users).toHaveLength(1);
    expect(users[0]).toMatchObject({ id: DEMO_GUEST.uid, email: 'demo@example.com' });
    expect(users[0].key).not.toBe(users[0].id);
    for (const id of users[0].favorites ?? []) expect(seed.restaurants[id], id).toBeDefined();
    for (const coupon of Object.values(seed.coupons)) {
      expect(coupon.userId).toBe(DEMO_GUEST.uid);
      expect(coupon.barName).toBe(venue(coupon.barId).title);
    }
    for (const order of Object.values(seed.orders)) {
      expect(order['userId']).toBe(DEMO_GUEST.uid);
      expect(String(order['numeroCommande'])).toMatch(
        new RegExp(`^${venue(String(order['restaurantId'])).initiales}-\\d+$`),
      );
    }
  });
});

describe('seed order counters', () => {
  it("start each venue's counter at the highest number among its seeded orders", () => {
    expect(seed.orderCounters).toEqual({
      'comptoir-marais': 41,
      'kiosque-tuileries': 1,
      'terrasse-bercy': 12,
      'buvette-canal': 7,
      'brasserie-gare': 103,
      'cafe-republique': 4,
      'cave-bastille': 3,
    });
  });

  it.each([
    ['the highest, leading zeros read', ['AB-0007', 'AB-001', 'AB-0012'], { v: 12 }],
    ['a venue with no readable number gets no counter', ['AB', 'AB-x'], {}],
  ])('%s', (_, numeros, expected) => {
    const orders = numeros.map((numeroCommande) => ({ restaurantId: 'v', numeroCommande }));
    expect(orderCounters(orders as never)).toEqual(expected);
  });
});

describe('writing the seed', () => {
  const local = useDatabaseServer();
  const rest = (ns: string) => new DatabaseRest(`http://127.0.0.1:${local.server.port}`, ns);

  it('seeds an empty database once, in its namespace, and keeps data already there', async () => {
    const db = rest('demo-ns');
    expect(await seedIfEmpty(db)).toBe(true);
    expect(await db.get([])).toEqual(asStored(buildSeed()));
    expect(await rest('other-ns').get([])).toBeNull();

    await db.put(['restaurants', 'comptoir-marais', 'title'], 'Renamed');
    expect(await seedIfEmpty(db)).toBe(false);
    expect(await db.get(['restaurants', 'comptoir-marais', 'title'])).toBe('Renamed');

    await db.put(['extra'], { left: 'behind' });
    await writeSeed(db);
    expect(await db.get([])).toEqual(asStored(buildSeed()));
  });
});
