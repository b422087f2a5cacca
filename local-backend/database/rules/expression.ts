/**
 * The expression language of the database's security rules: a tokenizer and a recursive-descent
 * parser of our own (nothing is ever run as JavaScript), and an evaluator over the rule
 * variables (`auth`, `now`, `root`, `data`, `newData`, `query`, the `$` variables).
 *
 * The language as the hosted database has it: literals (strings in single or double quotes,
 * numbers, true, false, null, regular expressions for `matches`, lists of strings for
 * `hasChildren`), `! - * / % + - < <= > >= == != === !== && || ?:`, member access and method
 * calls. Types are strict: `==` never converts, `<` compares two numbers or two strings, `+`
 * adds numbers or joins strings. Any error while evaluating (a method of null, a wrong type)
 * makes the whole rule false.
 */
import { keyProblem } from '../../shared/keys';
import { Value, getAt, isObject, leafOf, priorityOf } from '../values';

// ---------------------------------------------------------------------------------------------
// Syntax tree

export type Expr =
  | { kind: 'literal'; value: string | number | boolean | null }
  | { kind: 'regex'; value: RegExp }
  | { kind: 'list'; items: Expr[] }
  | { kind: 'name'; name: string }
  | { kind: 'member'; object: Expr; property: string }
  | { kind: 'index'; object: Expr; index: Expr }
  | { kind: 'call'; object: Expr; method: string; args: Expr[] }
  | { kind: 'unary'; op: '!' | '-'; operand: Expr }
  | { kind: 'binary'; op: string; left: Expr; right: Expr }
  | { kind: 'conditional'; test: Expr; then: Expr; otherwise: Expr };

/** A rule that cannot be read: where, and why. */
export class RuleSyntaxError extends Error {}

// ---------------------------------------------------------------------------------------------
// Tokens

type Token =
  | { type: 'number'; value: number; at: number }
  | { type: 'string'; value: string; at: number }
  | { type: 'regex'; value: RegExp; at: number }
  | { type: 'name'; value: string; at: number }
  | { type: 'op'; value: string; at: number }
  | { type: 'end'; at: number };

const OPERATORS = [
  '===',
  '!==',
  '==',
  '!=',
  '<=',
  '>=',
  '&&',
  '||',
  '<',
  '>',
  '!',
  '+',
  '-',
  '*',
  '/',
  '%',
  '?',
  ':',
  '(',
  ')',
  '[',
  ']',
  '.',
  ',',
];

const NAME_START = /[A-Za-z_$]/;
const NAME_PART = /[A-Za-z0-9_$]/;

function tokenize(text: string): Token[] {
  const tokens: Token[] = [];
  let i = 0;
  // A "/" starts a regular expression where an operand is expected, and divides elsewhere.
  const operandExpected = () => {
    const last = tokens[tokens.length - 1];
    if (!last) return true;
    if (last.type === 'op') return ![')', ']'].includes(last.value);
    return false;
  };
  while (i < text.length) {
    const c = text[i];
    if (/\s/.test(c)) {
      i++;
      continue;
    }
    const at = i;
    if (/[0-9]/.test(c) || (c === '.' && /[0-9]/.test(text[i + 1] ?? ''))) {
      const m = /^(\d+(\.\d*)?|\.\d+)([eE][+-]?\d+)?/.exec(text.slice(i))!;
      tokens.push({ type: 'number', value: Number(m[0]), at });
      i += m[0].length;
      continue;
    }
    if (c === "'" || c === '"') {
      let value = '';
      i++;
      for (;;) {
        if (i >= text.length) throw new RuleSyntaxError(`unterminated string at ${at}`);
        const d = text[i];
        if (d === c) {
          i++;
          break;
        }
        if (d === '\\') {
          const e = text[i + 1];
          const simple: Record<string, string> = {
            n: '\n',
            t: '\t',
            r: '\r',
            b: '\b',
            f: '\f',
            '\\': '\\',
            "'": "'",
            '"': '"',
            '/': '/',
          };
          if (e !== undefined && e in simple) {
            value += simple[e];
            i += 2;
          } else if (e === 'u' && /^[0-9a-fA-F]{4}$/.test(text.slice(i + 2, i + 6))) {
            value += String.fromCharCode(parseInt(text.slice(i + 2, i + 6), 16));
            i += 6;
          } else {
            throw new RuleSyntaxError(`bad escape in string at ${i}`);
          }
          continue;
        }
        value += d;
        i++;
      }
      tokens.push({ type: 'string', value, at });
      continue;
    }
    if (c === '/' && operandExpected()) {
      let source = '';
      let inClass = false;
      i++;
      for (;;) {
        if (i >= text.length) throw new RuleSyntaxError(`unterminated regular expression at ${at}`);
        const d = text[i];
        if (d === '\\') {
          source += d + (text[i + 1] ?? '');
          i += 2;
          continue;
        }
        if (d === '[') inClass = true;
        else if (d === ']') inClass = false;
        else if (d === '/' && !inClass) {
          i++;
          break;
        }
        source += d;
        i++;
      }
      let flags = '';
      while (i < text.length && /[a-z]/.test(text[i])) flags += text[i++];
      if (flags !== '' && flags !== 'i')
        throw new RuleSyntaxError(`regular expressions take only the flag "i" (at ${at})`);
      let value: RegExp;
      try {
        value = new RegExp(source, flags);
      } catch {
        throw new RuleSyntaxError(`invalid regular expression at ${at}`);
      }
      tokens.push({ type: 'regex', value, at });
      continue;
    }
    if (NAME_START.test(c)) {
      let name = c;
      i++;
      while (i < text.length && NAME_PART.test(text[i])) name += text[i++];
      tokens.push({ type: 'name', value: name, at });
      continue;
    }
    const op = OPERATORS.find((o) => text.startsWith(o, i));
    if (!op) throw new RuleSyntaxError(`unexpected character "${c}" at ${at}`);
    tokens.push({ type: 'op', value: op, at });
    i += op.length;
  }
  tokens.push({ type: 'end', at: text.length });
  return tokens;
}

