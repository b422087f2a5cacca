/**
 * The database stand-in as the app uses it: the real `firebase` SDK, two app instances as two
 * clients, against the server started in-process.
 */
import {
  type Database,
  endAt,
  endBefore,
  equalTo,
  get,
  goOffline,
  increment,
  limitToFirst,
  limitToLast,
  onDisconnect,
  onValue,
  orderByChild,
  orderByKey,
  orderByValue,
  push,
  query,
  ref,
  remove,
  runTransaction,
  serverTimestamp,
  set,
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
  waitForSnapshot,
  waitForValue,
  useDatabaseServer,
} from './database-helpers';

const backend = useDatabaseServer();

function twoClients(): [Database, Database, string] {
  const ns = uniqueNamespace('sdk');
  const [a, b] = backend.clients.create(ns, 2);
  return [a, b, ns];
}

describe('live lists', () => {
  it('keeps a filtered list (orderByChild + equalTo) live across two clients', async () => {
    const [a, b] = twoClients();
    const mine = query(ref(a, 'orders'), orderByChild('userId'), equalTo('u1'));
    const emissions: unknown[][] = [];
    const stop = onValue(mine, (snap) => {
      const list: unknown[] = [];
      snap.forEach((child) => {
        list.push(child.val());
      });
      emissions.push(list);
    });
    try {
      await waitForValue(mine, null);

      const k1 = (await push(ref(b, 'orders'), { userId: 'u1', item: 'beer' })).key!;
      await waitForValue(mine, { [k1]: { userId: 'u1', item: 'beer' } });

      await push(ref(b, 'orders'), { userId: 'u2', item: 'tea' });
      const k3 = (await push(ref(b, 'orders'), { userId: 'u1', item: 'wine' })).key!;
      await waitForValue(mine, {
        [k1]: { userId: 'u1', item: 'beer' },
        [k3]: { userId: 'u1', item: 'wine' },
      });

      await update(ref(b, `orders/${k1}`), { item: 'cola' });
      await waitForValue(mine, {
        [k1]: { userId: 'u1', item: 'cola' },
        [k3]: { userId: 'u1', item: 'wine' },
      });

      // A record that stops matching leaves the list; one removed goes too.
      await update(ref(b, `orders/${k3}`), { userId: 'u2' });
      await waitForValue(mine, { [k1]: { userId: 'u1', item: 'cola' } });
      await remove(ref(b, `orders/${k1}`));
      await waitForValue(mine, null);

      // The arrays the app builds: values only, in key order (ties of the child).
      expect(emissions).toContainEqual([
        { userId: 'u1', item: 'beer' },
        { userId: 'u1', item: 'wine' },
      ]);
      // The other client's whole list still holds the u2 records.
      const all = await get(ref(a, 'orders'));
      expect(Object.values(all.val() as object).map((o: { userId: string }) => o.userId)).toEqual([
        'u2',
        'u2',
      ]);
    } finally {
      stop();
    }
  });

  it('keeps limitToLast windows live (by key and by child)', async () => {
    const [a, b] = twoClients();
    const lastTwo = query(ref(a, 'feed'), limitToLast(2));
    const x1 = push(ref(b, 'feed'), 'one').key!;
    const x2 = push(ref(b, 'feed'), 'two').key!;
    const x3 = push(ref(b, 'feed'), 'three').key!;
    await waitForValue(lastTwo, { [x2]: 'two', [x3]: 'three' });
    await remove(ref(b, `feed/${x3}`));
    await waitForValue(lastTwo, { [x1]: 'one', [x2]: 'two' });

    const top = query(ref(a, 'scores'), orderByChild('score'), limitToLast(2));
    await set(ref(b, 'scores'), { ann: { score: 5 }, bob: { score: 9 }, cid: { score: 7 } });
    const snap = await waitForSnapshot(
      top,
      (s) => s.exists() && s.size === 2 && s.hasChild('bob') && s.hasChild('cid'),
    );
    expect(childKeys(snap)).toEqual(['cid', 'bob']);
    await set(ref(b, 'scores/ann/score'), 10);
    const after = await waitForSnapshot(top, (s) => s.hasChild('ann'));
    expect(childKeys(after)).toEqual(['bob', 'ann']);
  });
});

