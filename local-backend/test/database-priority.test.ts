/**
 * Priorities, as the SDK and the REST API use them: stored with the data, ordered as the
 * database orders them (none, then numbers, then strings, then by key), told to listeners,
 * held to the access rules.
 */
import {
  type Database,
  type DataSnapshot,
  type QueryConstraint,
  endAt,
  equalTo,
  get,
  limitToFirst,
  limitToLast,
  onValue,
  orderByPriority,
  query,
  ref,
  runTransaction,
  set,
  setPriority,
  setWithPriority,
  startAfter,
  startAt,
  update,
} from 'firebase/database';
import { describe, expect, it } from 'vitest';

import { hashValue, normalize } from '../database/values';
import {
  childKeys,
  rest,
  uniqueNamespace,
  useDatabaseServer,
  waitForSnapshot,
} from './database-helpers';

const backend = useDatabaseServer();

function twoClients(): [Database, Database, string] {
  const ns = uniqueNamespace('prio');
  const [a, b] = backend.clients.create(ns, 2);
  return [a, b, ns];
}

const at = (db: Database) => ref(db, 'p/x');

describe('priorities through the SDK', () => {
  it.each<[string, (db: Database) => Promise<unknown>, unknown, string | number | null]>([
    ['setWithPriority on a leaf', (db) => setWithPriority(at(db), 5, 2), 5, 2],
    ['setWithPriority on an object', (db) => setWithPriority(at(db), { n: 1 }, 'b'), { n: 1 }, 'b'],
    ['setPriority on a leaf', async (db) => (await set(at(db), 5), setPriority(at(db), 3)), 5, 3],
    [
      'setPriority on an object',
      async (db) => (await set(at(db), { n: 1 }), setPriority(at(db), 'z')),
      { n: 1 },
      'z',
    ],
    [
      'setPriority(null), which takes it away',
      async (db) => (await setWithPriority(at(db), 5, 2), setPriority(at(db), null)),
      5,
      null,
    ],
    [
      'set, which replaces the priority with the value',
      async (db) => (await setWithPriority(at(db), { n: 1 }, 2), set(at(db), { n: 2 })),
      { n: 2 },
      null,
    ],
    [
      'update of the children, which keeps the priority',
      async (db) => (await setWithPriority(at(db), { n: 1 }, 4), update(at(db), { m: 2 })),
      { n: 1, m: 2 },
      4,
    ],
    [
      'update of ".priority" from above',
      async (db) => (await set(at(db), 5), update(ref(db, 'p'), { 'x/.priority': 9 })),
      5,
      9,
    ],
    [
      'a child written below a leaf with a priority, which keeps it',
      async (db) => (await setWithPriority(at(db), 5, 2), set(ref(db, 'p/x/c'), 1)),
      { c: 1 },
      2,
    ],
    [
      'the last child removed, which takes the priority with the node',
      async (db) => (await setWithPriority(at(db), { c: 1 }, 2), set(ref(db, 'p/x/c'), null)),
      null,
      null,
    ],
    [
      'a transaction, which keeps the priority it read',
      async (db) => {
        await setWithPriority(at(db), { n: 1 }, 3);
        return runTransaction(at(db), (v: { n: number } | null) => (v ? { n: v.n + 1 } : v));
      },
      { n: 2 },
      3,
    ],
    [
      'a transaction that sets one',
      async (db) => {
        await set(at(db), 1);
        return runTransaction(at(db), (v: number | null) => ({
          '.value': (v ?? 0) + 1,
          '.priority': 8,
        }));
      },
      2,
      8,
    ],
  ])('%s', async (_, write, value, priority) => {
    const [a, b, ns] = twoClients();
    // The other client listens from the start, so that each change reaches it live.
    let last: DataSnapshot | null = null;
    const stop = onValue(at(b), (snap) => void (last = snap));
    try {
      await write(a);
      const shown = () => last && [last.val(), last.priority];
      await expect.poll(shown, { timeout: 5000 }).toEqual([value, priority]);
      // Read afresh by a third client, from what the server stores.
      const [c] = backend.clients.create(ns, 1);
      const fresh = await get(at(c));
      expect([fresh.val(), fresh.priority]).toEqual([value, priority]);
    } finally {
      stop();
    }
  });

  it('tells a listener of a change of priority alone, and orders a list by it', async () => {
    const [a, b] = twoClients();
    await set(ref(a, 'list'), { k1: 'one', k2: 'two', k3: 'three' });
    const orders: string[][] = [];
    const stop = onValue(ref(b, 'list'), (snap) => void orders.push(childKeys(snap)));
    try {
      await expect.poll(() => orders.at(-1)).toEqual(['k1', 'k2', 'k3']);
      await setPriority(ref(a, 'list/k1'), 10);
      await expect.poll(() => orders.at(-1)).toEqual(['k2', 'k3', 'k1']);
      await setPriority(ref(a, 'list/k3'), 'a');
      await expect.poll(() => orders.at(-1)).toEqual(['k2', 'k1', 'k3']);
      const leaf = waitForSnapshot(ref(b, 'list/k2'), (s) => s.priority === 1);
      await setPriority(ref(a, 'list/k2'), 1);
      expect((await leaf).val()).toBe('two');
    } finally {
      stop();
    }
  });

  // No priority, numbers, strings; by key within each.
  const LIST = {
    a: 'none',
    f: 'none',
    b: { '.value': 'two', '.priority': 2 },
    c: { '.value': 'one', '.priority': 1 },
    c2: { '.value': 'one too', '.priority': 1 },
    d: { x: 'object', '.priority': 'x' },
    e: { '.value': 'a', '.priority': 'a' },
  };

  it.each<[string, QueryConstraint[], string[]]>([
    ['all, by priority', [orderByPriority()], ['a', 'f', 'c', 'c2', 'b', 'e', 'd']],
    ['the first three', [orderByPriority(), limitToFirst(3)], ['a', 'f', 'c']],
    ['the last two', [orderByPriority(), limitToLast(2)], ['e', 'd']],
    ['the first two by default', [limitToFirst(2)], ['a', 'f']],
    ['from 2', [orderByPriority(), startAt(2)], ['b', 'e', 'd']],
    ['from 1 after "c"', [orderByPriority(), startAfter(1, 'c')], ['c2', 'b', 'e', 'd']],
    ['up to 1', [orderByPriority(), endAt(1)], ['a', 'f', 'c', 'c2']],
    ['from 1 to "a"', [orderByPriority(), startAt(1), endAt('a')], ['c', 'c2', 'b', 'e']],
    ['equal to 1', [orderByPriority(), equalTo(1)], ['c', 'c2']],
    ['equal to none', [orderByPriority(), equalTo(null)], ['a', 'f']],
    ['strings only', [orderByPriority(), startAt('')], ['e', 'd']],
  ])('answers a query %s, live and once', async (_, constraints, keys) => {
    const [a, b] = twoClients();
    await set(ref(a, 'list'), LIST);
    const q = query(ref(b, 'list'), ...constraints);
    expect(childKeys(await get(q))).toEqual(keys);
    expect(childKeys(await waitForSnapshot(q, () => true))).toEqual(keys);
  });

  it('moves a child into and out of a ranged listen as its priority changes', async () => {
    const [a, b] = twoClients();
    await set(ref(a, 'list'), LIST);
    const keys: string[][] = [];
    const stop = onValue(query(ref(b, 'list'), orderByPriority(), startAt(2), endAt(2)), (s) =>
      keys.push(childKeys(s)),
    );
    try {
      await expect.poll(() => keys.at(-1)).toEqual(['b']);
      await setPriority(ref(a, 'list/a'), 2);
      await expect.poll(() => keys.at(-1)).toEqual(['a', 'b']);
      await setPriority(ref(a, 'list/b'), 3);
      await expect.poll(() => keys.at(-1)).toEqual(['a']);
    } finally {
      stop();
    }
  });

  it('hashes values with priorities as the SDK does, so transactions on them succeed', async () => {
    const [a] = twoClients();
    const samples: unknown[] = [
      { '.value': 5, '.priority': 1 },
      { '.value': 'text', '.priority': 'p' },
      { n: 1, '.priority': 2.5 },
      // Children in priority order differ from key order.
      { a: { x: 1, '.priority': 2 }, b: { '.value': 1, '.priority': 1 }, c: 3 },
      { a: { '.value': true, '.priority': 'z' }, b: { '.value': false, '.priority': -1 } },
    ];
    for (const [i, value] of samples.entries()) {
      await set(ref(a, `hash/${i}`), value);
      const snap = await get(ref(a, `hash/${i}`));
      const sdkHash = (snap as unknown as { _node: { hash(): string } })._node.hash();
      expect(hashValue(normalize(value, null, { now: 0 }, 2)), JSON.stringify(value)).toBe(sdkHash);
    }
  });
});

