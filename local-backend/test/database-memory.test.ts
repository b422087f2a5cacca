/**
 * What a client can make the database hold: a listener that stops reading is dropped once
 * what waits for it passes the limit, instead of the server queueing every update for it; a
 * frame far larger than the SDK sends is refused before it is read; a message over the
 * hosted database's 16 MB is refused, its frames dropped as they come.
 */
import { type ChildProcess, spawn } from 'node:child_process';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import { WebSocket } from 'ws';

import { MAX_QUEUED_BYTES } from '../database/connection';
import { RawClient, rest, uniqueNamespace, useDatabaseServer } from './database-helpers';

const backend = useDatabaseServer();
const MB = 1024 * 1024;
const here = path.dirname(fileURLToPath(import.meta.url));

/**
 * A database server in a process of its own, to read what memory it holds: `memory()` gives
 * its heap and buffers in MB once its garbage is collected, so that what is counted is what
 * the server keeps, not what the collector has yet to take back.
 */
async function childServer(): Promise<{
  port: number;
  process: ChildProcess;
  memory(): Promise<number>;
}> {
  const child = spawn(
    process.execPath,
    ['--expose-gc', '--import', 'tsx', path.join(here, 'database-child-server.ts')],
    {
      cwd: path.resolve(here, '../..'),
      stdio: ['pipe', 'pipe', 'inherit'],
    },
  );
  const lines: string[] = [];
  const waiting: ((line: string) => void)[] = [];
  let pending = '';
  child.stdout!.setEncoding('utf8');
  child.stdout!.on('data', (chunk: string) => {
    pending += chunk;
    let end: number;
    while ((end = pending.indexOf('\n')) >= 0) {
      const line = pending.slice(0, end);
      pending = pending.slice(end + 1);
      const next = waiting.shift();
      if (next) next(line);
      else lines.push(line);
    }
  });
  const nextLine = () =>
    new Promise<string>((resolve, reject) => {
      const line = lines.shift();
      if (line !== undefined) return resolve(line);
      waiting.push(resolve);
      child.once('exit', (code) => reject(new Error(`child server exited (${code})`)));
    });
  const port = (JSON.parse(await nextLine()) as { port: number }).port;
  const memory = async () => {
    child.stdin!.write('memory\n');
    return (JSON.parse(await nextLine()) as { memory: number }).memory;
  };
  return { port, process: child, memory };
}

describe('memory held for clients', () => {
  it('drops a listener that does not read, and holds a bounded amount for it meanwhile', async () => {
    const server = await childServer();
    try {
      const ns = uniqueNamespace('slow');
      const slow = await RawClient.connect(server.port, ns);
      expect((await slow.request('q', { p: '/big', h: '' })).s).toBe('ok');
      const socket = (slow.ws as unknown as { _socket: { pause(): void; resume(): void } })._socket;
      socket.pause();
      const closed = new Promise<number>((resolve) => slow.ws.once('close', resolve));

      const before = await server.memory();
      const value = JSON.stringify({ text: 'y'.repeat(MB) });
      // 200 MB of updates for it, far past the limit; what the server holds is read every
      // 10 of them.
      let held = 0;
      for (let i = 1; i <= 200; i++) {
        expect((await rest(server.port, 'PUT', `/big.json?ns=${ns}`, value)).status).toBe(200);
        if (i % 10 === 0) held = Math.max(held, (await server.memory()) - before);
      }
      // The limit, the largest update and the stored value; holding every update for it
      // would be 200 MB.
      expect(held).toBeLessThan(MAX_QUEUED_BYTES / MB + 20);
      socket.resume();
      await closed;

      // Others are served as before.
      const other = await RawClient.connect(server.port, ns);
      expect((await other.request('g', { p: '/big/text' })).d).toHaveLength(MB);
      await other.close();
    } finally {
      server.process.kill('SIGKILL');
    }
  }, 60_000);

  it('refuses a frame far larger than the SDK sends before reading it', async () => {
    const ws = new WebSocket(`ws://127.0.0.1:${backend.server.port}/.ws?v=5&ns=frames`);
    await new Promise((resolve) => ws.once('open', resolve));
    const closed = new Promise<number>((resolve) => ws.once('close', resolve));
    ws.on('error', () => {});
    ws.send(JSON.stringify({ t: 'd', d: { r: 1, a: 'p', b: { p: '/x', d: 'z'.repeat(4 * MB) } } }));
    expect(await closed).toBe(1009);
  });

  it('refuses a message over 16 MB, dropping its frames as they come, and serves on', async () => {
    const ns = uniqueNamespace('frames');
    const raw = await RawClient.connect(backend.server.port, ns);
    const text = JSON.stringify({
      t: 'd',
      d: { r: 1, a: 'p', b: { p: '/y', d: 'w'.repeat(17 * MB) } },
    });
    const count = Math.ceil(text.length / 16384);
    raw.sendText(String(count));
    for (let i = 0; i < count; i++) raw.sendText(text.slice(i * 16384, (i + 1) * 16384));
    await raw.nextMessage((m) => m.includes('message too large'), 20_000);
    expect((await raw.request('g', { p: '/y' })).s).toBe('ok');
    expect(raw.messages.filter((m) => m.includes('"t":"e"'))).toHaveLength(1);
    await raw.close();
  }, 30_000);
});