describe('ordering', () => {
  // Children of "items" with their child "v", and the order the database gives them:
  // null, false, true, numbers, strings by code unit, objects; ties by key, keys that are
  // 32-bit integers first in numeric order, then the others as strings.
  const table: Record<string, unknown> = {
    z0: { other: 1 },
    a1: { other: 2 },
    '5': { other: 3 },
    a2: { v: false },
    a3: { v: true },
    a4: { v: -10 },
    a5: { v: 2.5 },
    x: { v: 5 },
    '10': { v: 5 },
    '9': { v: 5 },
    '-3': { v: 5 },
    '2147483648': { v: 5 },
    a6: { v: 100 },
    a7: { v: '' },
    a8: { v: 'B' },
    a9: { v: 'a' },
    b1: { v: 'é' },
    b4: { v: '\uffda' },
    b3: { v: '😀' },
    b2: { v: { x: 1 } },
    b0: { v: { y: 2 } },
  };
  // prettier-ignore
  const expected = [
    '5', 'a1', 'z0', // null (no v)
    'a2', 'a3', // false, true
    'a4', 'a5', '-3', '9', '10', '2147483648', 'x', 'a6', // numbers, ties by key
    'a7', 'a8', 'a9', 'b1', 'b3', 'b4', // strings by code unit ('😀' is \ud83d\ude00 < \uffda)
    'b0', 'b2', // objects, equal to each other: by key
  ];

  it('orders by child as the SDK does, and the server cuts windows in that order', async () => {
    const [a, b] = twoClients();
    await set(ref(b, 'items'), table);
    // Ordered by the SDK itself (an unfiltered query is ordered on the client).
    const whole = await waitForSnapshot(
      query(ref(a, 'items'), orderByChild('v')),
      (s) => s.size === expected.length,
    );
    expect(childKeys(whole)).toEqual(expected);
    // Ordered and cut by the backend.server.
    for (let k = 1; k <= expected.length; k++) {
      const first = await get(query(ref(a, 'items'), orderByChild('v'), limitToFirst(k)));
      expect(childKeys(first)).toEqual(expected.slice(0, k));
      const last = await get(query(ref(a, 'items'), orderByChild('v'), limitToLast(k)));
      expect(childKeys(last)).toEqual(expected.slice(-k));
    }
  });

  it('applies ranges with names, startAfter and endBefore on the server', async () => {
    const [a, b] = twoClients();
    await set(ref(b, 'items'), table);
    const keys = async (...constraints: Parameters<typeof query>[1][]) =>
      childKeys(await get(query(ref(a, 'items'), orderByChild('v'), ...constraints)));
    const from = (k: string) => expected.slice(expected.indexOf(k));
    const upTo = (k: string) => expected.slice(0, expected.indexOf(k) + 1);
    expect(await keys(equalTo(5))).toEqual(['-3', '9', '10', '2147483648', 'x']);
    expect(await keys(equalTo(5, '10'))).toEqual(['10']);
    expect(await keys(startAt(5, '10'), endAt(5))).toEqual(['10', '2147483648', 'x']);
    expect(await keys(startAt(5), endAt(5, '9'))).toEqual(['-3', '9']);
    expect(await keys(startAfter(5))).toEqual(from('a6'));
    expect(await keys(startAfter(5, '10'))).toEqual(from('2147483648'));
    expect(await keys(endBefore(5))).toEqual(upTo('a5'));
    expect(await keys(endBefore(5, '9'))).toEqual(upTo('-3'));
    expect(await keys(startAt(true), endAt(2.5))).toEqual(['a3', 'a4', 'a5']);
    expect(await keys(startAt('a'), endAt('é'))).toEqual(['a9', 'b1']);
    expect(await keys(equalTo(null))).toEqual(['5', 'a1', 'z0']);
    expect(await keys(startAt(false), limitToFirst(3))).toEqual(['a2', 'a3', 'a4']);
    expect(await keys(endAt('B'), limitToLast(2))).toEqual(['a7', 'a8']);
  });

  it('orders by key and by value', async () => {
    const [a, b] = twoClients();
    await set(ref(b, 'items'), table);
    const byKey = [
      ...Object.keys(table)
        .filter((k) => /^-?\d+$/.test(k) && Math.abs(Number(k)) < 2 ** 31)
        .sort((x, y) => Number(x) - Number(y)),
      ...Object.keys(table)
        .filter((k) => !(/^-?\d+$/.test(k) && Math.abs(Number(k)) < 2 ** 31))
        .sort(),
    ];
    expect(byKey.slice(0, 5)).toEqual(['-3', '5', '9', '10', '2147483648']);
    const keys = async (...constraints: Parameters<typeof query>[1][]) =>
      childKeys(await get(query(ref(a, 'items'), orderByKey(), ...constraints)));
    expect(await keys(limitToFirst(byKey.length))).toEqual(byKey);
    expect(await keys(limitToFirst(4))).toEqual(byKey.slice(0, 4));
    expect(await keys(limitToLast(3))).toEqual(byKey.slice(-3));
    expect(await keys(startAt('9'), endAt('a2'))).toEqual(
      byKey.slice(byKey.indexOf('9'), byKey.indexOf('a2') + 1),
    );
    expect(await keys(startAfter('a9'), limitToFirst(2))).toEqual(['b0', 'b1']);
    expect(await keys(endBefore('5'))).toEqual(['-3']);

    await set(ref(b, 'values'), {
      k1: 3,
      k2: 'a',
      k3: true,
      k4: 1,
      k5: { o: 1 },
      k6: false,
      k7: 1,
    });
    const byValue = ['k6', 'k3', 'k4', 'k7', 'k1', 'k2', 'k5'];
    const whole = await waitForSnapshot(
      query(ref(a, 'values'), orderByValue()),
      (s) => s.size === 7,
    );
    expect(childKeys(whole)).toEqual(byValue);
    for (let k = 1; k <= byValue.length; k++) {
      expect(
        childKeys(await get(query(ref(a, 'values'), orderByValue(), limitToFirst(k)))),
      ).toEqual(byValue.slice(0, k));
    }
    expect(childKeys(await get(query(ref(a, 'values'), orderByValue(), equalTo(1))))).toEqual([
      'k4',
      'k7',
    ]);
  });
});

