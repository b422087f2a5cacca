/**
 * The database's security rules, in the hosted database's rules format (`{"rules": {...}}` with
 * `.read`, `.write`, `.validate` and `.indexOn`, `$` wildcards), and their semantics:
 *
 * - a read at a path is allowed when a `.read` rule at the path or above it holds; rules below
 *   never grant it (rules are not filters), and a grant covers everything below;
 * - a query's read sees the query in `query` (orderByChild, equalTo, limitToFirst, ...), so a
 *   rule can allow a query without allowing the whole list;
 * - a write is allowed only when a `.write` at the written path or above holds: rules cascade
 *   down, never up, so a `.write` below the written place never grants it, and a write is
 *   judged whether or not it changes the data; then every `.validate` on the way down to the
 *   written place and at every level of the new data must hold (never for deleted data, never
 *   inherited). A multi-location update is judged place by place, each place as a set of its
 *   value there (with `newData` the tree after the whole update), and is written as a whole
 *   or not at all;
 * - `.indexOn` names the children that queries may order by.
 *
 * An administrator (the control interface, the seed, the tests' helpers) passes every rule.
 */
import type { Value } from '../values';
import { isObject, getAt } from '../values';
import type { QuerySpec } from '../query';
import {
  Expr,
  RuleRecord,
  RuleSnapshot,
  RuleSyntaxError,
  RuleValue,
  parseExpression,
  ruleHolds,
  ruleValue,
} from './expression';

export { RuleSyntaxError } from './expression';

/** Who asks: an administrator, a signed-out client (null auth) or a signed-in user. */
export interface RuleAuth {
  admin: boolean;
  /** Null for a signed-out client; `uid`, `provider` and the token's claims otherwise. */
  auth: { uid: string | null; provider: string | null; token: Record<string, unknown> } | null;
}

interface RuleNode {
  read: Expr | null;
  write: Expr | null;
  validate: Expr | null;
  indexOn: string[];
  children: Map<string, RuleNode>;
  wildcard: { name: string; node: RuleNode } | null;
}