describe('priorities over REST', () => {
  const call = (method: string, path: string, body?: unknown) =>
    rest(backend.server.port, method, path, body);

  it('gives them in the export form only, and reads and writes /path/.priority.json', async () => {
    const ns = uniqueNamespace('prio-rest');
    const put = await call('PUT', `/v.json?ns=${ns}&format=export`, {
      leaf: { '.value': 1, '.priority': 'p' },
      obj: { n: 2, '.priority': 3 },
      plain: 4,
    });
    expect(put).toMatchObject({
      status: 200,
      body: { leaf: { '.value': 1, '.priority': 'p' }, obj: { n: 2, '.priority': 3 }, plain: 4 },
    });
    expect((await call('GET', `/v.json?ns=${ns}`)).body).toEqual({
      leaf: 1,
      obj: { n: 2 },
      plain: 4,
    });
    expect((await call('GET', `/v.json?ns=${ns}&shallow=true&format=export`)).body).toEqual({
      leaf: true,
      obj: true,
      plain: true,
    });
    expect((await call('GET', `/v/leaf/.priority.json?ns=${ns}`)).body).toBe('p');
    expect((await call('GET', `/v/plain/.priority.json?ns=${ns}`)).body).toBeNull();

    expect((await call('PUT', `/v/plain/.priority.json?ns=${ns}`, 7)).status).toBe(200);
    expect((await call('DELETE', `/v/obj/.priority.json?ns=${ns}`)).status).toBe(200);
    expect((await call('PATCH', `/v.json?ns=${ns}`, { 'leaf/.priority': 8 })).status).toBe(200);
    expect((await call('GET', `/v.json?ns=${ns}&format=export`)).body).toEqual({
      leaf: { '.value': 1, '.priority': 8 },
      obj: { n: 2 },
      plain: { '.value': 4, '.priority': 7 },
    });
    const byPriority = await call('GET', `/v.json?ns=${ns}&orderBy="$priority"&startAt=7`);
    expect(Object.keys(byPriority.body as object)).toEqual(['plain', 'leaf']);

    // What the SDK reads of them.
    const [db] = backend.clients.create(ns, 1);
    const snap = await get(ref(db, 'v/plain'));
    expect([snap.val(), snap.priority]).toEqual([4, 7]);
  });

  it.each([
    ['a boolean', true],
    ['an object', { a: 1 }],
  ])('refuses %s as a priority, and writes nothing', async (_, priority) => {
    const ns = uniqueNamespace('prio-rest');
    await call('PUT', `/v.json?ns=${ns}`, 1);
    const refused = await call('PUT', `/v/.priority.json?ns=${ns}`, priority);
    expect(refused.status).toBe(400);
    const body = await call('PUT', `/w.json?ns=${ns}`, { '.value': 1, '.priority': priority });
    expect(body.status).toBe(400);
    expect((await call('GET', `/.json?ns=${ns}&format=export`)).body).toEqual({ v: 1 });
  });
});

