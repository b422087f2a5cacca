/**
 * Queries: the database's ordering rules and the server-side filtering of a listen's or a
 * read's result, for the wire form of a query (the SDK's `getQueryObject`: `i`, `sp`, `sn`,
 * `sin`, `ep`, `en`, `ein`, `l`, `vf`) and for the REST form (`orderBy`, `startAt`, ...).
 */
import {
  MAX_NAME,
  MIN_NAME,
  Value,
  getAt,
  invalid,
  isChildKey,
  isObject,
  leafOf,
  nameCompare,
  newObject,
  priorityOf,
} from './values';
import { keyProblem } from '../shared/keys';

export type Index =
  { kind: 'priority' } | { kind: 'key' } | { kind: 'value' } | { kind: 'child'; path: string[] };

export interface Bound {
  value: Value;
  /** Key that breaks ties at the bound; MIN_NAME / MAX_NAME when the query gave none. */
  name: string;
  inclusive: boolean;
}

export interface QuerySpec {
  index: Index;
  start: Bound | null;
  end: Bound | null;
  limit: { count: number; fromLeft: boolean } | null;
}

/** True when the query returns the whole node (no range, no limit). */
export function loadsAllData(q: QuerySpec): boolean {
  return q.start === null && q.end === null && q.limit === null;
}

function parseIndex(raw: unknown): Index {
  if (raw === undefined || raw === '.priority') return { kind: 'priority' };
  if (raw === '.key') return { kind: 'key' };
  if (raw === '.value') return { kind: 'value' };
  if (typeof raw !== 'string') throw invalid('query index must be a string');
  const path = raw.split('/').filter((s) => s !== '');
  if (path.length === 0) throw invalid('query index path is empty');
  for (const s of path) {
    const problem = keyProblem(s);
    if (problem) throw invalid(`invalid query index: ${problem}`);
  }
  return { kind: 'child', path };
}

function checkBoundValue(v: unknown, index: Index): Value {
  if (v === undefined) return null;
  if (v !== null && typeof v !== 'string' && typeof v !== 'number' && typeof v !== 'boolean') {
    throw invalid('query bounds must be null, a boolean, a number or a string');
  }
  if (typeof v === 'number' && !Number.isFinite(v)) throw invalid('query bounds must be finite');
  if (index.kind === 'key' && v !== null && typeof v !== 'string')
    throw invalid('bounds of a key query must be strings');
  return v;
}

function checkName(v: unknown): string | undefined {
  if (v === undefined || v === null) return undefined;
  if (typeof v !== 'string') throw invalid('query bound names must be strings');
  return v;
}

/** Reads the `q` object of a listen or get. */
export function parseWireQuery(raw: unknown): QuerySpec {
  if (raw === undefined || raw === null)
    return { index: { kind: 'priority' }, start: null, end: null, limit: null };
  if (!isObject(raw) || Array.isArray(raw)) throw invalid('query must be an object');
  const q = raw as Record<string, unknown>;
  const index = parseIndex(q['i']);
  const has = (k: string) => Object.prototype.hasOwnProperty.call(q, k);
  const start: Bound | null = has('sp')
    ? {
        value: checkBoundValue(q['sp'], index),
        name: checkName(q['sn']) ?? MIN_NAME,
        inclusive: q['sin'] !== false,
      }
    : null;
  const end: Bound | null = has('ep')
    ? {
        value: checkBoundValue(q['ep'], index),
        name: checkName(q['en']) ?? MAX_NAME,
        inclusive: q['ein'] !== false,
      }
    : null;
  let limit: QuerySpec['limit'] = null;
  if (has('l')) {
    const l = q['l'];
    if (typeof l !== 'number' || !Number.isInteger(l) || l <= 0)
      throw invalid('query limit must be a positive integer');
    const vf = q['vf'];
    if (vf !== undefined && vf !== 'l' && vf !== 'r')
      throw invalid('query view side must be "l" or "r"');
    limit = { count: l, fromLeft: vf === undefined ? start !== null : vf === 'l' };
  }
  return { index, start, end, limit };
}

