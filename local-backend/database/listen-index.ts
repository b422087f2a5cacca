/**
 * The live listens of a namespace, indexed so that a write visits only the listens it can
 * change: by path (the listens at the written path, above it and below it), and, for a
 * filtered listen above the written place, by what it filters on: an `equalTo` listen by its
 * value, a listen with a range and no limit by its bounds. A write below such a listen can
 * change it only when a written child lies within its range before or after the write.
 *
 * A listen without a query, with a limit (any child can move its window) or ordered by
 * priority is visited by every write below it. The index may name a listen that the write
 * leaves as it was (bounds are compared by value, not by key): the listen's own test decides.
 */
import { Bound, Index, QuerySpec, compareValues, loadsAllData } from './query';
import { Value, getAt, isObject, nameCompare } from './values';

interface Range<T> {
  item: T;
  /** Null: no bound on that side. */
  low: Value | undefined;
  high: Value | undefined;
}

/** The filtered listens of one path that order by one index. */
interface Filtered<T> {
  index: Index;
  /** `equalTo` listens, by their value. */
  equal: Map<string, Set<T>>;
  ranges: Set<Range<T>>;
  /** The ranges by their low bound, made again after a change. */
  sorted: Range<T>[] | null;
}

interface IndexNode<T> {
  /** Every listen at this path. */
  items: Set<T>;
  /** Listens visited by every write below them. */
  unfiltered: Set<T>;
  filtered: Map<string, Filtered<T>>;
  children: Map<string, IndexNode<T>>;
}

type Placement<T> =
  | { kind: 'unfiltered' }
  | { kind: 'equal'; group: Filtered<T>; key: string }
  | { kind: 'range'; group: Filtered<T>; range: Range<T> };

function newNode<T>(): IndexNode<T> {
  return { items: new Set(), unfiltered: new Set(), filtered: new Map(), children: new Map() };
}

function indexName(index: Index): string {
  return index.kind === 'child' ? `child:${index.path.join('/')}` : index.kind;
}

/** Where a bound lies in the index's order: the key itself for the key index. */
function boundPoint(index: Index, bound: Bound): Value {
  if (index.kind === 'key') return bound.value === null ? bound.name : bound.value;
  return bound.value;
}

function compareIn(index: Index, a: Value, b: Value): number {
  return index.kind === 'key' ? nameCompare(a as string, b as string) : compareValues(a, b);
}

/** The text a leaf value is found by among the `equalTo` listens; null for an object. */
function equalKey(v: Value): string | null {
  if (v === null) return 'null';
  return isObject(v) ? null : `${typeof v}:${String(v)}`;
}

function placementOf<T>(query: QuerySpec | null): {
  index: Index;
  low: Value | undefined;
  high: Value | undefined;
} | null {
  if (!query || loadsAllData(query) || query.limit || query.index.kind === 'priority') return null;
  const { index, start, end } = query;
  return {
    index,
    low: start ? boundPoint(index, start) : undefined,
    high: end ? boundPoint(index, end) : undefined,
  };
}

export class ListenIndex<T> {
  private readonly root: IndexNode<T> = newNode();
  private readonly placed = new Map<T, Placement<T>>();

  constructor(private readonly queryOf: (item: T) => QuerySpec | null) {}

  add(path: readonly string[], item: T): void {
    let node = this.root;
    for (const key of path) {
      let next = node.children.get(key);
      if (!next) {
        next = newNode();
        node.children.set(key, next);
      }
      node = next;
    }
    node.items.add(item);
    const where = placementOf(this.queryOf(item));
    if (!where) {
      node.unfiltered.add(item);
      this.placed.set(item, { kind: 'unfiltered' });
      return;
    }
    const name = indexName(where.index);
    let group = node.filtered.get(name);
    if (!group) {
      group = { index: where.index, equal: new Map(), ranges: new Set(), sorted: null };
      node.filtered.set(name, group);
    }
    const key =
      where.low !== undefined &&
      where.high !== undefined &&
      compareIn(where.index, where.low, where.high) === 0
        ? equalKey(where.low)
        : null;
    if (key !== null) {
      let set = group.equal.get(key);
      if (!set) group.equal.set(key, (set = new Set()));
      set.add(item);
      this.placed.set(item, { kind: 'equal', group, key });
    } else {
      const range: Range<T> = { item, low: where.low, high: where.high };
      group.ranges.add(range);
      group.sorted = null;
      this.placed.set(item, { kind: 'range', group, range });
    }
  }