describe('priorities under the access rules', () => {
  const guarded = useDatabaseServer({
    rules: {
      rules: {
        items: {
          '.read': true,
          $id: {
            '.write': "auth != null && auth.uid === 'writer'",
            '.validate': "newData.hasChildren(['name']) && newData.getPriority() !== 'banned'",
          },
        },
        scores: {
          '.read': true,
          $id: { '.write': true, '.validate': 'newData.isNumber() && newData.val() < 100' },
        },
      },
    },
  });

  it('needs the right to write the node, and is seen by the rules as getPriority()', async () => {
    const ns = uniqueNamespace('prio-rules');
    const [writer] = guarded.clients.create(ns, 1, { sub: 'writer' });
    const [other] = guarded.clients.create(ns, 1, { sub: 'other' });
    await setWithPriority(ref(writer, 'items/i1'), { name: 'one' }, 1);
    await setPriority(ref(writer, 'items/i1'), 2);
    await expect(setPriority(ref(other, 'items/i1'), 3)).rejects.toThrow(/permission_denied/i);
    await expect(setPriority(ref(writer, 'items/i1'), 'banned')).rejects.toThrow(
      /permission_denied/i,
    );
    const snap = await get(ref(other, 'items/i1'));
    expect([snap.val(), snap.priority]).toEqual([{ name: 'one' }, 2]);

    // A leaf with a priority is still the leaf to the rules.
    await setWithPriority(ref(other, 'scores/s1'), 5, 'p');
    await expect(setWithPriority(ref(other, 'scores/s2'), 500, 'p')).rejects.toThrow(
      /permission_denied/i,
    );
    expect((await get(ref(writer, 'scores'))).exportVal()).toEqual({
      s1: { '.value': 5, '.priority': 'p' },
    });
  });
});
