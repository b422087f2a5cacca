/**
 * The data model of the Realtime Database stand-in: values, paths, the null rule, server
 * values and the SDK's hash. Pure functions, shared by the WebSocket protocol, REST and the store.
 *
 * A stored value is a JSON leaf (boolean, number, string) or an object whose children are
 * stored values. Objects are never empty and never hold null: a write of null deletes, and a
 * parent whose last child goes is gone too. Arrays are stored as objects keyed "0", "1", ...
 * A node may carry a priority (a number or a string), kept as the export form has it: an
 * object's under its key ".priority", a leaf's by storing the leaf as
 * `{".value": leaf, ".priority": p}`. Neither key is a child.
 * Objects are created without a prototype (so that keys such as "__proto__" or "constructor"
 * are ordinary keys). A write changes the objects along its path in place and shows the tree
 * as it was through views (write-tree.ts), so an unchanged subtree keeps its identity.
 */
import { createHash } from 'node:crypto';

import { keyProblem } from '../shared/keys';

export type Leaf = boolean | number | string;
export type Value = Leaf | ValueObject | null;
export interface ValueObject {
  [key: string]: Value;
}

/** A request the database refuses; `code` is the status sent to the SDK. */
export class DbError extends Error {
  constructor(
    readonly code: string,
    message: string,
  ) {
    super(message);
  }
}

export function invalid(message: string): DbError {
  return new DbError('invalid_request', message);
}

export function isObject(v: unknown): v is ValueObject {
  return typeof v === 'object' && v !== null;
}

export function newObject(): ValueObject {
  return Object.create(null) as ValueObject;
}

// ---------------------------------------------------------------------------------------------
// Priorities

export const PRIORITY_KEY = '.priority';
export const VALUE_KEY = '.value';
export type Priority = number | string | null;

/** True for a leaf stored with its priority, `{".value": leaf, ".priority": p}`. */
export function isWrappedLeaf(v: Value): v is ValueObject {
  return isObject(v) && v[VALUE_KEY] !== undefined;
}

/** A node's value without its priority's wrapping: the leaf itself for a wrapped leaf. */
export function leafOf(v: Value): Value {
  return isWrappedLeaf(v) ? v[VALUE_KEY] : v;
}

export function priorityOf(v: Value): Priority {
  return isObject(v) ? ((v[PRIORITY_KEY] as Priority | undefined) ?? null) : null;
}

/** A key that names a child, not the priority or a wrapped leaf's value. */
export function isChildKey(key: string): boolean {
  return key.charCodeAt(0) !== 46; // "."
}

/** True when the object has at least one child (a priority alone is not one). */
export function hasChildren(obj: ValueObject): boolean {
  for (const key in obj) if (isChildKey(key)) return true;
  return false;
}

/**
 * `node` with priority `priority` (null: none); a priority on nothing is dropped. An object is
 * changed in place: only for objects nobody else sees yet.
 */
export function withPriority(node: Value, priority: Priority): Value {
  if (node === null) return null;
  const leaf = leafOf(node);
  if (!isObject(leaf)) {
    if (priority === null) return leaf;
    const wrapped = newObject();
    wrapped[VALUE_KEY] = leaf;
    wrapped[PRIORITY_KEY] = priority;
    return wrapped;
  }
  if (priority === null) delete leaf[PRIORITY_KEY];
  else leaf[PRIORITY_KEY] = priority;
  return leaf;
}

/** The database's order of priorities: none first, then numbers, then strings. */
export function comparePriorities(a: Priority, b: Priority): number {
  if (a === b) return 0;
  if (a === null) return -1;
  if (b === null) return 1;
  if (typeof a !== typeof b) return typeof a === 'number' ? -1 : 1;
  return a < b ? -1 : 1;
}

// ---------------------------------------------------------------------------------------------
// Keys and paths

/** Levels below the root that the database holds, as the hosted database does. */
export const MAX_DEPTH = 32;

export function tooDeep(): DbError {
  return invalid(
    `data nested too deeply: the database holds at most ${MAX_DEPTH} levels below its root`,
  );
}

/**
 * Splits a path such as "/orders/-Nx1" into its keys, refusing keys the database forbids;
 * the last key may be ".priority", the priority of the node above it.
 */