/** Reads the REST query parameters (`orderBy`, `equalTo`, `startAt`, ...), as the REST API does. */
export function parseRestQuery(params: URLSearchParams): QuerySpec | null {
  const names = [
    'orderBy',
    'equalTo',
    'startAt',
    'startAfter',
    'endAt',
    'endBefore',
    'limitToFirst',
    'limitToLast',
  ];
  if (!names.some((n) => params.has(n))) return null;
  const orderByRaw = params.get('orderBy');
  if (orderByRaw === null)
    throw invalid('orderBy must be defined when other query parameters are defined');
  const orderBy = restJson(orderByRaw, 'orderBy');
  if (typeof orderBy !== 'string') throw invalid('orderBy must be a JSON string');
  const index: Index =
    orderBy === '$key'
      ? { kind: 'key' }
      : orderBy === '$value'
        ? { kind: 'value' }
        : orderBy === '$priority'
          ? { kind: 'priority' }
          : parseIndex(orderBy);
  // A bound is a JSON value, optionally followed by a comma and a JSON key name.
  const bound = (param: string): { value: Value; name: string | undefined } | null => {
    const raw = params.get(param);
    if (raw === null) return null;
    const parts = restJson('[' + raw + ']', param);
    if (!Array.isArray(parts) || parts.length < 1 || parts.length > 2)
      throw invalid(`${param} must be a JSON value`);
    return { value: checkBoundValue(parts[0], index), name: checkName(parts[1]) };
  };
  const startAt = bound('startAt');
  const startAfter = bound('startAfter');
  const endAt = bound('endAt');
  const endBefore = bound('endBefore');
  const equalTo = bound('equalTo');
  if ((startAt && startAfter) || (endAt && endBefore))
    throw invalid('a query may have only one start and one end');
  if (equalTo && (startAt || startAfter || endAt || endBefore)) {
    throw invalid('equalTo cannot be combined with startAt, startAfter, endAt or endBefore');
  }
  // Default names as the SDK sets them (queryParamsStartAfter / queryParamsEndBefore).
  const keyIndex = index.kind === 'key';
  let start: Bound | null = null;
  let end: Bound | null = null;
  if (startAt) start = { value: startAt.value, name: startAt.name ?? MIN_NAME, inclusive: true };
  if (startAfter)
    start = {
      value: startAfter.value,
      name: startAfter.name ?? (keyIndex ? MIN_NAME : MAX_NAME),
      inclusive: false,
    };
  if (endAt) end = { value: endAt.value, name: endAt.name ?? MAX_NAME, inclusive: true };
  if (endBefore)
    end = {
      value: endBefore.value,
      name: endBefore.name ?? (keyIndex ? MAX_NAME : MIN_NAME),
      inclusive: false,
    };
  if (equalTo) {
    start = { value: equalTo.value, name: equalTo.name ?? MIN_NAME, inclusive: true };
    end = { value: equalTo.value, name: equalTo.name ?? MAX_NAME, inclusive: true };
  }
  const first = params.get('limitToFirst');
  const last = params.get('limitToLast');
  if (first !== null && last !== null)
    throw invalid('limitToFirst and limitToLast cannot both be set');
  let limit: QuerySpec['limit'] = null;
  if (first !== null || last !== null) {
    const n = Number(first ?? last);
    if (!Number.isInteger(n) || n <= 0)
      throw invalid('limitToFirst and limitToLast must be positive integers');
    limit = { count: n, fromLeft: first !== null };
  }
  return { index, start, end, limit };
}

function restJson(text: string, what: string): unknown {
  try {
    return JSON.parse(text) as unknown;
  } catch {
    throw invalid(`${what} must be JSON (strings in double quotes)`);
  }
}

// ---------------------------------------------------------------------------------------------
// Ordering

function typeRank(v: Value): number {
  if (v === null) return 0;
  switch (typeof v) {
    case 'boolean':
      return 1;
    case 'number':
      return 2;
    case 'string':
      return 3;
    default:
      return 4;
  }
}

