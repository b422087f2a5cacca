/**
 * A venue chain's evening: signed-in guests, each listening to their own orders
 * (`orderByChild('userId').equalTo(uid)`) under the project's rules, place 10 orders each per
 * cycle against a database server in a process of its own, with its data in SQLite. The figure is printed per cycle:
 * seconds, the server's CPU seconds and its resident memory. A write touches only the listens
 * it can change, so the later cycles cost about what the first does although the list grows.
 *
 * 200 guests by default; the 1,000-guest run is opt-in (a few minutes):
 *   ORDERS_LOAD_GUESTS=1000 npx vitest run --config local-backend/vitest.config.ts database-chain-load
 */
import { type ChildProcess, spawn } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { equalTo, onValue, orderByChild, push, query, ref } from 'firebase/database';
import { afterAll, describe, expect, it } from 'vitest';

import { backendConfig } from '../config';
import { Clients, rest, uniqueNamespace } from './database-helpers';

const here = path.dirname(fileURLToPath(import.meta.url));
const GUESTS = Number(process.env['ORDERS_LOAD_GUESTS'] ?? 200);
const ORDERS_PER_CYCLE = 10;
const CYCLES = 5;
const OWNER = { Authorization: 'Bearer owner' };

/** The server as the backend runs it: the project's rules, the data in SQLite. */
async function childServer(dataFile: string): Promise<{ port: number; process: ChildProcess }> {
  const rulesFile = path.join(backendConfig.rootDir, 'database.rules.json');
  const child = spawn(
    process.execPath,
    [
      '--import',
      'tsx',
      path.join(here, 'database-child-server.ts'),
      process.env['LOAD_DATA_FILE'] ?? '',
      rulesFile,
    ],
    { cwd: path.resolve(here, '../..'), stdio: ['ignore', 'pipe', 'inherit'] },
  );
  const port = await new Promise<number>((resolve, reject) => {
    child.stdout!.once('data', (chunk: Buffer) =>
      resolve((JSON.parse(String(chunk)) as { port: number }).port),
    );
    child.once('exit', (code) => reject(new Error(`child server exited early (${code})`)));
  });
  return { port, process: child };
}

/** CPU seconds (user and system) the process has used, and its resident memory in MB. */
function usage(pid: number): { cpu: number; rssMb: number } {
  const stat = fs.readFileSync(`/proc/${pid}/stat`, 'utf8');
  const fields = stat.slice(stat.lastIndexOf(')') + 2).split(' ');
  const ticks = Number(fields[11]) + Number(fields[12]);
  const rss = Number(/VmRSS:\s+(\d+)/.exec(fs.readFileSync(`/proc/${pid}/status`, 'utf8'))![1]);
  return { cpu: ticks / 100, rssMb: rss / 1024 };
}

describe.skipIf(!fs.existsSync('/proc/self/stat'))('a venue chain under load', () => {
  const clients: Clients[] = [];
  let server: { port: number; process: ChildProcess } | null = null;
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'chain-load-'));
  afterAll(async () => {
    await Promise.all(clients.map((c) => c.close()));
    server?.process.kill('SIGKILL');
    fs.rmSync(dir, { recursive: true, force: true });
  });

  it(`${GUESTS} guests placing ${ORDERS_PER_CYCLE} orders per cycle: the fifth cycle costs about the first`, async () => {
    server = await childServer(path.join(dir, 'db.sqlite'));
    const { port } = server;
    const pid = server.process.pid!;
    const ns = uniqueNamespace('chain');
    await rest(port, 'PUT', `/restaurants/bar.json?ns=${ns}`, { id: 'bar', title: 'Bar' }, OWNER);
    const guests = Array.from({ length: GUESTS }, (_, i) => `guest${i}`);
    const heard = new Map<string, number>();
    const dbs = guests.map((uid) => {
      const c = new Clients(port);
      clients.push(c);
      return c.create(ns, 1, { sub: uid })[0];
    });
    const stops = guests.map((uid, i) =>
      onValue(query(ref(dbs[i], 'orders'), orderByChild('userId'), equalTo(uid)), (snap) =>
        heard.set(uid, snap.size),
      ),
    );
    const figures: { seconds: number; cpu: number; rssMb: number }[] = [];
    try {
      await expect.poll(() => heard.size, { timeout: 60_000 }).toBe(GUESTS);
      for (let cycle = 1; cycle <= CYCLES; cycle++) {
        const expected = cycle * ORDERS_PER_CYCLE;
        const started = performance.now();
        const cpuBefore = usage(pid).cpu;
        await Promise.all(
          guests.map(async (uid, i) => {
            for (let n = 0; n < ORDERS_PER_CYCLE; n++)
              await push(ref(dbs[i], 'orders'), {
                userId: uid,
                restaurantId: 'bar',
                status: 'en préparation',
                total: n,
              });
          }),
        );
        await expect
          .poll(() => guests.every((uid) => heard.get(uid) === expected), {
            timeout: 300_000,
            interval: 50,
          })
          .toBe(true);
        const now = usage(pid);
        figures.push({
          seconds: (performance.now() - started) / 1000,
          cpu: now.cpu - cpuBefore,
          rssMb: now.rssMb,
        });
      }
    } finally {
      stops.forEach((stop) => stop());
    }
    console.log(
      `${GUESTS} guests, ${ORDERS_PER_CYCLE} orders each per cycle: ` +
        figures
          .map(
            (f, i) =>
              `cycle ${i + 1} ${f.seconds.toFixed(2)} s (server CPU ${f.cpu.toFixed(2)} s, RSS ${Math.round(f.rssMb)} MB)`,
          )
          .join('; ') +
        `; fifth/first ${(figures[CYCLES - 1].seconds / figures[0].seconds).toFixed(2)}x`,
    );
    // The server's CPU, which a busy machine changes far less than the wall clock: a pass over
    // every listen of the list per write made the fifth cycle cost about five times the first.
    expect(figures[CYCLES - 1].cpu).toBeLessThan(figures[0].cpu * 2 + 0.5);
  }, 900_000);
});
