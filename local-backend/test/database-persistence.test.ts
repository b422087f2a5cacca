/**
 * Persistence of the database stand-in in SQLite: data survive a restart on the same file,
 * and a kill of the server process between requests.
 */
import { type ChildProcess, spawn } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { DatabaseSync } from 'node:sqlite';
import {
  get,
  push,
  ref,
  remove,
  set,
  setPriority,
  setWithPriority,
  update,
} from 'firebase/database';
import { afterAll, afterEach, describe, expect, it } from 'vitest';

import { type DatabaseServer, startDatabaseServer } from '../database/index';
import { Clients, rest, uniqueNamespace } from './database-helpers';

const here = path.dirname(fileURLToPath(import.meta.url));
const tmp = fs.mkdtempSync(path.join(os.tmpdir(), 'local-db-test-'));
const servers: DatabaseServer[] = [];
const clientSets: Clients[] = [];

async function start(dataFile: string): Promise<DatabaseServer> {
  const s = await startDatabaseServer({ host: '127.0.0.1', port: 0, dataFile });
  servers.push(s);
  return s;
}

afterEach(async () => {
  await Promise.all(clientSets.splice(0).map((c) => c.close()));
  await Promise.all(servers.splice(0).map((s) => s.close()));
});

afterAll(() => {
  fs.rmSync(tmp, { recursive: true, force: true });
});

/** A database server in a process of its own, on the data file, to be killed. */
async function startChild(
  file: string,
): Promise<{ port: number; process: ChildProcess; exited: Promise<void> }> {
  const child = spawn(
    process.execPath,
    ['--import', 'tsx', path.join(here, 'database-child-server.ts'), file],
    { cwd: path.resolve(here, '../..'), stdio: ['ignore', 'pipe', 'inherit'] },
  );
  const exited = new Promise<void>((resolve) => child.once('exit', () => resolve()));
  const port = await new Promise<number>((resolve, reject) => {
    let out = '';
    child.stdout!.on('data', (chunk: Buffer) => {
      out += chunk.toString();
      if (out.includes('\n')) resolve((JSON.parse(out.split('\n')[0]) as { port: number }).port);
    });
    child.once('exit', (code) => reject(new Error(`child server exited early (${code})`)));
  });
  return { port, process: child, exited };
}

