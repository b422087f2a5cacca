/**
 * A database server in a process of its own, for the tests that kill it or read its memory
 * and CPU: started on a free port with the data file given as the first argument ("" for
 * none) and, as the second, a rules file the clients are held to; prints {"port": ...} when
 * ready.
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
})();