const KEY_OK = /^[^.#$[\]/\u0000-\u001f\u007f]+$/;

/** Reads and checks a rules file's content; throws RuleSyntaxError with the place of a fault. */
export function compileRules(json: unknown): RuleNode {
  if (!isPlainObject(json) || !('rules' in json))
    throw new RuleSyntaxError('a rules file is an object with a "rules" member');
  const extra = Object.keys(json).filter((k) => k !== 'rules');
  if (extra.length) throw new RuleSyntaxError(`unknown top-level member "${extra[0]}"`);
  return compileNode(json['rules'], [], []);
}

function isPlainObject(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

function compileNode(raw: unknown, where: string[], wildcards: string[]): RuleNode {
  const place = '/' + where.join('/');
  if (!isPlainObject(raw)) throw new RuleSyntaxError(`${place}: rules must be an object`);
  const node: RuleNode = {
    read: null,
    write: null,
    validate: null,
    indexOn: [],
    children: new Map(),
    wildcard: null,
  };
  const base = ['auth', 'now', 'root', ...wildcards];
  const scopes = {
    '.read': new Set([...base, 'data', 'query']),
    '.write': new Set([...base, 'data', 'newData']),
    '.validate': new Set([...base, 'data', 'newData']),
  };
  for (const [key, value] of Object.entries(raw)) {
    if (key === '.read' || key === '.write' || key === '.validate') {
      let expr: Expr;
      if (typeof value === 'boolean') expr = { kind: 'literal', value };
      else if (typeof value === 'string') {
        try {
          expr = parseExpression(value, scopes[key]);
        } catch (e) {
          throw new RuleSyntaxError(`${place}/${key}: ${(e as Error).message}`);
        }
      } else throw new RuleSyntaxError(`${place}/${key}: a rule is a boolean or a string`);
      node[key.slice(1) as 'read' | 'write' | 'validate'] = expr;
    } else if (key === '.indexOn') {
      const list = typeof value === 'string' ? [value] : value;
      if (!Array.isArray(list) || !list.every((v) => typeof v === 'string' && v !== ''))
        throw new RuleSyntaxError(`${place}/.indexOn: a child name or a list of them`);
      node.indexOn = list as string[];
    } else if (key.startsWith('.')) {
      throw new RuleSyntaxError(`${place}: unknown rule "${key}"`);
    } else if (key.startsWith('$')) {
      const name = key;
      if (!/^\$[A-Za-z_][A-Za-z0-9_]*$/.test(name))
        throw new RuleSyntaxError(`${place}: invalid wildcard "${key}"`);
      if (node.wildcard) throw new RuleSyntaxError(`${place}: two wildcards at one level`);
      if (wildcards.includes(name))
        throw new RuleSyntaxError(`${place}: wildcard ${name} used twice on one path`);
      node.wildcard = { name, node: compileNode(value, [...where, key], [...wildcards, name]) };
    } else {
      if (!KEY_OK.test(key)) throw new RuleSyntaxError(`${place}: invalid key "${key}"`);
      node.children.set(key, compileNode(value, [...where, key], wildcards));
    }
  }
  return node;
}

/** The rule node for a key below `node`, with the wildcard it binds, if any. */
function childRule(
  node: RuleNode | null,
  key: string,
): { node: RuleNode; bind: [string, string] | null } | null {
  // A priority (or a wrapped leaf's value) is part of its node, not a child with rules.
  if (!node || key.startsWith('.')) return null;
  const named = node.children.get(key);
  if (named) return { node: named, bind: null };
  if (node.wildcard) return { node: node.wildcard.node, bind: [node.wildcard.name, key] };
  return null;
}

/** The `query` variable of a read: what the client asked for, null where it asked nothing. */
function queryVariable(q: QuerySpec | null): RuleRecord {
  const out: Record<string, RuleValue> = {
    orderByKey: false,
    orderByPriority: false,
    orderByValue: false,
    orderByChild: null,
    startAt: null,
    startAfter: null,
    endAt: null,
    endBefore: null,
    equalTo: null,
    limitToFirst: null,
    limitToLast: null,
  };
  if (q) {
    const ranged = q.start !== null || q.end !== null || q.limit !== null;
    out['orderByKey'] = q.index.kind === 'key';
    out['orderByValue'] = q.index.kind === 'value';
    out['orderByPriority'] = q.index.kind === 'priority' && ranged;
    out['orderByChild'] = q.index.kind === 'child' ? q.index.path.join('/') : null;
    const leaf = (v: Value): RuleValue => (isObject(v) ? null : v);
    if (q.start) out[q.start.inclusive ? 'startAt' : 'startAfter'] = leaf(q.start.value);
    if (q.end) out[q.end.inclusive ? 'endAt' : 'endBefore'] = leaf(q.end.value);
    if (
      q.start &&
      q.end &&
      q.start.inclusive &&
      q.end.inclusive &&
      !isObject(q.start.value) &&
      q.start.value === q.end.value
    )
      out['equalTo'] = leaf(q.start.value);
    if (q.limit) out[q.limit.fromLeft ? 'limitToFirst' : 'limitToLast'] = q.limit.count;
  }
  return Object.freeze(out);
}

function authVariable(who: RuleAuth): RuleValue {
  if (!who.auth) return null;
  return Object.freeze({
    uid: who.auth.uid,
    provider: who.auth.provider,
    token: ruleValue(who.auth.token),
  }) as RuleRecord;
}

/** One write of a request: the place written, in trees before and after the whole request. */
export interface WriteRequest {
  paths: readonly (readonly string[])[];
  before: Value;
  after: Value;
}

export class DatabaseRules {
  private readonly top: RuleNode;

  constructor(json: unknown) {
    this.top = compileRules(json);
  }

  /** Whether `who` may read `path` (as a whole, or through `query`) of the tree `root`. */
  canRead(who: RuleAuth, root: Value, path: readonly string[], query: QuerySpec | null): boolean {
    if (who.admin) return true;
    const vars = new Map<string, RuleValue>([
      ['auth', authVariable(who)],
      ['now', Date.now()],
      ['root', new RuleSnapshot(root, [])],
      ['query', queryVariable(query)],
    ]);
    let node: RuleNode | null = this.top;
    for (let depth = 0; ; depth++) {
      if (node.read) {
        vars.set('data', new RuleSnapshot(root, path.slice(0, depth)));
        if (ruleHolds(node.read, vars)) return true;
      }
      if (depth === path.length) return false;
      const next = childRule(node, path[depth]);
      if (!next) return false;
      if (next.bind) vars.set(next.bind[0], next.bind[1]);
      node = next.node;
    }
  }

  /** Whether a query ordered by `child` at `path` is served by an index the rules declare. */
  isIndexed(path: readonly string[], child: string): boolean {
    let node: RuleNode | null = this.top;
    for (const key of path) {
      node = childRule(node, key)?.node ?? null;
      if (!node) return false;
    }
    return node.indexOn.includes(child);
  }

  /** Whether every place of a write request is allowed and every new value is valid. */
  canWrite(who: RuleAuth, request: WriteRequest): boolean {
    if (who.admin) return true;
    const base = new Map<string, RuleValue>([
      ['auth', authVariable(who)],
      ['now', Date.now()],
      ['root', new RuleSnapshot(request.before, [])],
    ]);
    return request.paths.every(
      (path) => this.writeAllowed(base, request, path) && this.valid(base, request, path),
    );
  }

  private evalWrite(
    expr: Expr | null,
    vars: Map<string, RuleValue>,
    request: WriteRequest,
    path: readonly string[],
  ): boolean {
    if (!expr) return false;
    vars.set('data', new RuleSnapshot(request.before, path));
    vars.set('newData', new RuleSnapshot(request.after, path));
    return ruleHolds(expr, vars);
  }

  private writeAllowed(
    base: Map<string, RuleValue>,
    request: WriteRequest,
    path: readonly string[],
  ): boolean {
    const vars = new Map(base);
    let node: RuleNode = this.top;
    for (let depth = 0; ; depth++) {
      if (this.evalWrite(node.write, vars, request, path.slice(0, depth))) return true;
      if (depth === path.length) break;
      const next = childRule(node, path[depth]);
      if (!next) return false;
      if (next.bind) vars.set(next.bind[0], next.bind[1]);
      node = next.node;
    }
    return false;
  }

  /** Every `.validate` from the root to the written place, and within its new value. */
  private valid(
    base: Map<string, RuleValue>,
    request: WriteRequest,
    path: readonly string[],
  ): boolean {
    const vars = new Map(base);
    let node: RuleNode = this.top;
    for (let depth = 0; ; depth++) {
      if (!this.validAt(node, vars, request, path.slice(0, depth))) return false;
      if (depth === path.length) break;
      const next = childRule(node, path[depth]);
      if (!next) return true;
      if (next.bind) vars.set(next.bind[0], next.bind[1]);
      node = next.node;
    }
    return this.validWithin(node, vars, request, [...path]);
  }

  private validAt(
    node: RuleNode,
    vars: Map<string, RuleValue>,
    request: WriteRequest,
    path: readonly string[],
  ): boolean {
    if (!node.validate) return true;
    // Deleted data is never validated.
    if (getAt(request.after, path) === null) return true;
    return this.evalWrite(node.validate, vars, request, path);
  }

  private validWithin(
    node: RuleNode,
    vars: Map<string, RuleValue>,
    request: WriteRequest,
    path: string[],
  ): boolean {
    const after = getAt(request.after, path);
    if (!isObject(after)) return true;
    for (const key of Object.keys(after)) {
      const next = childRule(node, key);
      if (!next) continue;
      const childVars = next.bind ? new Map(vars).set(next.bind[0], next.bind[1]) : vars;
      const childPath = [...path, key];
      if (!this.validAt(next.node, childVars, request, childPath)) return false;
      if (!this.validWithin(next.node, childVars, request, childPath)) return false;
    }
    return true;
  }
}
