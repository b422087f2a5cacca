/**
 * The administrator script that brings each venue's counter of order numbers up to the
 * highest number it has issued, against the database stand-in with the project's rules.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';

import { AdminDatabase, counterFor, raiseOrderCounters } from '../../scripts/hosted/order-counters';
import { rest, uniqueNamespace, useDatabaseServer } from './database-helpers';

const backend = useDatabaseServer({
  rules: JSON.parse(readFileSync(new URL('../../database.rules.json', import.meta.url), 'utf8')),
});

const order = (restaurantId: string, numeroCommande: unknown) => ({ restaurantId, numeroCommande });

/** Venues a to f, their orders, and the counters some of them already have. */
const DATA = {
  restaurants: Object.fromEntries(['a', 'b', 'c', 'd', 'e', 'f'].map((id) => [id, { nom: id }])),
  orders: {
    o1: order('a', 'AB-001'),
    o2: order('a', 'AB-0041'),
    o3: order('a', 'AB-0007'),
    o4: order('b', 'CD-0012'),
    o5: order('c', 'EF-0003'),
    o6: order('d', 'GH-0010'),
    o7: order('e', 'IJ-0005'),
    o8: order('f', 'KL-x'),
    o9: order('gone', 'MN-0500'),
  },
  // b is behind, c ahead, d level, e unreadable; a and f have none.
  orderCounters: { b: 9, c: 30, d: 10, e: '5' },
};

async function database(): Promise<{ db: AdminDatabase; counters: () => Promise<unknown> }> {
  const ns = uniqueNamespace('counters');
  const port = backend.server.port;
  await rest(port, 'PUT', `/.json?ns=${ns}`, DATA, { Authorization: 'Bearer owner' });
  const db = new AdminDatabase(`http://127.0.0.1:${port}?ns=${ns}`, 'owner');
  const counters = async () =>
    (
      await rest(port, 'GET', `/orderCounters.json?ns=${ns}`, undefined, {
        Authorization: 'Bearer owner',
      })
    ).body;
  return { db, counters };
}

describe('order counters', () => {
  it.each([
    ['no counter', 41, null, 41],
    ['a counter behind', 12, 9, 12],
    ['a counter ahead', 3, 30, null],
    ['a counter level', 10, 10, null],
    ['an unreadable counter', 5, '5', 5],
    ['no number issued', null, null, null],
  ])('%s', (_, highest, stored, expected) => {
    expect(counterFor(highest, stored)).toBe(expected);
  });

  it('raises each counter to the highest number issued, never lowers one, and prints it', async () => {
    const { db, counters } = await database();
    const log: string[] = [];
    const lines = await raiseOrderCounters(db, { dryRun: false, log: (l) => log.push(l) });

    expect(await counters()).toEqual({ a: 41, b: 12, c: 30, d: 10, e: 5 });
    expect(lines.filter((l) => l.changed).map((l) => l.venueId)).toEqual(['a', 'b', 'e']);
    expect(log).toContain('a: highest number issued 41, counter none -> 41');
    expect(log).toContain('c: highest number issued 3, counter 30, unchanged');
    expect(log).toContain('f: no order number issued, counter none');
    expect(log.at(-1)).toBe('3 counters raised, 3 unchanged');
  });

  it('changes nothing on a second run, nor on a dry run', async () => {
    const { db, counters } = await database();
    const log: string[] = [];
    const dry = await raiseOrderCounters(db, { dryRun: true, log: (l) => log.push(l) });
    expect(dry.filter((l) => l.changed)).toHaveLength(3);
    expect(await counters()).toEqual(DATA.orderCounters);
    expect(log).toContain('a: highest number issued 41, counter none -> 41 (dry run: not written)');

    await raiseOrderCounters(db, { dryRun: false, log: () => undefined });
    const after = await counters();
    const again = await raiseOrderCounters(db, { dryRun: false, log: () => undefined });
    expect(again.filter((l) => l.changed)).toEqual([]);
    expect(await counters()).toEqual(after);
  });

  it('reads a counter again when an order moved it on meanwhile', async () => {
    const { db, counters } = await database();
    // The first write of b's counter finds it changed: an order took the number 13.
    let conflicts = 0;
    const write = db.write.bind(db);
    db.write = async (path, value, etag) => {
      if (path.join('/') === 'orderCounters/b' && conflicts++ === 0) {
        await write(path, 13, null);
        return false;
      }
      return write(path, value, etag);
    };
    await raiseOrderCounters(db, { dryRun: false, log: () => undefined });
    expect(conflicts).toBe(1);
    expect(await counters()).toMatchObject({ b: 13 });
  });

  it("writes nothing over an order's counter that moved between its read and its write", async () => {
    const { db, counters } = await database();
    const owner = { Authorization: 'Bearer owner' };
    const ns = new URL(db.url([])).searchParams.get('ns')!;
    // Right after the script reads b's counter (9), an order takes the number 10.
    const read = db.read.bind(db);
    let moved = false;
    db.read = async (path, query) => {
      const reply = await read(path, query);
      if (path.join('/') === 'orderCounters/b' && !moved) {
        moved = true;
        await rest(backend.server.port, 'PUT', `/orderCounters/b.json?ns=${ns}`, 10, owner);
      }
      return reply;
    };
    const write = db.write.bind(db);
    const written: [unknown, boolean][] = [];
    db.write = async (path, value, etag) => {
      const done = await write(path, value, etag);
      if (path.join('/') === 'orderCounters/b') written.push([value, done]);
      return done;
    };
    const lines = await raiseOrderCounters(db, { dryRun: false, log: () => undefined });
    // The database refused the first write (its ETag was of 9), and the second read saw 10.
    expect(written).toEqual([
      [12, false],
      [12, true],
    ]);
    expect(lines.find((l) => l.venueId === 'b')).toMatchObject({ before: 10, after: 12 });
    expect(await counters()).toMatchObject({ b: 12 });
  });

  it('stops with a clear message when the database refuses the administrator', async () => {
    const { db } = await database();
    const guest = new AdminDatabase(db.url([]).replace('/.json', ''), 'not-a-token');
    await expect(raiseOrderCounters(guest, { dryRun: true, log: () => undefined })).rejects.toThrow(
      /The database refused GET \/restaurants: HTTP 40[13]/,
    );
  });
});