// ---------------------------------------------------------------------------------------------
// Parser

const BINARY_LEVELS: string[][] = [
  ['||'],
  ['&&'],
  ['==', '!=', '===', '!=='],
  ['<', '<=', '>', '>='],
  ['+', '-'],
  ['*', '/', '%'],
];

/**
 * Parses one rule expression. `names` are the variables it may use; any other name is a
 * syntax error, as when the hosted database refuses a rules file.
 */
export function parseExpression(text: string, names: ReadonlySet<string>): Expr {
  const tokens = tokenize(text);
  let pos = 0;
  const peek = () => tokens[pos];
  const isOp = (value: string) => {
    const t = tokens[pos];
    return t.type === 'op' && t.value === value;
  };
  const expectOp = (value: string) => {
    if (!isOp(value)) throw new RuleSyntaxError(`expected "${value}" at ${peek().at}`);
    pos++;
  };

  const conditional = (): Expr => {
    const test = binary(0);
    if (!isOp('?')) return test;
    pos++;
    const then = conditional();
    expectOp(':');
    const otherwise = conditional();
    return { kind: 'conditional', test, then, otherwise };
  };

  const binary = (level: number): Expr => {
    if (level === BINARY_LEVELS.length) return unary();
    let left = binary(level + 1);
    for (;;) {
      const t = peek();
      if (t.type !== 'op' || !BINARY_LEVELS[level].includes(t.value)) return left;
      pos++;
      const right = binary(level + 1);
      left = { kind: 'binary', op: t.value, left, right };
    }
  };

  const unary = (): Expr => {
    if (isOp('!') || isOp('-')) {
      const op = (tokens[pos++] as { value: '!' | '-' }).value;
      return { kind: 'unary', op, operand: unary() };
    }
    return postfix();
  };

  const postfix = (): Expr => {
    let expr = primary();
    for (;;) {
      if (isOp('.')) {
        pos++;
        const t = peek();
        if (t.type !== 'name') throw new RuleSyntaxError(`expected a name after "." at ${t.at}`);
        pos++;
        if (isOp('(')) {
          pos++;
          const args: Expr[] = [];
          if (!isOp(')')) {
            for (;;) {
              args.push(conditional());
              if (isOp(',')) {
                pos++;
                continue;
              }
              break;
            }
          }
          expectOp(')');
          expr = { kind: 'call', object: expr, method: t.value, args };
        } else {
          expr = { kind: 'member', object: expr, property: t.value };
        }
      } else if (isOp('[')) {
        pos++;
        const index = conditional();
        expectOp(']');
        expr = { kind: 'index', object: expr, index };
      } else {
        return expr;
      }
    }
  };

  const primary = (): Expr => {
    const t = peek();
    pos++;
    switch (t.type) {
      case 'number':
      case 'string':
        return { kind: 'literal', value: t.value };
      case 'regex':
        return { kind: 'regex', value: t.value };
      case 'name':
        if (t.value === 'true' || t.value === 'false')
          return { kind: 'literal', value: t.value === 'true' };
        if (t.value === 'null') return { kind: 'literal', value: null };
        if (!names.has(t.value))
          throw new RuleSyntaxError(`unknown variable "${t.value}" at ${t.at}`);
        return { kind: 'name', name: t.value };
      case 'op':
        if (t.value === '(') {
          const inner = conditional();
          expectOp(')');
          return inner;
        }
        if (t.value === '[') {
          const items: Expr[] = [];
          if (!isOp(']')) {
            for (;;) {
              items.push(conditional());
              if (isOp(',')) {
                pos++;
                continue;
              }
              break;
            }
          }
          expectOp(']');
          return { kind: 'list', items };
        }
        throw new RuleSyntaxError(`unexpected "${t.value}" at ${t.at}`);
      default:
        throw new RuleSyntaxError('the expression ends too soon');
    }
  };

  const expr = conditional();
  if (peek().type !== 'end') throw new RuleSyntaxError(`unexpected text at ${peek().at}`);
  return expr;
}

