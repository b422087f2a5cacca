/**
 * Writes applied in place: the tree after them is what copying would give, the tree before
 * them stays readable as it was (with untouched subtrees the very same objects), and undo
 * puts everything back.
 */
import { describe, expect, it } from 'vitest';

import { Value, getAt, normalize, setAt } from '../database/values';
import { applyWrites } from '../database/write-tree';

/**
 * The clock is fixed at 0, so building the same input twice gives equal trees.
 */
const tree = (v: unknown): Value => normalize(v, null, { now: 0 }, 0);
/**
 * Compares trees by content alone, without regard to object identity.
 */
const json = (v: Value) => JSON.parse(JSON.stringify(v)) as unknown;

const START = {
  orders: { o1: { userId: 'u1', status: 'a' }, o2: { userId: 'u2', status: 'b' } },
  users: { u1: { name: 'Ann' } },
};

describe('writes applied in place', () => {
  // Rows list writes as path and value, applied in order; null removes the place and an empty path
  // means the root.
  it.each<[string, [string, unknown][]]>([
    ['a new child in a list', [['orders/o3', { userId: 'u1' }]]],
    ['a leaf deep down', [['orders/o1/status', 'c']]],
    ['a removed child', [['orders/o2', null]]],
    ['the last child of a list removed', [['users/u1/name', null]]],
    [
      'several places of one list',
      [
        ['orders/o1/status', 'x'],
        ['orders/o2', null],
        ['orders/o4/userId', 'u4'],
      ],
    ],
    [
      'a place written twice, below then above',
      [
        ['orders/o1/status', 'x'],
        ['orders/o1', { userId: 'u9' }],
      ],
    ],
    ['the whole tree', [['', { other: 1 }]]],
    ['nothing new', [['orders/o1/status', 'a']]],
  ])('%s', (_name, raw) => {
    const root = tree(START);
    // Held by reference, since the toBe check below needs the same object and not an equal one.
    const untouched = getAt(root, ['users']);
    // Splitting '' gives [''], and the filter turns that into [], the root path.
    const writes = raw.map(
      ([p, v]) => [p.split('/').filter(Boolean), tree(v)] as [string[], Value],
    );
    // Builds the expected tree on a separate copy with setAt, independently of applyWrites.
    let expected = tree(START);
    for (const [p, v] of writes) expected = setAt(expected, p, v);

    const applied = applyWrites(root, writes);
    expect(json(applied.after)).toEqual(json(expected));
    expect(json(applied.before)).toEqual(START);
    expect(applied.changed).toBe(JSON.stringify(json(expected)) !== JSON.stringify(START));
    // Rows that write under users or replace the root are left out, as that subtree is then
    // affected.
    if (!raw.some(([p]) => p.startsWith('users') || p === ''))
      expect(getAt(applied.before, ['users'])).toBe(untouched);
    if (applied.changed && raw.every(([p]) => p !== ''))
      expect(() => ((applied.before as Record<string, Value>)['x'] = 1)).toThrow();

    applied.undo();
    // Checks `root` itself, because the writes changed it in place.
    expect(json(root)).toEqual(START);
  });
});
