/**
 * The rules engine on its own: the expression language, and the hosted database's semantics
 * of reads and writes (grants cascade down, never up), queries, multi-location updates (each
 * place judged on its own, all or nothing) and validation (never inherited, never on
 * deletion).
 */
import { describe, expect, it } from 'vitest';

import type { QuerySpec } from '../database/query';
import { parseExpression, ruleHolds, RuleSnapshot } from '../database/rules/expression';
import type { RuleValue } from '../database/rules/expression';
import { DatabaseRules, RuleAuth, RuleSyntaxError } from '../database/rules/rules';
import { Value, normalize, setAt } from '../database/values';

const guest = (uid: string, token: Record<string, unknown> = {}): RuleAuth => ({
  admin: false,
  auth: { uid, provider: 'password', token: { sub: uid, ...token } },
});
const signedOut: RuleAuth = { admin: false, auth: null };
const admin: RuleAuth = { admin: true, auth: null };

const tree = (v: unknown): Value => normalize(v, null, { now: 0 }, 0);

/** The tree after writing `writes` (path text to value) into `before`, as one request. */
function request(before: Value, writes: Record<string, unknown>) {
  let after = before;
  const paths: string[][] = [];
  for (const [p, v] of Object.entries(writes)) {
    const path = p.split('/').filter((s) => s !== '');
    paths.push(path);
    after = setAt(after, path, tree(v));
  }
  return { paths, before, after };
}

const byChild = (child: string, value: string): QuerySpec => ({
  index: { kind: 'child', path: [child] },
  start: { value, name: '[MIN_NAME]', inclusive: true },
  end: { value, name: '[MAX_NAME]', inclusive: true },
  limit: null,
});

describe('rule expressions', () => {
  const data = tree({ a: { n: 3, s: 'Hello', b: true }, list: { x: 1, y: 2 } });
  const vars = new Map<string, RuleValue>([
    ['auth', { uid: 'u1', token: { email: 'A@B.fr', email_verified: true } }],
    ['data', new RuleSnapshot(data, ['a'])],
    ['root', new RuleSnapshot(data, [])],
    ['$key', 'a'],
  ]);
  const names = new Set(vars.keys());

  it.each([
    ['true', true],
    ["data.child('n').val() + 1 === 4", true],
    ["data.child('n').val() * 2 - 1 == 5 && 7 % 4 == 3", true],
    ["data.child('s').val().toLowerCase() == 'hello'", true],
    ["data.child('s').val().length == 5 && data.child('s').val().beginsWith('He')", true],
    ["data.child('s').val().matches(/^h.*O$/i)", true],
    ["data.child('s').val().replace('l', 'L') === 'HeLLo'", true],
    ["data.child('s').val().contains('ell') && data.child('s').val().endsWith('lo')", true],
    ["'a' + 1 == 'a1'", true],
    ["data.hasChildren(['n', 's']) && !data.hasChild('zz')", true],
    ["data.hasChildren(['n', 'zz'])", false],
    [
      "data.child('b').isBoolean() && data.child('n').isNumber() && data.child('s').isString()",
      true,
    ],
    ["data.parent().child('list/y').val() == 2", true],
    ["root.child('a').exists() && !root.child('none').exists()", true],
    ["data.val() != null && data.val() != 'a'", true],
    ['auth.token.email_verified === true && auth.token.email.toLowerCase() == "a@b.fr"', true],
    ['auth.token.missing == null', true],
    ['$key == "a" ? true : false', true],
    ["data.child('n').val() > 2 && data.child('s').val() < 'I'", true],
    // Types are strict: no conversion, and an error makes the rule false.
    ["data.child('n').val() == '3'", false],
    ["data.child('n').val() > '2'", false],
    ["data.child('none').val().length > 0 || true", false],
    ["data.child('n').val() || true", false],
    ['auth.constructor == null', true],
    ['root.parent().exists() || true', false],
  ])('%s gives %s', (text, expected) => {
    expect(ruleHolds(parseExpression(text, names), vars)).toBe(expected);
  });

  it.each([
    ['unknownName == 1', /unknown variable/],
    ['data.child(', /ends too soon|expected/],
    ["'open", /unterminated/],
    ['1 +* 2', /unexpected/],
    ['a = 1', /unknown variable|unexpected/],
    ['data.val(); true', /unexpected character/],
  ])('refuses %s', (text, message) => {
    expect(() => parseExpression(text, names)).toThrow(message);
  });

  it('refuses a rules file with a fault, naming its place', () => {
    expect(() => new DatabaseRules({ rules: { a: { '.read': 'newData.exists()' } } })).toThrow(
      /\/a\/\.read: unknown variable "newData"/,
    );
    expect(() => new DatabaseRules({ rules: { a: { '.write': 'query != null' } } })).toThrow(
      RuleSyntaxError,
    );
    expect(() => new DatabaseRules({ rules: { $a: {}, $b: {} } })).toThrow(/two wildcards/);
    expect(() => new DatabaseRules({ rules: { x: { '.reed': true } } })).toThrow(/unknown rule/);
    expect(() => new DatabaseRules({ rules: { x: { '.read': 1 } } })).toThrow(
      /boolean or a string/,
    );
    expect(() => new DatabaseRules({ nope: {} })).toThrow(/"rules"/);
    expect(() => new DatabaseRules({ rules: { a: { '.read': '$b == 1' } } })).toThrow(/\$b/);
  });
});

