/**
 * The services server in a process of its own, for the test that reads its memory: started
 * on a free port; prints {"port": ...} when ready.
 */
import { startServicesServer } from '../services/server';

void (async () => {
  const server = await startServicesServer({
    host: '127.0.0.1',
    port: 0,
    pushRestKey: 'test-push-rest-key-000000000000000000000000000000',
    cardScriptPath: '/js/v3',
  });
  process.stdout.write(JSON.stringify({ port: server.port }) + '\n');
})();