export function parsePath(path: unknown): string[] {
  if (typeof path !== 'string') throw invalid('path must be a string');
  const segments = path.split('/').filter((s) => s !== '');
  if (segments.length > MAX_DEPTH) throw tooDeep();
  segments.forEach((s, i) => {
    if (s === PRIORITY_KEY && i === segments.length - 1) return;
    if (s === PRIORITY_KEY) throw invalid('invalid path: ".priority" may only end a path');
    const problem = keyProblem(s);
    if (problem) throw invalid(`invalid path: ${problem}`);
  });
  return segments;
}

/** True when the path names a node's priority. */
export function isPriorityPath(segments: readonly string[]): boolean {
  return segments.length > 0 && segments[segments.length - 1] === PRIORITY_KEY;
}

export function pathString(segments: readonly string[]): string {
  return segments.join('/');
}

/** True when `prefix` is `path` or one of its ancestors. */
export function isPrefix(prefix: readonly string[], path: readonly string[]): boolean {
  if (prefix.length > path.length) return false;
  for (let i = 0; i < prefix.length; i++) if (prefix[i] !== path[i]) return false;
  return true;
}

// ---------------------------------------------------------------------------------------------
// Reading and writing trees

export function getAt(root: Value, segments: readonly string[]): Value {
  let node: Value = root;
  for (const key of segments) {
    if (!isObject(node)) return null;
    node = node[key] ?? null;
  }
  return node;
}

/**
 * Returns a new tree with `value` at `segments` (null deletes), pruning parents left empty.
 * Returns `node` itself when nothing changes.
 */
export function setAt(node: Value, segments: readonly string[], value: Value, depth = 0): Value {
  if (depth === segments.length) return value;
  const key = segments[depth];
  const obj = isObject(node) ? node : null;
  const oldChild = obj ? (obj[key] ?? null) : null;
  const newChild = setAt(oldChild, segments, value, depth + 1);
  if (newChild === oldChild) return node;
  const copy = obj ? Object.assign(newObject(), obj) : newObject();
  if (newChild === null) delete copy[key];
  else copy[key] = newChild;
  for (const _ in copy) return copy;
  return null;
}

/**
 * Calls `fn` for every leaf under `value`, with its path relative to `value`: a wrapped leaf
 * is one leaf, an object's priority one more, at its key ".priority".
 */
export function forEachLeaf(
  value: Value,
  fn: (path: string[], leaf: Value) => void,
  prefix: string[] = [],
): void {
  if (value === null) return;
  if (!isObject(value) || isWrappedLeaf(value)) {
    fn(prefix, value);
    return;
  }
  for (const key of Object.keys(value)) forEachLeaf(value[key], fn, [...prefix, key]);
}

// ---------------------------------------------------------------------------------------------
// Incoming data: validation, the null rule, arrays, server values

export interface ServerValueContext {
  /** Time of the write, for {".sv": "timestamp"}. */
  now: number;
}

/**
 * Turns data received from a client into a stored value: checks types and keys, stores arrays
 * as objects, drops nulls and empty objects, keeps priorities (`.priority`, with `.value` for
 * a leaf's), and resolves server values against `existing`, the value currently stored at the
 * same place. `depth` is the number of keys from the root to the place written: no leaf may
 * lie more than MAX_DEPTH keys down.
 */
export function normalize(
  raw: unknown,
  existing: Value,
  ctx: ServerValueContext,
  depth: number,
): Value {
  if (raw === null || raw === undefined) return null;
  if (depth > MAX_DEPTH) throw tooDeep();
  switch (typeof raw) {
    case 'boolean':
    case 'string':
      return raw;
    case 'number':
      if (!Number.isFinite(raw)) throw invalid('numbers must be finite');
      return raw;
    case 'object':
      break;
    default:
      throw invalid(`unsupported data type ${typeof raw}`);
  }
  const src = raw as Record<string, unknown>;
  const has = (k: string) => Object.prototype.hasOwnProperty.call(src, k);
  let priority: Priority = null;
  if (!Array.isArray(raw)) {
    if (has(PRIORITY_KEY))
      priority = normalizePriority(src[PRIORITY_KEY], priorityOf(existing), ctx);
    if (has('.sv')) return withPriority(resolveServerValue(src, leafOf(existing), ctx), priority);
    if (has(VALUE_KEY) && src[VALUE_KEY] !== null) {
      const inner = normalize(src[VALUE_KEY], existing, ctx, depth);
      // The priority beside ".value" is the node's; one inside it is not looked at.
      return withPriority(inner, priority);
    }
  }
  const keys = Array.isArray(raw) ? raw.map((_, i) => String(i)) : Object.keys(src);
  const out = newObject();
  let any = false;
  for (const key of keys) {
    if (key === PRIORITY_KEY || key === VALUE_KEY) continue;
    const problem = keyProblem(key);
    if (problem) throw invalid(`invalid data: ${problem}`);
    const child = normalize(
      src[key],
      isObject(existing) ? (existing[key] ?? null) : null,
      ctx,
      depth + 1,
    );
    if (child !== null) {
      out[key] = child;
      any = true;
    }
  }
  return any ? withPriority(out, priority) : null;
}