  remove(path: readonly string[], item: T): void {
    const trail: [IndexNode<T>, string][] = [];
    let node = this.root;
    for (const key of path) {
      const next = node.children.get(key);
      if (!next) return;
      trail.push([node, key]);
      node = next;
    }
    if (!node.items.delete(item)) return;
    const placement = this.placed.get(item);
    this.placed.delete(item);
    if (placement?.kind === 'unfiltered') node.unfiltered.delete(item);
    else if (placement) {
      const { group } = placement;
      if (placement.kind === 'equal') {
        const set = group.equal.get(placement.key)!;
        set.delete(item);
        if (set.size === 0) group.equal.delete(placement.key);
      } else {
        group.ranges.delete(placement.range);
        group.sorted = null;
      }
      if (group.equal.size === 0 && group.ranges.size === 0)
        node.filtered.delete(indexName(group.index));
    }
    // Branches left empty go.
    for (let i = trail.length - 1; i >= 0; i--) {
      const [parent, key] = trail[i];
      const child = parent.children.get(key)!;
      if (child.items.size > 0 || child.children.size > 0) break;
      parent.children.delete(key);
    }
  }

  /**
   * The listens a write of `paths` can change, `before` and `after` being the trees before and
   * after it: those at or below a written path, those above it without a filter the index
   * knows, and the filtered ones above it for which a written child lies within their range.
   */
  concerned(paths: readonly (readonly string[])[], before: Value, after: Value): Set<T> {
    const found = new Set<T>();
    for (const path of paths) {
      let node: IndexNode<T> | undefined = this.root;
      let was = before;
      let is = after;
      for (const key of path) {
        for (const item of node.unfiltered) found.add(item);
        if (node.filtered.size > 0) {
          const children = [childOf(was, key), childOf(is, key)];
          for (const group of node.filtered.values()) {
            for (const child of children)
              if (child !== null) this.matching(group, key, child, found);
          }
        }
        node = node.children.get(key);
        if (!node) break;
        was = childOf(was, key);
        is = childOf(is, key);
      }
      if (node) collectAll(node, found);
    }
    return found;
  }

  /** Adds the listens of `group` within whose bounds the child `name` lies. */
  private matching(group: Filtered<T>, name: string, child: Value, into: Set<T>): void {
    const index = group.index;
    const point =
      index.kind === 'key'
        ? name
        : index.kind === 'value'
          ? child
          : getAt(child, (index as { path: string[] }).path);
    const key = equalKey(point);
    if (key !== null) {
      const set = group.equal.get(key);
      if (set) for (const item of set) into.add(item);
    }
    if (group.ranges.size === 0) return;
    const sorted = (group.sorted ??= [...group.ranges].sort((a, b) =>
      a.low === undefined || b.low === undefined
        ? Number(b.low === undefined) - Number(a.low === undefined)
        : compareIn(index, a.low, b.low),
    ));
    // The ranges whose low bound is at or before the point, then those whose high is after it.
    let lo = 0;
    let hi = sorted.length;
    while (lo < hi) {
      const mid = (lo + hi) >> 1;
      const low = sorted[mid].low;
      if (low === undefined || compareIn(index, low, point) <= 0) lo = mid + 1;
      else hi = mid;
    }
    for (let i = 0; i < lo; i++) {
      const high = sorted[i].high;
      if (high === undefined || compareIn(index, point, high) <= 0) into.add(sorted[i].item);
    }
  }

  isEmpty(): boolean {
    return this.root.items.size === 0 && this.root.children.size === 0;
  }
}

function childOf(node: Value, key: string): Value {
  return isObject(node) ? (node[key] ?? null) : null;
}

function collectAll<T>(node: IndexNode<T>, into: Set<T>): void {
  for (const item of node.items) into.add(item);
  for (const child of node.children.values()) collectAll(child, into);
}
