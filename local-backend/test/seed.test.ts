import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { DEFAULT_POSITION, DEMO_GUEST, buildSeed, seedIfEmpty, writeSeed } from '../seed';
import type { OpeningDay, Restaurant } from '../seed/records';
import { DatabaseRest } from '../services/database-rest';
import { startFakeDatabase, type FakeDatabase } from './fake-database';

const seed = buildSeed();
const venues = Object.values(seed.restaurants);
const venue = (id: string): Restaurant => seed.restaurants[id];

/**
 * The app's opening rule, reduced to what the seed relies on: the window bounds are closed,
 * a window whose closing hour is below its opening hour runs past midnight, "00:00" in a
 * second window means none, and a time before 05:00 belongs to the previous weekday.
 */
function inWindow(h: number, m: number, from: string, to: string): boolean {
  const [oh, om] = [Number(from.slice(0, 2)), Number(from.slice(3))];
  const [ch, cm] = [Number(to.slice(0, 2)), Number(to.slice(3))];
  const t = h * 60 + m;
  const start = oh * 60 + om;
  const end = ch * 60 + cm;
  if (ch < oh) return t > start || t < end;
  return t > start && t < end;
}

function dayAt(horaires: OpeningDay[], weekday: number, h: number): OpeningDay {
  return horaires[(h < 5 ? weekday + 6 : weekday) % 7];
}

function openAt(v: Restaurant, weekday: number, h: number, m: number): boolean {
  const d = dayAt(v.horaires, weekday, h);
  if (!v.pret || !d.open) return false;
  if (inWindow(h, m, d.openTime, d.closeTime)) return true;
  return (
    d.openTime2 !== '00:00' && d.closeTime2 !== '00:00' && inWindow(h, m, d.openTime2, d.closeTime2)
  );
}

function happyAt(v: Restaurant, weekday: number, h: number, m: number): boolean {
  const d = dayAt(v.horaires, weekday, h);
  if (!d.happyHour) return false;
  if (inWindow(h, m, d.debutHappyHour, d.finHappyHour)) return true;
  return (
    d.debutHappyHour2 !== '00:00' &&
    d.finHappyHour2 !== '00:00' &&
    inWindow(h, m, d.debutHappyHour2, d.finHappyHour2)
  );
}

/** Every minute of a week: [weekday (0 Monday), hour, minute]. */
const WEEK = Array.from(
  { length: 7 * 24 * 60 },
  (_, i) => [Math.floor(i / 1440), Math.floor(i / 60) % 24, i % 60] as const,
);

function kmFromDefault(v: Restaurant): number {
  const rad = Math.PI / 180;
  const a =
    Math.sin(DEFAULT_POSITION.latitude * rad) * Math.sin(v.lat * rad) +
    Math.cos(DEFAULT_POSITION.latitude * rad) *
      Math.cos(v.lat * rad) *
      Math.cos((DEFAULT_POSITION.longitude - v.long) * rad);
  return (Math.acos(Math.min(1, a)) / rad) * 60 * 1.1515 * 1.609344;
}

describe('seed records', () => {
  it('every record holds its own key', () => {
    for (const [list, records] of Object.entries(seed)) {
      for (const [key, record] of Object.entries(records as Record<string, any>)) {
        expect(list === 'users' ? record.key : record.id, `${list}/${key}`).toBe(key);
        expect(key, `${list}/${key}`).not.toMatch(/[.#$[\]/]/);
      }
    }
  });

  it('gives every venue seven well-formed days, tables as numbers and an order prefix without hyphen', () => {
    expect(venues).toHaveLength(12);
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
    ['bistrot-saint-germain', 'never', 'never'],
    ['cave-bastille', 'never', 'never'],
    ['brasserie-gare', 'sometimes', 'never'],
    ['chez-marcel', 'sometimes', 'never'],
    ['le-tonneau', 'sometimes', 'sometimes'],
  ])('%s is open %s and in happy hour %s', (id, open, happy) => {
    const count = (rule: (v: Restaurant, d: number, h: number, m: number) => boolean) =>
      WEEK.filter(([d, h, m]) => rule(venue(id), d, h, m)).length;
    for (const [rule, how] of [
      [openAt, open],
      [happyAt, happy],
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
      for (const id of item.propositions ?? [])
        expect(seed.items[id]?.restaurantId, `${item.id} suggests ${id}`).toBe(item.restaurantId);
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

describe('writing the seed', () => {
  let fake: FakeDatabase;
  let db: DatabaseRest;

  beforeAll(async () => {
    fake = await startFakeDatabase();
    db = new DatabaseRest(fake.url, 'demo-ns');
  });
  afterAll(() => fake?.close());

  it('seeds an empty database once, in its namespace, and keeps data already there', async () => {
    expect(await seedIfEmpty(db)).toBe(true);
    expect(fake.tree('demo-ns')).toEqual(JSON.parse(JSON.stringify(buildSeed())));

    await db.put(['restaurants', 'comptoir-marais', 'title'], 'Renamed');
    expect(await seedIfEmpty(db)).toBe(false);
    expect(await db.get(['restaurants', 'comptoir-marais', 'title'])).toBe('Renamed');

    await writeSeed(db);
    expect(await db.get(['restaurants', 'comptoir-marais', 'title'])).toBe('Le Comptoir du Marais');
    expect(fake.requests.every((r) => r.ns === 'demo-ns')).toBe(true);
  });
});