/** A priority as written: a finite number, a string, null (none) or a server value. */
export function normalizePriority(
  raw: unknown,
  existing: Priority,
  ctx: ServerValueContext,
): Priority {
  if (raw === null || raw === undefined || typeof raw === 'string') return raw ?? null;
  if (typeof raw === 'number') {
    if (!Number.isFinite(raw)) throw invalid('a priority must be finite');
    return raw;
  }
  if (isObject(raw) && !Array.isArray(raw) && Object.prototype.hasOwnProperty.call(raw, '.sv')) {
    const resolved = resolveServerValue(raw as Record<string, unknown>, existing, ctx);
    return resolved as Priority;
  }
  throw invalid('a priority must be a number, a string or null');
}

/** Client data for the place `path`: a priority when the path ends in ".priority". */
export function normalizeAt(
  raw: unknown,
  path: readonly string[],
  existing: Value,
  ctx: ServerValueContext,
): Value {
  if (isPriorityPath(path)) return normalizePriority(raw, existing as Priority, ctx);
  return normalize(raw, existing, ctx, path.length);
}

function resolveServerValue(
  src: Record<string, unknown>,
  existing: Value,
  ctx: ServerValueContext,
): Leaf {
  const others = Object.keys(src).filter((k) => k !== '.sv' && k !== PRIORITY_KEY);
  if (others.length > 0) throw invalid('a server value may not have other keys');
  const op = src['.sv'];
  if (op === 'timestamp') return ctx.now;
  if (isObject(op) && !Array.isArray(op) && Object.keys(op).length === 1 && 'increment' in op) {
    const delta = (op as Record<string, unknown>)['increment'];
    if (typeof delta !== 'number' || !Number.isFinite(delta))
      throw invalid('increment needs a finite number');
    return typeof existing === 'number' ? existing + delta : delta;
  }
  throw invalid('unknown server value');
}

/** Parses the JSON text of a client's message or request body; the error never quotes the text. */
export function parseJson(text: string, what: string): unknown {
  try {
    return JSON.parse(text) as unknown;
  } catch {
    throw invalid(`${what} is not valid JSON`);
  }
}

// ---------------------------------------------------------------------------------------------
// Key order and the SDK's hash

export const MIN_NAME = '[MIN_NAME]';
export const MAX_NAME = '[MAX_NAME]';
const INTEGER_REGEXP = /^-?(0*)\d{1,10}$/;

function tryParseInt(s: string): number | null {
  if (INTEGER_REGEXP.test(s)) {
    const n = Number(s);
    if (n >= -2147483648 && n <= 2147483647) return n;
  }
  return null;
}

/** The database's key order: 32-bit integer keys first, numerically, then the others as strings. */
export function nameCompare(a: string, b: string): number {
  if (a === b) return 0;
  if (a === MIN_NAME || b === MAX_NAME) return -1;
  if (b === MIN_NAME || a === MAX_NAME) return 1;
  const ai = tryParseInt(a);
  const bi = tryParseInt(b);
  if (ai !== null) {
    if (bi !== null) return ai - bi === 0 ? a.length - b.length : ai - bi;
    return -1;
  }
  if (bi !== null) return 1;
  return a < b ? -1 : 1;
}

export function sortedKeys(obj: ValueObject): string[] {
  return Object.keys(obj).sort(nameCompare);
}

