/**
 * A database server in a process of its own, for the test that kills it: started on a free
 * port with the data file given as the first argument; prints {"port": ...} when ready.
 */
import { startDatabaseServer } from '../database/index';

void (async () => {
  const server = await startDatabaseServer({
    host: '127.0.0.1',
    port: 0,
    dataFile: process.argv[2] ?? null,
  });
  process.stdout.write(JSON.stringify({ port: server.port }) + '\n');
})();