// ---------------------------------------------------------------------------------------------
// Values seen by rules

/** A place in one version of the tree: `data`, `newData`, `root` and what their methods give. */
export class RuleSnapshot {
  constructor(
    readonly tree: Value,
    readonly path: readonly string[],
  ) {}

  /** The value here; a leaf stored with a priority is the leaf. */
  value(): Value {
    return leafOf(getAt(this.tree, this.path));
  }
}

/** A stored object as `val()` gives it: it can be tested for null, and nothing else. */
class ObjectValue {}
const OBJECT_VALUE = new ObjectValue();

/** A record of named values (`auth`, `auth.token`, `query`): read-only, own fields only. */
export type RuleRecord = { readonly [field: string]: RuleValue };

export type RuleValue =
  string | number | boolean | null | RuleSnapshot | RegExp | ObjectValue | RuleValue[] | RuleRecord;

/** Turns decoded JSON (token claims) into a rule value. */
export function ruleValue(raw: unknown): RuleValue {
  if (raw === null || raw === undefined) return null;
  if (typeof raw === 'string' || typeof raw === 'number' || typeof raw === 'boolean') return raw;
  if (Array.isArray(raw)) return raw.map(ruleValue);
  if (typeof raw === 'object') {
    const out: Record<string, RuleValue> = Object.create(null) as Record<string, RuleValue>;
    for (const [k, v] of Object.entries(raw as Record<string, unknown>)) out[k] = ruleValue(v);
    return Object.freeze(out);
  }
  return null;
}

class RuleError extends Error {}

function fail(message: string): never {
  throw new RuleError(message);
}

function isRecord(v: RuleValue): v is RuleRecord {
  return (
    typeof v === 'object' &&
    v !== null &&
    !Array.isArray(v) &&
    !(v instanceof RuleSnapshot) &&
    !(v instanceof RegExp) &&
    !(v instanceof ObjectValue)
  );
}

function isPrimitive(v: RuleValue): v is string | number | boolean | null {
  return v === null || typeof v === 'string' || typeof v === 'number' || typeof v === 'boolean';
}

function asBoolean(v: RuleValue): boolean {
  if (typeof v !== 'boolean') fail('a boolean is needed');
  return v;
}

function asString(v: RuleValue): string {
  if (typeof v !== 'string') fail('a string is needed');
  return v;
}

function asNumber(v: RuleValue): number {
  if (typeof v !== 'number') fail('a number is needed');
  return v;
}

function childPath(snapshot: RuleSnapshot, rel: RuleValue): string[] {
  const text = asString(rel);
  const keys = text.split('/').filter((k) => k !== '');
  if (keys.length === 0) fail('child() needs a path');
  for (const k of keys) if (keyProblem(k)) fail('child() with an invalid key');
  return [...snapshot.path, ...keys];
}

function snapshotMethod(s: RuleSnapshot, method: string, args: RuleValue[]): RuleValue {
  const value = () => s.value();
  switch (method) {
    case 'val': {
      const v = value();
      return isObject(v) ? OBJECT_VALUE : v;
    }
    case 'child':
      return new RuleSnapshot(s.tree, childPath(s, args[0]));
    case 'parent':
      if (s.path.length === 0) fail('the root has no parent');
      return new RuleSnapshot(s.tree, s.path.slice(0, -1));
    case 'exists':
      return value() !== null;
    case 'hasChild':
      return getAt(s.tree, childPath(s, args[0])) !== null;
    case 'hasChildren': {
      if (args.length === 0) return isObject(value());
      const list = args[0];
      if (!Array.isArray(list)) fail('hasChildren() takes a list of keys');
      return list.every((k) => getAt(s.tree, childPath(s, k)) !== null);
    }
    case 'isString':
      return typeof value() === 'string';
    case 'isNumber':
      return typeof value() === 'number';
    case 'isBoolean':
      return typeof value() === 'boolean';
    case 'getPriority':
      return priorityOf(getAt(s.tree, s.path));
    default:
      return fail(`no method ${method}() on a snapshot`);
  }
}