/** Port of the SDK's doubleToIEEE754String, kept literal so that both sides hash alike. */
function doubleToIEEE754String(input: number): string {
  let v = input;
  const ebits = 11;
  const fbits = 52;
  const bias = (1 << (ebits - 1)) - 1;
  let s: number;
  let e: number;
  let f: number;
  if (v === 0) {
    e = 0;
    f = 0;
    s = 1 / v === -Infinity ? 1 : 0;
  } else {
    s = v < 0 ? 1 : 0;
    v = Math.abs(v);
    if (v >= Math.pow(2, 1 - bias)) {
      const ln = Math.min(Math.floor(Math.log(v) / Math.LN2), bias);
      e = ln + bias;
      f = Math.round(v * Math.pow(2, fbits - ln) - Math.pow(2, fbits));
    } else {
      e = 0;
      f = Math.round(v / Math.pow(2, 1 - bias - fbits));
    }
  }
  const bits: number[] = [];
  for (let i = fbits; i; i -= 1) {
    bits.push(f % 2 ? 1 : 0);
    f = Math.floor(f / 2);
  }
  for (let i = ebits; i; i -= 1) {
    bits.push(e % 2 ? 1 : 0);
    e = Math.floor(e / 2);
  }
  bits.push(s ? 1 : 0);
  bits.reverse();
  const str = bits.join('');
  let hex = '';
  for (let i = 0; i < 64; i += 8) {
    let byte = parseInt(str.substr(i, 8), 2).toString(16);
    if (byte.length === 1) byte = '0' + byte;
    hex += byte;
  }
  return hex.toLowerCase();
}

function sha1Base64(text: string): string {
  return createHash('sha1').update(text, 'utf8').digest('base64');
}

function priorityHashText(priority: number | string): string {
  return typeof priority === 'number'
    ? 'number:' + doubleToIEEE754String(priority)
    : 'string:' + priority;
}

/**
 * The hash the SDK sends with a transaction's write (`h`), computed the SDK's way: the
 * priority first, then each child in priority order (by key where priorities are equal).
 */
export function hashValue(value: Value): string {
  if (value === null) return '';
  const priority = priorityOf(value);
  let text = priority === null ? '' : 'priority:' + priorityHashText(priority) + ':';
  const leaf = leafOf(value);
  if (!isObject(leaf)) {
    const type = typeof leaf;
    return sha1Base64(
      text +
        type +
        ':' +
        (type === 'number' ? doubleToIEEE754String(leaf as number) : String(leaf)),
    );
  }
  const keys = Object.keys(leaf).filter(isChildKey);
  if (keys.some((k) => priorityOf(leaf[k]) !== null))
    keys.sort(
      (a, b) => comparePriorities(priorityOf(leaf[a]), priorityOf(leaf[b])) || nameCompare(a, b),
    );
  else keys.sort(nameCompare);
  let children = '';
  for (const key of keys) {
    const h = hashValue(leaf[key]);
    if (h !== '') children += ':' + key + ':' + h;
  }
  text += children;
  return text === '' ? '' : sha1Base64(text);
}

/** JSON text of a value with keys in database order, for comparing results. */
export function canonicalJson(value: Value): string {
  if (!isObject(value)) return JSON.stringify(value);
  return (
    '{' +
    sortedKeys(value)
      .map((k) => JSON.stringify(k) + ':' + canonicalJson(value[k]))
      .join(',') +
    '}'
  );
}

// ---------------------------------------------------------------------------------------------
// Push ids

const PUSH_CHARS = '-0123456789ABCDEFGHIJKLMNOPQRSTUVWXYZ_abcdefghijklmnopqrstuvwxyz';

/** Push ids as the SDK makes them: 8 characters of time, 12 of randomness, in creation order. */
export const nextPushId = (() => {
  let lastPushTime = 0;
  const lastRandChars: number[] = [];
  return (nowMs: number): string => {
    let now = nowMs;
    const duplicateTime = now === lastPushTime;
    lastPushTime = now;
    const timeStampChars = new Array<string>(8);
    for (let i = 7; i >= 0; i--) {
      timeStampChars[i] = PUSH_CHARS.charAt(now % 64);
      now = Math.floor(now / 64);
    }
    let id = timeStampChars.join('');
    if (!duplicateTime) {
      for (let i = 0; i < 12; i++) lastRandChars[i] = Math.floor(Math.random() * 64);
    } else {
      let i = 11;
      for (; i >= 0 && lastRandChars[i] === 63; i--) lastRandChars[i] = 0;
      lastRandChars[i]++;
    }
    for (let i = 0; i < 12; i++) id += PUSH_CHARS.charAt(lastRandChars[i]);
    return id;
  };
})();
