/**
 * The REST side of the database stand-in (seeding and inspection), and REST writes seen by
 * SDK listeners.
 */
import { onValue, orderByChild, equalTo, query, ref, set } from 'firebase/database';
import { describe, expect, it } from 'vitest';

import { backendConfig } from '../config';
import { rest, uniqueNamespace, waitForValue, useDatabaseServer } from './database-helpers';

const backend = useDatabaseServer();

const call = (method: string, path: string, body?: unknown) =>
  rest(backend.server.port, method, path, body);

describe('REST', () => {
  it('PUT, PATCH, POST, GET and DELETE like the REST API', async () => {
    const ns = uniqueNamespace('rest');
    const put = await call('PUT', `/venues/v1.json?ns=${ns}`, {
      name: 'Bar',
      tags: ['a', 'b'],
      gone: null,
      empty: {},
    });
    expect(put).toMatchObject({ status: 200, body: { name: 'Bar', tags: ['a', 'b'] } });
    expect((await call('GET', `/venues/v1/name.json?ns=${ns}`)).body).toBe('Bar');

    // PATCH is a multi-path update: paths relative to the URL, null deletes, others stay.
    const patch = await call('PATCH', `/venues.json?ns=${ns}`, {
      'v1/tags/1': 'c',
      'v1/name': null,
      'v2/name': 'Pub',
      'v1/at': { '.sv': 'timestamp' },
    });
    expect(patch.status).toBe(200);
    expect((patch.body as Record<string, unknown>)['v2/name']).toBe('Pub');
    expect(typeof (patch.body as Record<string, unknown>)['v1/at']).toBe('number');
    const venues = (await call('GET', `/venues.json?ns=${ns}`)).body as Record<
      string,
      Record<string, unknown>
    >;
    expect(venues['v1']).toEqual({
      tags: ['a', 'c'],
      at: (patch.body as Record<string, unknown>)['v1/at'],
    });
    expect(venues['v2']).toEqual({ name: 'Pub' });

    // POST makes a push id like the SDK's, in creation order.
    const names: string[] = [];
    for (let i = 0; i < 5; i++) {
      const post = await call('POST', `/orders.json?ns=${ns}`, {
        n: i,
        userId: i % 2 ? 'odd' : 'even',
      });
      expect(post.status).toBe(200);
      names.push((post.body as { name: string }).name);
    }
    expect(names.every((n) => /^[-0-9A-Za-z_]{20}$/.test(n))).toBe(true);
    expect([...names].sort()).toEqual(names);

    // Queries as the REST API takes them (JSON values), and shallow reads.
    const even = (await call('GET', `/orders.json?ns=${ns}&orderBy="userId"&equalTo="even"`))
      .body as object;
    expect(Object.keys(even)).toEqual([names[0], names[2], names[4]]);
    const lastTwo = (await call('GET', `/orders.json?ns=${ns}&orderBy="$key"&limitToLast=2`))
      .body as object;
    expect(Object.keys(lastTwo)).toEqual(names.slice(3));
    const range = (
      await call('GET', `/orders.json?ns=${ns}&orderBy="n"&startAt=1&endAt=3&limitToFirst=2`)
    ).body as object;
    expect(Object.keys(range)).toEqual(names.slice(1, 3));
    const after = (await call('GET', `/orders.json?ns=${ns}&orderBy="n"&startAfter=3`))
      .body as object;
    expect(Object.keys(after)).toEqual([names[4]]);
    const byValue = (
      await call('GET', `/venues/v1/tags.json?ns=${ns}&orderBy="$value"&endBefore="c"`)
    ).body;
    expect(byValue).toEqual(['a']);
    expect((await call('GET', `/.json?ns=${ns}&shallow=true`)).body).toEqual({
      venues: true,
      orders: true,
    });
    expect((await call('GET', `/venues/v2/name.json?ns=${ns}&shallow=true`)).body).toBe('Pub');
    expect((await call('GET', `/nothing/here.json?ns=${ns}`)).body).toBeNull();

    const del = await call('DELETE', `/venues/v1.json?ns=${ns}`);
    expect(del).toMatchObject({ status: 200, body: null });
    expect((await call('GET', `/venues.json?ns=${ns}`)).body).toEqual({ v2: { name: 'Pub' } });
    await call('DELETE', `/venues/v2/name.json?ns=${ns}`);
    expect((await call('GET', `/.json?ns=${ns}&shallow=true`)).body).toEqual({ orders: true });

    expect(
      (await rest(backend.server.port, 'PUT', `/quiet.json?ns=${ns}&print=silent`, 1)).status,
    ).toBe(204);
    expect((await call('GET', `/quiet.json?ns=${ns}`)).body).toBe(1);
  });

  it('uses the project namespace by default', async () => {
    await call('PUT', '/rest-default-check.json', { ok: true });
    expect(
      (await call('GET', `/rest-default-check.json?ns=${backendConfig.namespace}`)).body,
    ).toEqual({ ok: true });
    await call('DELETE', '/rest-default-check.json');
  });

  it('notifies SDK listeners of REST writes, filtered lists included', async () => {
    const ns = uniqueNamespace('rest-live');
    const [db] = backend.clients.create(ns, 1);
    const mine = query(ref(db, 'coupons'), orderByChild('userId'), equalTo('u1'));
    const stop = onValue(mine, () => {});
    try {
      await waitForValue(mine, null);
      await call('PUT', `/coupons/c1.json?ns=${ns}`, { id: 'c1', userId: 'u1', amount: 5 });
      await waitForValue(mine, { c1: { id: 'c1', userId: 'u1', amount: 5 } });
      await call('PATCH', `/coupons.json?ns=${ns}`, {
        'c1/amount': 3,
        c2: { id: 'c2', userId: 'u2' },
        c3: { id: 'c3', userId: 'u1' },
      });
      await waitForValue(mine, {
        c1: { id: 'c1', userId: 'u1', amount: 3 },
        c3: { id: 'c3', userId: 'u1' },
      });
      await call('DELETE', `/coupons.json?ns=${ns}`);
      await waitForValue(mine, null);
      await call('PUT', `/whole.json?ns=${ns}`, { a: 1 });
      await waitForValue(ref(db, 'whole'), { a: 1 });
      await call('PATCH', `/whole.json?ns=${ns}`, { b: 2, 'c/d': 3 });
      await waitForValue(ref(db, 'whole'), { a: 1, b: 2, c: { d: 3 } });
    } finally {
      stop();
    }
  });

  it("allows CORS from the app's own origins only", async () => {
    const app = `http://127.0.0.1:${backendConfig.appPort}`;
    const pre = await fetch(`http://127.0.0.1:${backend.server.port}/x.json`, {
      method: 'OPTIONS',
      headers: {
        Origin: app,
        'Access-Control-Request-Method': 'PUT',
        'Access-Control-Request-Headers': 'content-type',
      },
    });
    expect(pre.status).toBe(204);
    expect(pre.headers.get('access-control-allow-origin')).toBe(app);
    expect(pre.headers.get('access-control-allow-methods')).toContain('PATCH');
    const byName = `http://localhost:${backendConfig.appPort}`;
    const local = await rest(backend.server.port, 'GET', '/x.json', undefined, { Origin: byName });
    expect(local.headers.get('access-control-allow-origin')).toBe(byName);
    for (const origin of ['http://localhost:4200', 'https://evil.example']) {
      const other = await rest(backend.server.port, 'GET', '/x.json', undefined, {
        Origin: origin,
      });
      expect(other.status, origin).toBe(403);
      expect(other.headers.get('access-control-allow-origin'), origin).toBeNull();
    }
  });

  it('answers bad requests with 400 and {"error"} and keeps serving', async () => {
    const ns = uniqueNamespace('rest-bad');
    const bad = async (method: string, path: string, body?: unknown, status = 400) => {
      const reply = await call(method, path, body);
      expect(reply.status, `${method} ${path}`).toBe(status);
      expect(typeof (reply.body as { error: unknown }).error, `${method} ${path}`).toBe('string');
    };
    await bad('PUT', `/a.json?ns=${ns}`, 'not json {');
    await bad('PUT', `/a.json?ns=${ns}`, '');
    await bad('POST', `/a.json?ns=${ns}`, '{"unterminated":');
    await bad('PATCH', `/a.json?ns=${ns}`, [1, 2]);
    await bad('PATCH', `/a.json?ns=${ns}`, { 'b.c': 1 });
    await bad('PUT', `/a.json?ns=${ns}`, { 'x[0]': 1 });
    await bad('PUT', `/a.json?ns=${ns}`, { '.sv': 'later' });
    await bad('GET', `/a$b.json?ns=${ns}`);
    await bad('GET', `/a%2Fb.json?ns=${ns}`);
    await bad('GET', `/a%E0%A4%A.json?ns=${ns}`);
    await bad('GET', `/no-suffix?ns=${ns}`);
    await bad('GET', `/a.json?ns=bad.namespace`);
    await bad('GET', `/a.json?ns=${ns}&orderBy=userId`);
    await bad('GET', `/a.json?ns=${ns}&equalTo=1`);
    await bad('GET', `/a.json?ns=${ns}&orderBy="$key"&limitToFirst=0`);
    await bad('GET', `/a.json?ns=${ns}&orderBy="$key"&limitToFirst=1&limitToLast=1`);
    await bad('GET', `/a.json?ns=${ns}&orderBy="$key"&startAt=1`);
    await bad('GET', `/a.json?ns=${ns}&orderBy="$key"&shallow=true`);
    await bad('GET', '/.lp?start=t&ser=1&cb=1&v=5');
    await bad('PROPFIND', `/a.json?ns=${ns}`, undefined, 405);
    // Nothing was written, and the server still serves.
    expect((await call('GET', `/.json?ns=${ns}`)).body).toBeNull();
    expect((await call('PUT', `/a.json?ns=${ns}`, { fine: true })).status).toBe(200);
    expect((await call('GET', `/a/fine.json?ns=${ns}`)).body).toBe(true);
    expect(backend.logs.some((l) => l.includes('not json'))).toBe(false);
  });
});