describe('persistence', () => {
  it('keeps the data of every namespace across a restart on the same file', async () => {
    const file = path.join(tmp, 'restart', 'db.sqlite');
    const ns = uniqueNamespace('persist');
    const other = uniqueNamespace('persist');
    const first = await start(file);
    const clients = new Clients(first.port);
    clientSets.push(clients);
    const [db] = clients.create(ns, 1);
    await set(ref(db, 'users/u1'), { name: 'Ann', favs: ['v1', 'v2'], id: 'u1' });
    const key = (await push(ref(db, 'orders'), { userId: 'u1', total: 12.5 })).key!;
    await update(ref(db, `orders/${key}`), { id: key, status: 'new' });
    await set(ref(db, 'tmp'), { a: 1 });
    await remove(ref(db, 'tmp/a'));
    await set(ref(db, 'leaf'), 'text');
    await set(ref(db, 'leaf/now/deeper'), 1); // a leaf replaced by an object
    await set(ref(db, 'obj'), { a: { b: 1 } });
    await set(ref(db, 'obj'), 7); // an object replaced by a leaf
    await rest(first.port, 'PUT', `/other.json?ns=${other}`, { x: 1 });
    const before = (await rest(first.port, 'GET', `/.json?ns=${ns}`)).body;
    await clients.close();
    await first.close();

    const second = await start(file);
    expect((await rest(second.port, 'GET', `/.json?ns=${ns}`)).body).toEqual(before);
    expect(before).toEqual({
      users: { u1: { name: 'Ann', favs: ['v1', 'v2'], id: 'u1' } },
      orders: { [key]: { userId: 'u1', total: 12.5, id: key, status: 'new' } },
      leaf: { now: { deeper: 1 } },
      obj: 7,
    });
    expect((await rest(second.port, 'GET', `/other.json?ns=${other}`)).body).toEqual({ x: 1 });
    const again = new Clients(second.port);
    clientSets.push(again);
    const [db2] = again.create(ns, 1);
    expect((await get(ref(db2, `orders/${key}/status`))).val()).toBe('new');

    // A root-level write replaces the whole namespace, also on disk.
    await rest(second.port, 'PUT', `/.json?ns=${ns}`, 5);
    await again.close();
    await second.close();
    const third = await start(file);
    expect((await rest(third.port, 'GET', `/.json?ns=${ns}`)).body).toBe(5);
    expect((await rest(third.port, 'GET', `/other.json?ns=${other}`)).body).toEqual({ x: 1 });
  });

  it('keeps priorities across a restart, through every change of a node that carries one', async () => {
    const file = path.join(tmp, 'priorities.sqlite');
    const ns = uniqueNamespace('persist');
    const first = await start(file);
    const clients = new Clients(first.port);
    clientSets.push(clients);
    const [db] = clients.create(ns, 1);
    const at = (p: string) => ref(db, p);
    await setWithPriority(at('leaf'), 1, 'p');
    await setWithPriority(at('obj'), { a: 1 }, 2);
    await set(at('late'), 5);
    await setPriority(at('late'), 3); // a leaf given a priority
    await setWithPriority(at('grow'), 5, 4);
    await set(at('grow/c'), 1); // a leaf with a priority that gets children
    await setWithPriority(at('gone'), { c: 1 }, 5);
    await remove(at('gone/c')); // an object with a priority that loses its last child
    await setWithPriority(at('unwrapped'), 7, 6);
    await setPriority(at('unwrapped'), null);
    await set(at('list'), { x: 1, y: 2 });
    await update(at('list'), { 'x/.priority': 8, '.priority': 9 });
    await setWithPriority(at('replaced'), { a: 1 }, 10);
    await set(at('replaced'), 3);
    await setWithPriority(at('deep/er'), { a: { b: 1 } }, 11);
    await set(at('deep/er/a/b'), null);
    const exported = `/.json?ns=${ns}&format=export`;
    const before = (await rest(first.port, 'GET', exported)).body;
    expect(before).toEqual({
      leaf: { '.value': 1, '.priority': 'p' },
      obj: { a: 1, '.priority': 2 },
      late: { '.value': 5, '.priority': 3 },
      grow: { c: 1, '.priority': 4 },
      unwrapped: 7,
      list: { x: { '.value': 1, '.priority': 8 }, y: 2, '.priority': 9 },
      replaced: 3,
    });
    await clients.close();
    await first.close();

    const second = await start(file);
    expect((await rest(second.port, 'GET', exported)).body).toEqual(before);
  });

  it('loads a data file written before priorities were kept, and keeps them in it from then on', async () => {
    const file = path.join(tmp, 'older.sqlite');
    const older = new DatabaseSync(file);
    older.exec(
      `CREATE TABLE leaves (ns TEXT NOT NULL, path TEXT NOT NULL, value TEXT NOT NULL,
         PRIMARY KEY (ns, path)) WITHOUT ROWID;
       PRAGMA user_version = 1;
       INSERT INTO leaves VALUES ('old', 'venues/v1/name', '"Bar"'), ('old', 'venues/v1/open', 'true'),
         ('old', 'count', '3');`,
    );
    older.close();
    const first = await start(file);
    expect((await rest(first.port, 'GET', '/.json?ns=old')).body).toEqual({
      venues: { v1: { name: 'Bar', open: true } },
      count: 3,
    });
    const priority = (at: string, p: unknown) =>
      rest(first.port, 'PUT', `/${at}/.priority.json?ns=old`, JSON.stringify(p));
    expect((await priority('venues/v1', 1)).status).toBe(200);
    expect((await priority('count', 'c')).status).toBe(200);
    await first.close();
    const second = await start(file);
    expect((await rest(second.port, 'GET', '/.json?ns=old&format=export')).body).toEqual({
      venues: { v1: { name: 'Bar', open: true, '.priority': 1 } },
      count: { '.value': 3, '.priority': 'c' },
    });
  });

  it('keeps every acknowledged write through three hard kills in the middle of writes', async () => {
    const file = path.join(tmp, 'kills.sqlite');
    const ns = 'kills';
    const acknowledged = new Map<string, unknown>();
    for (let round = 0; round < 3; round++) {
      const child = await startChild(file);
      try {
        // Everything acknowledged before, in earlier lives of the server, is there.
        const stored = (await rest(child.port, 'GET', `/.json?ns=${ns}`)).body as any;
        for (const [where, value] of acknowledged) {
          const [r, w, n] = where.split('/');
          expect(stored?.[r]?.[w]?.[n], where).toEqual(value);
        }
        // Eight writers at once; the kill comes while their writes are in flight.
        let stop = false;
        const writers = Array.from({ length: 8 }, async (_, w) => {
          for (let n = 0; !stop; n++) {
            const where = `r${round}/w${w}/n${n}`;
            const value = { n, text: 'x'.repeat(200 + n), at: { '.sv': 'timestamp' } };
            try {
              const reply = await rest(child.port, 'PUT', `/${where}.json?ns=${ns}`, value);
              if (reply.status === 200) acknowledged.set(where, reply.body);
            } catch {
              return; // the server is gone
            }
          }
        });
        await new Promise((r) => setTimeout(r, 150 + round * 50));
        child.process.kill('SIGKILL');
        stop = true;
        await Promise.all(writers);
      } finally {
        if (child.process.exitCode === null) child.process.kill('SIGKILL');
        await child.exited;
      }
    }
    expect(acknowledged.size).toBeGreaterThan(30);
    const after = await start(file);
    const stored = (await rest(after.port, 'GET', `/.json?ns=${ns}`)).body as any;
    for (const [where, value] of acknowledged) {
      const [r, w, n] = where.split('/');
      expect(stored[r][w][n], where).toEqual(value);
    }
  }, 30_000);

  it('keeps every answered write when the server process is killed', async () => {
    const file = path.join(tmp, 'kill.sqlite');
    const child = await startChild(file);
    try {
      const { port } = child;
      const ns = 'kill-test';
      await rest(port, 'PUT', `/venues.json?ns=${ns}`, {
        v1: { name: 'Bar' },
        v2: { name: 'Pub' },
      });
      await rest(port, 'PATCH', `/venues.json?ns=${ns}`, { 'v1/open': true, v2: null });
      const posted = (await rest(port, 'POST', `/orders.json?ns=${ns}`, { n: 1 })).body as {
        name: string;
      };
      for (let i = 0; i < 50; i++) await rest(port, 'PUT', `/counter.json?ns=${ns}`, i);
      child.process.kill('SIGKILL');
      await child.exited;

      const after = await start(file);
      expect((await rest(after.port, 'GET', `/.json?ns=${ns}`)).body).toEqual({
        venues: { v1: { name: 'Bar', open: true } },
        orders: { [posted.name]: { n: 1 } },
        counter: 49,
      });
    } finally {
      if (child.process.exitCode === null) child.process.kill('SIGKILL');
      await child.exited;
    }
  });
});