describe('reads', () => {
  const rules = new DatabaseRules({
    rules: {
      open: { '.read': true, secret: { '.read': false } },
      shut: { '.read': false, $id: { '.read': 'auth != null && auth.uid == $id' } },
      owned: {
        '.indexOn': ['owner'],
        '.read': "auth != null && query.orderByChild == 'owner' && query.equalTo == auth.uid",
        $id: { '.read': "data.child('owner').val() == auth.uid" },
      },
    },
  });
  const root = tree({
    open: { secret: { x: 1 } },
    shut: { u1: { x: 1 }, u2: { x: 2 } },
    owned: { a: { owner: 'u1' }, b: { owner: 'u2' } },
  });
  const read = (who: RuleAuth, path: string, q: QuerySpec | null = null) =>
    rules.canRead(who, root, path.split('/').filter(Boolean), q);

  it.each<[string, RuleAuth, string, QuerySpec | null, boolean]>([
    [
      'a grant covers what lies below, a refusal below does not take it back',
      signedOut,
      'open/secret/x',
      null,
      true,
    ],
    ['rules below never grant a read of the list', guest('u1'), 'shut', null, false],
    ['a wildcard grant at the own child', guest('u1'), 'shut/u1/x', null, true],
    ["another's child", guest('u2'), 'shut/u1', null, false],
    ['no rule at all: refused', guest('u1'), 'elsewhere', null, false],
    ['the root itself', guest('u1'), '', null, false],
    ['the query the rule allows', guest('u1'), 'owned', byChild('owner', 'u1'), true],
    ["the query for another's records", guest('u1'), 'owned', byChild('owner', 'u2'), false],
    ['the query by another child', guest('u1'), 'owned', byChild('name', 'u1'), false],
    ['the whole list, without the query', guest('u1'), 'owned', null, false],
    ['the query signed out', signedOut, 'owned', byChild('owner', 'u1'), false],
    ['a record through its own rule', guest('u2'), 'owned/b', null, true],
    ['the administrator reads everything', admin, '', null, true],
  ])('%s', (_what, who, path, q, expected) => {
    expect(read(who, path, q)).toBe(expected);
  });

  it('gives the query to the rule as the hosted database names its parts', () => {
    const r = new DatabaseRules({
      rules: {
        l: {
          '.read':
            "query.orderByKey && query.startAfter == 'b' && query.endAt == 'm' && query.limitToLast == 3 && query.equalTo == null",
        },
      },
    });
    const q: QuerySpec = {
      index: { kind: 'key' },
      start: { value: 'b', name: '[MAX_NAME]', inclusive: false },
      end: { value: 'm', name: '[MAX_NAME]', inclusive: true },
      limit: { count: 3, fromLeft: false },
    };
    expect(r.canRead(signedOut, null, ['l'], q)).toBe(true);
    expect(r.canRead(signedOut, null, ['l'], { ...q, limit: { count: 3, fromLeft: true } })).toBe(
      false,
    );
  });

  it('knows the indexed children', () => {
    expect(rules.isIndexed(['owned'], 'owner')).toBe(true);
    expect(rules.isIndexed(['owned'], 'name')).toBe(false);
    expect(rules.isIndexed(['shut'], 'owner')).toBe(false);
  });
});

