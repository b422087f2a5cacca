/**
 * The index that finds the listens a write can change: every listen the write can change
 * must be found (a listen left out would miss an update); the filtered ones it cannot change
 * are left out.
 */
import { describe, expect, it } from 'vitest';

import { ListenIndex } from '../database/listen-index';
import { type QuerySpec, parseWireQuery } from '../database/query';
import { Value, normalize, setAt } from '../database/values';

interface Item {
  name: string;
  path: string[];
  query: QuerySpec | null;
}

const listens: Item[] = [
  ['plain /orders', 'orders', null],
  ['u1 orders', 'orders', { i: 'userId', sp: 'u1', ep: 'u1' }],
  ['u2 orders', 'orders', { i: 'userId', sp: 'u2', ep: 'u2' }],
  ['totals 10 to 20', 'orders', { i: 'total', sp: 10, ep: 20 }],
  ['totals from 50', 'orders', { i: 'total', sp: 50 }],
  ['keys up to b', 'orders', { i: '.key', ep: 'b' }],
  ['last 2 by total', 'orders', { i: 'total', l: 2, vf: 'r' }],
  ['one order', 'orders/a', null],
  ['venues', 'restaurants', null],
].map(([name, p, q]) => ({
  name: name as string,
  path: (p as string).split('/'),
  query: q === null ? null : parseWireQuery(q),
}));

const tree = (v: unknown): Value => normalize(v, null, { now: 0 }, 0);
const before = tree({
  orders: { a: { userId: 'u1', total: 12 }, c: { userId: 'u3', total: 30 } },
  restaurants: { bar: { title: 'Bar' } },
});

describe('the listens a write can change', () => {
  const index = new ListenIndex<Item>((l) => l.query);
  for (const l of listens) index.add(l.path, l);
  const always = ['plain /orders', 'last 2 by total'];

  it.each<[string, Record<string, unknown>, string[]]>([
    ['a new order of u2', { 'orders/x': { userId: 'u2', total: 1 } }, [...always, 'u2 orders']],
    [
      'an order moving from u1 to u2',
      { 'orders/a/userId': 'u2' },
      [...always, 'u1 orders', 'u2 orders', 'totals 10 to 20', 'keys up to b', 'one order'],
    ],
    ['an order of nobody listened to', { 'orders/c/status': 'prête' }, always],
    ['a total coming into an open range', { 'orders/c/total': 60 }, [...always, 'totals from 50']],
    ['a key within the key range', { 'orders/b': { total: 0 } }, [...always, 'keys up to b']],
    [
      'a deleted order',
      { 'orders/a': null },
      [...always, 'u1 orders', 'totals 10 to 20', 'keys up to b', 'one order'],
    ],
    [
      'the whole list',
      { orders: { z: { userId: 'u9' } } },
      listens.filter((l) => l.path[0] === 'orders').map((l) => l.name),
    ],
    ['the root', { '': null }, listens.map((l) => l.name)],
    ['elsewhere', { 'restaurants/bar/title': 'Le Bar' }, ['venues']],
  ])('%s', (_what, writes, expected) => {
    let after = before;
    const paths = Object.keys(writes).map((p) => p.split('/').filter((s) => s !== ''));
    paths.forEach((p, i) => (after = setAt(after, p, tree(Object.values(writes)[i]))));
    const found = [...index.concerned(paths, before, after)].map((l) => l.name);
    expect(found.sort()).toEqual([...expected].sort());
  });

  it('forgets a listen removed, and its empty branches', () => {
    const own = new ListenIndex<Item>((l) => l.query);
    for (const l of listens) own.add(l.path, l);
    for (const l of listens) own.remove(l.path, l);
    expect(own.isEmpty()).toBe(true);
    expect(own.concerned([['orders', 'a']], before, null).size).toBe(0);
  });
});