describe('conditional writes', () => {
  const read = (path: string) =>
    rest(backend.server.port, 'GET', path, undefined, { 'X-Firebase-ETag': 'true' });
  const write = (method: string, path: string, etag: string, body?: unknown) =>
    rest(backend.server.port, method, path, body, { 'if-match': etag });
  const etag = async (path: string) => (await read(path)).headers.get('etag')!;

  it('gives the ETag of the value when asked, and only then', async () => {
    const ns = uniqueNamespace('etag');
    await call('PUT', `/c.json?ns=${ns}`, { a: 1 });
    expect((await call('GET', `/c.json?ns=${ns}`)).headers.get('etag')).toBeNull();
    const first = await etag(`/c.json?ns=${ns}`);
    expect(first).toMatch(/\S/);
    expect(await etag(`/c.json?ns=${ns}`)).toBe(first);
    await call('PUT', `/c/a.json?ns=${ns}`, 2);
    const second = await etag(`/c.json?ns=${ns}`);
    const nothing = await etag(`/none.json?ns=${ns}`);
    expect(new Set([first, second, nothing]).size).toBe(3);
  });

  const WRITES: [string, unknown, unknown][] = [
    ['PUT', { a: 2 }, { a: 2 }],
    ['PATCH', { b: 3 }, { a: 1, b: 3 }],
    ['DELETE', undefined, null],
  ];

  it.each(WRITES)(
    'applies a %s whose if-match is the current ETag',
    async (method, body, after) => {
      const ns = uniqueNamespace('etag');
      const path = `/c.json?ns=${ns}`;
      await call('PUT', path, { a: 1 });
      const reply = await write(method, path, await etag(path), body);
      expect(reply.status).toBe(200);
      expect((await call('GET', path)).body).toEqual(after);
      expect(reply.headers.get('etag')).toBe(await etag(path));
    },
  );

  it.each(WRITES)(
    'refuses a %s whose if-match is another ETag: 412, the current value and its ETag, nothing written',
    async (method, body) => {
      const ns = uniqueNamespace('etag');
      const path = `/c.json?ns=${ns}`;
      await call('PUT', path, { a: 1 });
      const current = await etag(path);
      await call('PUT', `/other.json?ns=${ns}`, { a: 1 });
      for (const tag of ['not-a-tag', '', await etag(`/other/a.json?ns=${ns}`)]) {
        const reply = await write(method, path, tag, body);
        expect(reply.status, tag).toBe(412);
        expect(reply.body).toEqual({ a: 1 });
        expect(reply.headers.get('etag')).toBe(current);
      }
      expect((await call('GET', path)).body).toEqual({ a: 1 });
    },
  );

  it('refuses a write based on a value another client changed meanwhile, then takes the new tag', async () => {
    const ns = uniqueNamespace('etag');
    const [db] = backend.clients.create(ns, 1);
    const path = `/counter.json?ns=${ns}`;
    await call('PUT', path, 1);
    const read1 = await read(path);
    expect(read1.body).toBe(1);
    await set(ref(db, 'counter'), 2);

    const stale = await write('PUT', path, read1.headers.get('etag')!, 5);
    expect(stale).toMatchObject({ status: 412, body: 2 });
    const fresh = stale.headers.get('etag')!;
    expect((await write('PUT', path, fresh, 3)).status).toBe(200);
    await waitForValue(ref(db, 'counter'), 3);

    // The tag of nothing creates only where nothing is.
    const missing = await etag(`/fresh.json?ns=${ns}`);
    expect((await write('PUT', `/fresh.json?ns=${ns}`, missing, '"first"')).status).toBe(200);
    const again = await write('PUT', `/fresh.json?ns=${ns}`, missing, '"second"');
    expect(again).toMatchObject({ status: 412, body: 'first' });
  });
});