describe('writes', () => {
  it('makes push keys that sort in creation order', async () => {
    const [a, b] = twoClients();
    const keys: string[] = [];
    const writes: PromiseLike<unknown>[] = [];
    for (let i = 0; i < 30; i++) {
      const r = push(ref(a, 'list'), { i });
      keys.push(r.key!);
      writes.push(r);
    }
    await Promise.all(writes);
    expect([...keys].sort()).toEqual(keys);
    const snap = await waitForSnapshot(ref(b, 'list'), (s) => s.size === 30);
    expect(childKeys(snap)).toEqual(keys);
    expect(Object.values(snap.val() as Record<string, { i: number }>).map((v) => v.i)).toEqual([
      ...Array(30).keys(),
    ]);
  });

  it('never stores nulls or empty objects, and a parent whose last child goes disappears', async () => {
    const [a, b, ns] = twoClients();
    await set(ref(a, 'users/u1'), {
      name: 'Ann',
      phone: null,
      prefs: {},
      tags: ['x', 'y'],
      nested: { deep: { empty: {} } },
    });
    const stored = await rest(backend.server.port, 'GET', `/users/u1.json?ns=${ns}`);
    expect(stored.body).toEqual({ name: 'Ann', tags: ['x', 'y'] });
    // Arrays are stored as objects keyed "0", "1", ... and come back to the SDK as arrays.
    expect((await rest(backend.server.port, 'GET', `/users/u1/tags/1.json?ns=${ns}`)).body).toBe(
      'y',
    );
    expect((await get(ref(b, 'users/u1/tags'))).val()).toEqual(['x', 'y']);

    await update(ref(b, 'users/u1'), { name: null });
    await remove(ref(b, 'users/u1/tags/0'));
    await remove(ref(b, 'users/u1/tags/1'));
    expect((await rest(backend.server.port, 'GET', `/users.json?ns=${ns}`)).body).toBeNull();
    expect(
      (await rest(backend.server.port, 'GET', `/.json?ns=${ns}&shallow=true`)).body,
    ).toBeNull();
    await waitForValue(ref(a, 'users'), null);
  });

  it('lands both increments of a transaction raced by two clients', async () => {
    const [a, b, ns] = twoClients();
    await set(ref(a, 'counter'), 0);
    const runs: Promise<{ committed: boolean }>[] = [];
    for (let i = 0; i < 10; i++) {
      runs.push(runTransaction(ref(a, 'counter'), (v: number | null) => (v ?? 0) + 1));
      runs.push(runTransaction(ref(b, 'counter'), (v: number | null) => (v ?? 0) + 1));
    }
    const results = await Promise.all(runs);
    expect(results.every((r) => r.committed)).toBe(true);
    expect((await rest(backend.server.port, 'GET', `/counter.json?ns=${ns}`)).body).toBe(20);
    await waitForValue(ref(a, 'counter'), 20);
    await waitForValue(ref(b, 'counter'), 20);

    // A transaction on an object node (the hash covers every child).
    await set(ref(a, 'stock'), { beer: 3, wine: { red: 2, white: 1 } });
    const take = (v: { beer: number } | null) => (v ? { ...v, beer: v.beer - 1 } : v);
    const r = await Promise.all([
      runTransaction(ref(a, 'stock'), take),
      runTransaction(ref(b, 'stock'), take),
    ]);
    expect(r.every((x) => x.committed)).toBe(true);
    expect((await rest(backend.server.port, 'GET', `/stock.json?ns=${ns}`)).body).toEqual({
      beer: 1,
      wine: { red: 2, white: 1 },
    });
  });

  it('resolves server timestamps and increments on the server', async () => {
    const [a, b, ns] = twoClients();
    const before = Date.now();
    await set(ref(a, 'sv/at'), serverTimestamp());
    const after = Date.now();
    const at = (await rest(backend.server.port, 'GET', `/sv/at.json?ns=${ns}`)).body as number;
    expect(at).toBeGreaterThanOrEqual(before);
    expect(at).toBeLessThanOrEqual(after);

    await Promise.all([set(ref(a, 'sv/n'), increment(2)), set(ref(b, 'sv/n'), increment(3))]);
    expect((await rest(backend.server.port, 'GET', `/sv/n.json?ns=${ns}`)).body).toBe(5);
    await update(ref(b, 'sv'), {
      n: increment(-1.5),
      label: increment(1),
      'deep/t': serverTimestamp(),
    });
    await set(ref(a, 'sv/s'), 'text');
    await set(ref(a, 'sv/s'), increment(4)); // incrementing a non-number sets the increment
    const sv = (await rest(backend.server.port, 'GET', `/sv.json?ns=${ns}`)).body as Record<
      string,
      unknown
    >;
    expect(sv).toMatchObject({ at, n: 3.5, label: 1, s: 4 });
    expect(typeof (sv['deep'] as { t: unknown }).t).toBe('number');
    await waitForSnapshot(
      ref(a, 'sv'),
      (s) => s.child('n').val() === 3.5 && s.child('s').val() === 4,
    );
  });

  it('runs onDisconnect writes when a client goes away', async () => {
    const [a, b] = twoClients();
    await set(ref(b, 'presence'), { b: 'online', gone: 'here', m: { y: 1 } });
    await onDisconnect(ref(b, 'presence/b')).set('offline');
    await onDisconnect(ref(b, 'presence/t')).set(serverTimestamp());
    await onDisconnect(ref(b, 'presence/gone')).remove();
    await onDisconnect(ref(b, 'presence/m')).update({ x: 1, y: null });
    await onDisconnect(ref(b, 'presence/cancelled')).set('must not be written');
    await onDisconnect(ref(b, 'presence/cancelled')).cancel();
    await waitForValue(ref(a, 'presence/b'), 'online');
    goOffline(b);
    // The writes run one by one, in the order they were registered; the last one is the update.
    const snap = await waitForSnapshot(ref(a, 'presence'), (s) => s.hasChild('m/x'));
    const v = snap.val() as Record<string, unknown>;
    expect(Object.keys(v).sort()).toEqual(['b', 'm', 't']);
    expect(v['m']).toEqual({ x: 1 });
    expect(typeof v['t']).toBe('number');
  });

  it('carries messages longer than 16 KB in both directions (multi-frame)', async () => {
    const [a, b] = twoClients();
    // Long enough for several frames; no character straddles the SDK's 16 384-character cuts.
    const big = 'é'.repeat(50_000) + 'end';
    const list: Record<string, string> = {};
    for (let i = 0; i < 40; i++) list[`k${i}`] = `${i}:`.padEnd(1000, 'x');
    const seen = waitForSnapshot(
      ref(b, 'big'),
      (s) => s.child('text').val() === big && s.child('list').size === 40,
    );
    await set(ref(a, 'big'), { text: big, list });
    await seen;
    expect((await get(query(ref(b, 'big/list'), orderByKey(), limitToLast(1)))).val()).toEqual({
      k9: list['k9'],
    });
  });
});

