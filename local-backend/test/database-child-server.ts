/**
 * A database server in a process of its own, for the tests that kill it or read its memory
 * and CPU: started on a free port with the data file given as the first argument ("" for
 * none) and, as the second, a rules file the clients are held to; prints {"port": ...} when
 * ready. Started with --expose-gc, it answers each line "memory" on its input with
 * {"memory": MB}: what its heap and buffers hold once garbage is collected.
 */
import fs from 'node:fs';

import { startDatabaseServer } from '../database/index';

void (async () => {
  const rulesFile = process.argv[3];
  const server = await startDatabaseServer({
    host: '127.0.0.1',
    port: 0,
    dataFile: process.argv[2] || null,
    rules: rulesFile ? (JSON.parse(fs.readFileSync(rulesFile, 'utf8')) as unknown) : undefined,
  });
  process.stdout.write(JSON.stringify({ port: server.port }) + '\n');
  const gc = (globalThis as { gc?: () => void }).gc;
  if (!gc) return;
  let pending = '';
  process.stdin.setEncoding('utf8');
  process.stdin.on('data', (chunk: string) => {
    pending += chunk;
    let end: number;
    while ((end = pending.indexOf('\n')) >= 0) {
      const line = pending.slice(0, end);
      pending = pending.slice(end + 1);
      if (line !== 'memory') continue;
      gc();
      const { heapUsed, external } = process.memoryUsage();
      const memory = (heapUsed + external) / 1024 / 1024;
      process.stdout.write(JSON.stringify({ memory }) + '\n');
    }
  });
})();
