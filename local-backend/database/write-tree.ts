/**
 * Writes applied to a namespace's tree in place, so that a write costs the same in a list of
 * ten children and in one of a hundred thousand: only the objects on the written paths change,
 * none is copied. What each object held before is noted, which gives
 *
 * - `before`, the tree as it was, for the access rules and the live listens to compare with
 *   `after`: the objects on the written paths are seen through read-only views that show their
 *   earlier children, every other subtree is the stored object itself (so an unchanged subtree
 *   is the same object before and after); it is valid until the next write of the namespace;
 * - `undo`, which puts every object back as it was, for a write refused or not saved.
 *
 * The tree must be owned by its namespace alone: no object is shared with another tree, and
 * none is kept by a reader beyond the request that read it.
 */
import {
  PRIORITY_KEY,
  Priority,
  Value,
  ValueObject,
  hasChildren,
  isObject,
  isWrappedLeaf,
  leafOf,
  newObject,
  withPriority,
} from './values';

export interface AppliedWrites {
  before: Value;
  after: Value;
  /** False when every write left its place as it was. */
  changed: boolean;
  undo(): void;
}

/** Applies `writes` in order (a later one wins where they overlap), pruning emptied objects. */
export function applyWrites(
  root: Value,
  writes: readonly (readonly [readonly string[], Value])[],
): AppliedWrites {
  /** Objects of the stored tree changed in place, with the earlier value of each changed key. */
  const earlier = new Map<ValueObject, Map<string, Value>>();
  /** Objects made by these writes: nobody sees them before, so they change freely. */
  const made = new Set<ValueObject>();
  let changes = 0;
  /** Notes `obj` as changed (below it at least), so that `before` shows it through a view. */
  const noted = (obj: ValueObject): Map<string, Value> => {
    let keys = earlier.get(obj);
    if (!keys) earlier.set(obj, (keys = new Map()));
    return keys;
  };

  const put = (node: Value, path: readonly string[], depth: number, value: Value): Value => {
    if (depth === path.length) return value;
    const key = path[depth];
    if (key === PRIORITY_KEY && !hasChildrenObject(node)) {
      // The priority of a leaf (wrapped anew, never changed in place) or of nothing (dropped).
      if (node === null || value === (isObject(node) ? node[PRIORITY_KEY] : null)) return node;
      return withPriority(leafOf(node), value as Priority);
    }
    if (isWrappedLeaf(node)) {
      // A write below a leaf: the leaf gives way to children and keeps its priority.
      const newChild = put(null, path, depth + 1, value);
      if (newChild === null) return node;
      changes++;
      const target = newObject();
      made.add(target);
      target[PRIORITY_KEY] = node[PRIORITY_KEY];
      target[key] = newChild;
      return target;
    }
    const obj = isObject(node) ? node : null;
    const oldChild = obj ? (obj[key] ?? null) : null;
    const changesBelow = changes;
    const newChild = put(oldChild, path, depth + 1, value);
    if (newChild === oldChild) {
      // The child itself was changed in place.
      if (obj && changes !== changesBelow && !made.has(obj)) noted(obj);
      return node;
    }
    changes++;
    let target: ValueObject;
    if (obj && made.has(obj)) {
      target = obj;
    } else if (obj) {
      target = obj;
      const keys = noted(obj);
      if (!keys.has(key)) keys.set(key, oldChild);
    } else {
      target = newObject();
      made.add(target);
    }
    if (newChild === null) {
      delete target[key];
      // An object left with a priority alone is gone with its last child.
      return hasChildren(target) ? target : null;
    }
    target[key] = newChild;
    return target;
  };

  let after = root;
  for (const [path, value] of writes) after = put(after, path, 0, value);

  const views = new Map<ValueObject, ValueObject>();
  const viewOf = (v: Value): Value => {
    if (!isObject(v)) return v;
    const noted = earlier.get(v);
    if (!noted) return v;
    let view = views.get(v);
    if (!view) views.set(v, (view = earlierView(v, noted, viewOf)));
    return view;
  };

  return {
    before: viewOf(root),
    after,
    changed: changes > 0 || after !== root,
    undo() {
      for (const [obj, noted] of earlier) {
        for (const [key, old] of noted) {
          if (old === null) delete obj[key];
          else obj[key] = old;
        }
      }
      earlier.clear();
    },
  };
}

function hasChildrenObject(node: Value): boolean {
  return isObject(node) && !isWrappedLeaf(node);
}

/** A read-only view of `obj` as it was: the noted keys hold their earlier values. */
function earlierView(
  obj: ValueObject,
  noted: Map<string, Value>,
  viewOf: (v: Value) => Value,
): ValueObject {
  const childAt = (key: string | symbol): Value | undefined => {
    if (typeof key !== 'string') return undefined;
    const v = noted.has(key) ? noted.get(key)! : (obj[key] ?? null);
    return v === null ? undefined : viewOf(v);
  };
  const refuse = () => {
    throw new Error('the tree before a write cannot be changed');
  };
  return new Proxy(obj, {
    get: (_t, key) => childAt(key),
    has: (_t, key) => childAt(key) !== undefined,
    ownKeys: () => {
      const keys = new Set(Object.keys(obj));
      for (const [key, old] of noted) {
        if (old === null) keys.delete(key);
        else keys.add(key);
      }
      return [...keys];
    },
    getOwnPropertyDescriptor: (_t, key) => {
      const value = childAt(key);
      return value === undefined
        ? undefined
        : { value, writable: true, enumerable: true, configurable: true };
    },
    set: refuse,
    deleteProperty: refuse,
    defineProperty: refuse,
  });
}