function stringMethod(s: string, method: string, args: RuleValue[]): RuleValue {
  switch (method) {
    case 'contains':
      return s.includes(asString(args[0]));
    case 'beginsWith':
      return s.startsWith(asString(args[0]));
    case 'endsWith':
      return s.endsWith(asString(args[0]));
    case 'replace':
      return s.split(asString(args[0])).join(asString(args[1]));
    case 'toLowerCase':
      return s.toLowerCase();
    case 'toUpperCase':
      return s.toUpperCase();
    case 'matches': {
      const re = args[0];
      if (!(re instanceof RegExp)) fail('matches() takes a regular expression');
      return new RegExp(re.source, re.flags).test(s);
    }
    default:
      return fail(`no method ${method}() on a string`);
  }
}

function equal(a: RuleValue, b: RuleValue): boolean {
  if (isPrimitive(a) && isPrimitive(b)) return a === b;
  // `auth != null` and the like: anything else is only ever tested against null.
  if (a === null || b === null) return false;
  // A stored object is never equal to anything but is not null.
  if (a instanceof ObjectValue || b instanceof ObjectValue) return false;
  return fail('only values can be compared');
}

function evaluate(expr: Expr, vars: ReadonlyMap<string, RuleValue>): RuleValue {
  switch (expr.kind) {
    case 'literal':
      return expr.value;
    case 'regex':
      return expr.value;
    case 'list':
      return expr.items.map((item) => evaluate(item, vars));
    case 'name':
      return vars.has(expr.name) ? vars.get(expr.name)! : fail(`${expr.name} is not available`);
    case 'member': {
      const object = evaluate(expr.object, vars);
      if (typeof object === 'string' && expr.property === 'length') return object.length;
      if (isRecord(object)) {
        return Object.prototype.hasOwnProperty.call(object, expr.property)
          ? object[expr.property]
          : null;
      }
      return fail(`no field ${expr.property} here`);
    }
    case 'index': {
      const object = evaluate(expr.object, vars);
      const index = evaluate(expr.index, vars);
      if (isRecord(object) && typeof index === 'string')
        return Object.prototype.hasOwnProperty.call(object, index) ? object[index] : null;
      if (Array.isArray(object) && typeof index === 'number')
        return Number.isInteger(index) && index >= 0 && index < object.length
          ? object[index]
          : null;
      return fail('cannot index this value');
    }
    case 'call': {
      const object = evaluate(expr.object, vars);
      const args = expr.args.map((a) => evaluate(a, vars));
      if (object instanceof RuleSnapshot) return snapshotMethod(object, expr.method, args);
      if (typeof object === 'string') return stringMethod(object, expr.method, args);
      return fail(`no method ${expr.method}() here`);
    }
    case 'unary': {
      const v = evaluate(expr.operand, vars);
      return expr.op === '!' ? !asBoolean(v) : -asNumber(v);
    }
    case 'conditional':
      return asBoolean(evaluate(expr.test, vars))
        ? evaluate(expr.then, vars)
        : evaluate(expr.otherwise, vars);
    case 'binary': {
      if (expr.op === '&&')
        return asBoolean(evaluate(expr.left, vars)) && asBoolean(evaluate(expr.right, vars));
      if (expr.op === '||')
        return asBoolean(evaluate(expr.left, vars)) || asBoolean(evaluate(expr.right, vars));
      const l = evaluate(expr.left, vars);
      const r = evaluate(expr.right, vars);
      switch (expr.op) {
        case '==':
        case '===':
          return equal(l, r);
        case '!=':
        case '!==':
          return !equal(l, r);
        case '<':
        case '<=':
        case '>':
        case '>=': {
          const bothNumbers = typeof l === 'number' && typeof r === 'number';
          const bothStrings = typeof l === 'string' && typeof r === 'string';
          if (!bothNumbers && !bothStrings) fail('< and > compare two numbers or two strings');
          const x = l as number | string;
          const y = r as number | string;
          return expr.op === '<'
            ? x < y
            : expr.op === '<='
              ? x <= y
              : expr.op === '>'
                ? x > y
                : x >= y;
        }
        case '+':
          if (typeof l === 'number' && typeof r === 'number') return l + r;
          if (
            (typeof l === 'string' && (typeof r === 'string' || typeof r === 'number')) ||
            (typeof r === 'string' && typeof l === 'number')
          )
            return String(l) + String(r);
          return fail('+ adds numbers or joins strings');
        case '-':
          return asNumber(l) - asNumber(r);
        case '*':
          return asNumber(l) * asNumber(r);
        case '/':
          return asNumber(l) / asNumber(r);
        case '%':
          return asNumber(l) % asNumber(r);
        default:
          return fail(`unknown operator ${expr.op}`);
      }
    }
  }
}

/** Evaluates a rule: true only when the expression gives true without any error. */
export function ruleHolds(expr: Expr, vars: ReadonlyMap<string, RuleValue>): boolean {
  try {
    return evaluate(expr, vars) === true;
  } catch (e) {
    if (e instanceof RuleError) return false;
    throw e;
  }
}
