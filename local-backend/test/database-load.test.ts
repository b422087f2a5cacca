/**
 * The cost of a write under many filtered listens: signed-in guests, each listening to their
 * own orders (`orderByChild('userId').equalTo(uid)`) under the project's rules, place orders
 * in cycles while the order list grows by tens of thousands of other orders between cycles.
 * The seconds per cycle stay flat: a write costs the same in a list of 0 and of 60,000 orders.
 */
import fs from 'node:fs';
import path from 'node:path';
import { equalTo, onValue, orderByChild, push, query, ref } from 'firebase/database';
import { describe, expect, it } from 'vitest';

import { backendConfig } from '../config';
import { rest, uniqueNamespace, useDatabaseServer } from './database-helpers';

const rules = JSON.parse(
  fs.readFileSync(path.join(backendConfig.rootDir, 'database.rules.json'), 'utf8'),
) as unknown;
const backend = useDatabaseServer({ rules });
const OWNER = { Authorization: 'Bearer owner' };

const GUESTS = 40;
const ORDERS_PER_CYCLE = 5;
/** Orders of other guests in the list before each cycle. */
const LIST_SIZES = [0, 20_000, 40_000, 60_000];

function order(userId: string, n: number) {
  return { userId, restaurantId: 'bar', status: 'en préparation', total: n };
}

describe('writes under filtered listens', () => {
  it('cost the same whatever the size of the list they land in', async () => {
    const ns = uniqueNamespace('load');
    const port = backend.server.port;
    await rest(port, 'PUT', `/restaurants/bar.json?ns=${ns}`, { id: 'bar', title: 'Bar' }, OWNER);
    const guests = Array.from({ length: GUESTS }, (_, i) => `guest${i}`);
    const heard = new Map<string, number>();
    const dbs = guests.map((uid) => backend.clients.create(ns, 1, { sub: uid })[0]);
    const stops = guests.map((uid, i) =>
      onValue(query(ref(dbs[i], 'orders'), orderByChild('userId'), equalTo(uid)), (snap) =>
        heard.set(uid, snap.size),
      ),
    );
    const figures: { listSize: number; seconds: number }[] = [];
    try {
      await expect.poll(() => heard.size, { timeout: 20_000 }).toBe(GUESTS);
      let background = 0;
      for (const [cycle, size] of LIST_SIZES.entries()) {
        // Other guests' orders, added in one administrator's write of the whole list.
        if (background < size) {
          const list = (await rest(port, 'GET', `/orders.json?ns=${ns}`, undefined, OWNER))
            .body as Record<string, unknown>;
          for (; background < size; background++) list[`bg${background}`] = order('other', 1);
          const put = await rest(port, 'PUT', `/orders.json?ns=${ns}`, list, OWNER);
          expect(put.status).toBe(200);
        }

        const expected = (cycle + 1) * ORDERS_PER_CYCLE;
        const started = performance.now();
        await Promise.all(
          guests.map(async (uid, i) => {
            for (let n = 0; n < ORDERS_PER_CYCLE; n++)
              await push(ref(dbs[i], 'orders'), order(uid, n));
          }),
        );
        await expect
          .poll(() => guests.every((uid) => heard.get(uid) === expected), { timeout: 60_000 })
          .toBe(true);
        figures.push({ listSize: size, seconds: (performance.now() - started) / 1000 });
      }
    } finally {
      stops.forEach((stop) => stop());
    }
    console.log(
      `${GUESTS} guests placing ${ORDERS_PER_CYCLE} orders each per cycle: ` +
        figures.map((f) => `${f.seconds.toFixed(2)} s on ${f.listSize} orders`).join(', '),
    );
    const [first, ...later] = figures.map((f) => f.seconds);
    // Flat, with room for a busy machine: a pass over 60,000 orders per write made it 20 times.
    for (const seconds of later) expect(seconds).toBeLessThan(first * 3 + 1);
  }, 180_000);
});