describe('writes', () => {
  const rules = new DatabaseRules({
    rules: {
      profiles: {
        $uid: {
          '.write': 'auth != null && auth.uid == $uid',
          '.validate': "newData.hasChildren(['name'])",
          name: { '.validate': 'newData.isString() && newData.val().length < 10' },
          age: { '.validate': 'newData.isNumber()' },
          $other: { '.validate': false },
        },
      },
      boards: {
        '.write': "auth != null && auth.token.email == 'boss@example.com'",
        $b: { queue: { '.write': 'auth != null' } },
      },
      counters: {
        $c: {
          '.write': 'newData.isNumber() && newData.val() == (data.exists() ? data.val() : 0) + 1',
        },
      },
      stamps: { $s: { '.write': true, '.validate': 'newData.val() <= now' } },
    },
  });
  const before = tree({
    profiles: { u1: { name: 'Ann', age: 30 }, u2: { name: 'Bob' } },
    boards: { b1: { title: 'One', queue: { 0: 'x' } } },
    counters: { c: 4 },
  });
  const write = (who: RuleAuth, writes: Record<string, unknown>) =>
    rules.canWrite(who, request(before, writes));

  it.each<[string, RuleAuth, Record<string, unknown>, boolean]>([
    [
      'the owner rewrites the own record',
      guest('u1'),
      { 'profiles/u1': { name: 'Ann', age: 31 } },
      true,
    ],
    ["the owner writes another's record", guest('u1'), { 'profiles/u2/name': 'Eve' }, false],
    ['signed out', signedOut, { 'profiles/u1/age': 3 }, false],
    ['a child write keeps the record valid', guest('u1'), { 'profiles/u1/age': 5 }, true],
    [
      'validation of the parent runs on a child write',
      guest('u1'),
      { 'profiles/u1/name': null },
      false,
    ],
    ['a child of the wrong type', guest('u1'), { 'profiles/u1/age': 'old' }, false],
    ['an unknown child is refused by the wildcard', guest('u1'), { 'profiles/u1/x': 1 }, false],
    ['deleting the whole record is not validated', guest('u1'), { 'profiles/u1': null }, true],
    ['a grant below: any guest moves the queue', guest('u9'), { 'boards/b1/queue/1': 'y' }, true],
    ['no grant for the rest of the board', guest('u9'), { 'boards/b1/title': 'Mine' }, false],
    [
      'a write above the grant that changes a child it does not grant',
      guest('u9'),
      { 'boards/b1': { title: 'Two', queue: { 0: 'x', 1: 'y' } } },
      false,
    ],
    [
      'a grant above covers the board',
      guest('boss', { email: 'boss@example.com' }),
      { 'boards/b1/title': 'Two' },
      true,
    ],
    ['an increment of one', guest('u1'), { 'counters/c': 5 }, true],
    ['an increment of two', guest('u1'), { 'counters/c': 6 }, false],
    ['a new counter starts at one', guest('u1'), { 'counters/d': 1 }, true],
    ['a new counter at five', guest('u1'), { 'counters/d': 5 }, false],
    ['a time in the past', guest('u1'), { 'stamps/s': 1000 }, true],
    ['a time in the future', guest('u1'), { 'stamps/s': Date.now() + 3_600_000 }, false],
    [
      'a multi-location update passes only as a whole',
      guest('u1'),
      { 'profiles/u1/age': 32, 'counters/c': 5 },
      true,
    ],
    [
      'one refused place refuses the whole update',
      guest('u1'),
      { 'profiles/u1/age': 32, 'counters/c': 7 },
      false,
    ],
    ['the administrator passes every rule', admin, { 'profiles/u1/x': 1, elsewhere: 1 }, true],
  ])('%s', (_what, who, writes, expected) => {
    expect(write(who, writes)).toBe(expected);
  });

  // Each of these was judged the other way when a write at a parent passed on the grants of
  // its changed children, and a write that changed nothing passed without a rule.
  it.each<[string, RuleAuth, Record<string, unknown>, boolean]>([
    [
      'a write above the grant, every changed child granted below',
      guest('u9'),
      { 'boards/b1': { title: 'One', queue: { 0: 'x', 1: 'y' } } },
      false,
    ],
    [
      'a write above the grant that changes nothing',
      guest('u9'),
      { 'boards/b1': { title: 'One', queue: { 0: 'x' } } },
      false,
    ],
    ['a rewrite of the same value the rule refuses', guest('u1'), { 'counters/c': 4 }, false],
    [
      "a rewrite of another's record as it is",
      guest('u1'),
      { 'profiles/u2': { name: 'Bob' } },
      false,
    ],
    ['a deletion of what is already gone', guest('u1'), { 'profiles/u2/age': null }, false],
    [
      'an update whose unchanged place is not granted',
      guest('u1'),
      { 'profiles/u1/age': 32, 'boards/b1/title': 'One' },
      false,
    ],
    [
      'an update naming the granted place itself passes',
      guest('u9'),
      { 'boards/b1/queue': { 0: 'x', 1: 'y' } },
      true,
    ],
    [
      'an update of places granted one by one passes',
      guest('u9'),
      { 'boards/b1/queue/1': 'y', 'boards/b2/queue/0': 'z' },
      true,
    ],
  ])('judged as the hosted database does: %s', (_what, who, writes, expected) => {
    expect(write(who, writes)).toBe(expected);
  });

  it('judges each place of an update as a set, with a rule that sees the whole update', () => {
    const r = new DatabaseRules({
      rules: {
        coupons: {
          $id: {
            '.write': "auth != null && data.child('userId').val() === auth.uid",
          },
        },
        orders: {
          $id: {
            '.write': "auth != null && newData.child('userId').val() === auth.uid",
            '.validate':
              "!newData.child('coupon').exists() || !newData.parent().parent().child('coupons/' + newData.child('coupon').val()).exists()",
          },
        },
      },
    });
    const held = tree({ coupons: { c1: { userId: 'u1', total: 5 } } });
    const spend = { 'orders/o1': { userId: 'u1', coupon: 'c1' }, 'coupons/c1': null };
    expect(r.canWrite(guest('u1'), request(held, spend))).toBe(true);
    // The credit is already gone: its place is still judged, and its rule refuses it.
    expect(r.canWrite(guest('u1'), request(null, spend))).toBe(false);
    expect(r.canWrite(guest('u1'), request(null, { 'orders/o1': spend['orders/o1'] }))).toBe(true);
  });

  it('does not let .validate cascade: a true one above does not excuse a false one below', () => {
    const r = new DatabaseRules({
      rules: { a: { '.write': true, '.validate': true, b: { '.validate': 'newData.isNumber()' } } },
    });
    expect(r.canWrite(guest('u'), request(null, { a: { b: 'text' } }))).toBe(false);
    expect(r.canWrite(guest('u'), request(null, { a: { b: 2 } }))).toBe(true);
  });
});