/** Order of indexed values: null, false, true, numbers, strings (by code unit), objects (all equal). */
export function compareValues(a: Value, b: Value): number {
  const ra = typeRank(a);
  const rb = typeRank(b);
  if (ra !== rb) return ra - rb;
  if (ra === 0 || ra === 4) return 0;
  const x = a as boolean | number | string;
  const y = b as boolean | number | string;
  return x < y ? -1 : x === y ? 0 : 1;
}

interface Post {
  name: string;
  /** The indexed value (unused by the key index). */
  value: Value;
}

function indexedValue(index: Index, node: Value): Value {
  switch (index.kind) {
    case 'child':
      return leafOf(getAt(node, index.path));
    case 'value':
      return leafOf(node);
    case 'priority':
      return priorityOf(node);
    default:
      return null;
  }
}

function comparePosts(index: Index, a: Post, b: Post): number {
  if (index.kind === 'key') return nameCompare(a.name, b.name);
  return compareValues(a.value, b.value) || nameCompare(a.name, b.name);
}

function boundPost(index: Index, bound: Bound): Post {
  // With the key index the bound's value is itself the key (the SDK's KeyIndex.makePost).
  if (index.kind === 'key') {
    const name = bound.value === null ? bound.name : (bound.value as string);
    return { name, value: null };
  }
  return { name: bound.name, value: bound.value };
}

/** A test of whether a child, by its key and indexed value, lies within the query's bounds. */
function boundsTest(q: QuerySpec): (p: Post) => boolean {
  const startPost = q.start ? boundPost(q.index, q.start) : null;
  const endPost = q.end ? boundPost(q.index, q.end) : null;
  return (p) => {
    if (startPost) {
      const c = comparePosts(q.index, startPost, p);
      if (q.start!.inclusive ? c > 0 : c >= 0) return false;
    }
    if (endPost) {
      const c = comparePosts(q.index, p, endPost);
      if (q.end!.inclusive ? c > 0 : c >= 0) return false;
    }
    return true;
  };
}

/** A test of whether a child, by its key and value, lies within the query's bounds. */
export function childTest(q: QuerySpec): (name: string, child: Value) => boolean {
  const within = boundsTest(q);
  return (name, child) => isChildKey(name) && within({ name, value: indexedValue(q.index, child) });
}

/**
 * Whether the query's result can differ when only the children `names` of `before` and
 * `after` differ: false when the query has no limit and none of these children lies within
 * its bounds, before or after. With a limit, any change can move the window.
 */
export function mayChangeResult(
  q: QuerySpec,
  before: Value,
  after: Value,
  names: Iterable<string>,
): boolean {
  if (loadsAllData(q) || q.limit) return true;
  const within = boundsTest(q);
  for (const name of names) {
    // A priority of the node itself is no child: a filtered result does not carry it.
    if (!isChildKey(name)) continue;
    for (const node of [before, after]) {
      const child = isObject(node) ? (node[name] ?? null) : null;
      if (child !== null && within({ name, value: indexedValue(q.index, child) })) return true;
    }
  }
  return false;
}

/** What a query at a node returns: the matching children (within the limit), or null. */
export function evaluateQuery(node: Value, q: QuerySpec): Value {
  if (loadsAllData(q)) return node;
  if (!isObject(node)) return null;
  const within = boundsTest(q);
  let posts: Post[] = [];
  for (const name of Object.keys(node)) {
    if (!isChildKey(name)) continue;
    const post = { name, value: indexedValue(q.index, node[name]) };
    if (within(post)) posts.push(post);
  }
  posts.sort((a, b) => comparePosts(q.index, a, b));
  if (q.limit && posts.length > q.limit.count) {
    posts = q.limit.fromLeft
      ? posts.slice(0, q.limit.count)
      : posts.slice(posts.length - q.limit.count);
  }
  if (posts.length === 0) return null;
  const out = newObject();
  for (const p of posts) out[p.name] = node[p.name];
  return out;
}
