/**
 * The database's limits: the hosted database's 32 levels below the root, held at write time;
 * a read of data that cannot be sent fails instead of waiting for ever; and many filtered
 * listens do not slow down writes that concern none of them.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { DatabaseSync } from 'node:sqlite';
import { equalTo, get, onValue, orderByChild, query, ref } from 'firebase/database';
import { afterAll, describe, expect, it } from 'vitest';

import { startDatabaseServer } from '../database/index';
import { SqlitePersistence } from '../database/store';
import { Clients, RawClient, rest, uniqueNamespace, useDatabaseServer } from './database-helpers';

const backend = useDatabaseServer();
const tmp = fs.mkdtempSync(path.join(os.tmpdir(), 'db-limits-'));
afterAll(() => fs.rmSync(tmp, { recursive: true, force: true }));

const keys = (n: number, prefix = 'k') => Array.from({ length: n }, (_, i) => `${prefix}${i}`);
function nested(levels: number): unknown {
  let v: unknown = 'leaf';
  for (let i = 0; i < levels; i++) v = { d: v };
  return v;
}

describe('depth', () => {
  it.each([
    ['a leaf 32 levels down', keys(32), 'leaf', true],
    ['16 levels of path holding 16 of data', keys(16), nested(16), true],
    ['a leaf 33 levels down', keys(33), 'leaf', false],
    ['20 levels of path holding 20 of data', keys(20), nested(20), false],
    ['a short path holding 2000 levels of data', keys(1), nested(2000), false],
  ])('%s: accepted only within 32 levels, whatever the road', async (_name, at, data, accepted) => {
    const ns = uniqueNamespace('depth');
    const raw = await RawClient.connect(backend.server.port, ns);
    try {
      const where = at.join('/');
      const put = await rest(
        backend.server.port,
        'PUT',
        `/${where}.json?ns=${ns}`,
        JSON.stringify(data),
      );
      const wire = await raw.request('p', { p: `/${where}`, d: data });
      const merge = await raw.request('m', {
        p: `/${at[0]}`,
        d: { [at.slice(1).join('/') || 'x']: data },
      });
      if (accepted) {
        expect([put.status, wire.s]).toEqual([200, 'ok']);
        // What is stored can be read back, by the SDK too.
        const [db] = backend.clients.create(ns, 1);
        expect((await get(ref(db, where))).val()).toEqual(data);
      } else {
        expect([put.status, wire.s, merge.s]).toEqual([400, 'invalid_request', 'invalid_request']);
        expect((await rest(backend.server.port, 'GET', `/.json?ns=${ns}`)).body).toBeNull();
      }
    } finally {
      await raw.close();
    }
  });

  it('answers a read of data that cannot be sent with an error, and keeps serving', async () => {
    // Data left deeper than any write allows, as an old data file may hold it.
    const file = path.join(tmp, 'deep.sqlite');
    new SqlitePersistence(file).close();
    const sqlite = new DatabaseSync(file);
    sqlite
      .prepare('INSERT INTO leaves (ns, path, value) VALUES (?, ?, ?)')
      .run('old', ['deep', ...keys(20_000, 'd')].join('/'), '"leaf"');
    sqlite.prepare('INSERT INTO leaves (ns, path, value) VALUES (?, ?, ?)').run('old', 'ok', '1');
    sqlite.close();

    const server = await startDatabaseServer({ host: '127.0.0.1', port: 0, dataFile: file });
    const clients = new Clients(server.port);
    try {
      const [db] = clients.create('old', 1);
      await expect(get(ref(db, 'deep'))).rejects.toThrow();
      const raw = await RawClient.connect(server.port, 'old');
      expect((await raw.request('q', { p: '/deep', h: '' })).s).toBe('unavailable');
      expect((await raw.request('g', { p: '/ok' })).d).toBe(1);
      await raw.close();
      expect((await rest(server.port, 'GET', '/deep.json?ns=old')).status).toBe(500);
      expect((await get(ref(db, 'ok'))).val()).toBe(1);
    } finally {
      await clients.close();
      await server.close();
    }
  }, 20_000);
});

describe('many filtered listens', () => {
  it('keep writes fast when the writes concern none of them, and still hear those that do', async () => {
    const ns = uniqueNamespace('listens');
    const port = backend.server.port;
    const orders: Record<string, unknown> = {};
    for (let i = 0; i < 500; i++) orders[`o${i}`] = { userId: `u${i % 250}`, total: i };
    await rest(port, 'PUT', `/orders.json?ns=${ns}`, orders);
    const [db] = backend.clients.create(ns, 1);
    const heard = new Map<string, number>();
    const stops = keys(200, 'u').map((user) =>
      onValue(query(ref(db, 'orders'), orderByChild('userId'), equalTo(user)), (snap) =>
        heard.set(user, snap.size),
      ),
    );
    try {
      await expect.poll(() => heard.size, { timeout: 10_000 }).toBe(200);
      expect(heard.get('u7')).toBe(2);

      const started = Date.now();
      for (let i = 0; i < 300; i++)
        await rest(port, 'PUT', `/orders/n${i}.json?ns=${ns}`, { userId: 'nobody', total: i });
      const seconds = (Date.now() - started) / 1000;
      // About 500 writes a second here; walking every listen on each write made it 50.
      expect(seconds).toBeLessThan(3);

      await rest(port, 'PUT', `/orders/late.json?ns=${ns}`, { userId: 'u7', total: 1 });
      await expect.poll(() => heard.get('u7')).toBe(3);
      await rest(port, 'PATCH', `/orders.json?ns=${ns}`, { 'o7/userId': 'u8' });
      await expect.poll(() => heard.get('u7')).toBe(2);
      expect(heard.get('u8')).toBe(3);
    } finally {
      stops.forEach((stop) => stop());
    }
  }, 30_000);
});