describe('namespaces, credentials and hashes', () => {
  it('keeps data per namespace', async () => {
    const ns1 = uniqueNamespace('ns');
    const ns2 = uniqueNamespace('ns');
    const [one] = backend.clients.create(ns1, 1);
    const [two] = backend.clients.create(ns2, 1);
    await set(ref(one, 'shared/path'), 1);
    await set(ref(two, 'shared/path'), 2);
    expect((await rest(backend.server.port, 'GET', `/shared/path.json?ns=${ns1}`)).body).toBe(1);
    expect((await rest(backend.server.port, 'GET', `/shared/path.json?ns=${ns2}`)).body).toBe(2);
    expect((await get(ref(one, 'shared'))).val()).toEqual({ path: 1 });
  });

  it('accepts the unsigned ID tokens of the Auth emulator', async () => {
    const ns = uniqueNamespace('auth');
    const [db] = backend.clients.create(ns, 1, { sub: 'guest-1' });
    await set(ref(db, 'users/guest-1'), { id: 'guest-1' });
    expect((await get(ref(db, 'users/guest-1/id'))).val()).toBe('guest-1');
    expect(backend.logs.filter((l) => l.includes('invalid_token'))).toEqual([]);
  });

  it('hashes values exactly as the SDK does', async () => {
    const [a] = twoClients();
    const samples: unknown[] = [
      0,
      1,
      -1,
      0.1,
      2.5,
      -2.5,
      1e300,
      5e-324,
      2 ** 53,
      2 ** 31,
      123456789.123,
      1 / 3,
      Math.PI,
      true,
      false,
      '',
      'text',
      'é😀\u0001',
      { a: 1, b: 'x', c: true },
      { '10': 1, '9': 2, a: 3, '-1': 4, '007': 5, '7': 6 },
      { nested: { deep: [1, 'two', { three: 3 }] }, list: ['a', 'b'] },
    ];
    for (const [i, value] of samples.entries()) {
      await set(ref(a, `hash/${i}`), value);
      const snap = await get(ref(a, `hash/${i}`));
      const sdkHash = (snap as unknown as { _node: { hash(): string } })._node.hash();
      expect(hashValue(normalize(value, null, { now: 0 }, 2)), JSON.stringify(value)).toBe(sdkHash);
    }
    expect(hashValue(null)).toBe('');
  });
});
