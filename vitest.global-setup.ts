import type { TestProject } from 'vitest/node';

import { startDatabaseServer } from './local-backend/database';

/**
 * Starts the local stand-in of the database on a free port for the unit tests that go
 * through the database client, and hands the port to them as `databasePort`.
 */
export default async function setup(project: TestProject): Promise<() => Promise<void>> {
  const server = await startDatabaseServer({
    host: '127.0.0.1',
    port: 0,
    dataFile: null,
    testControls: true,
  });
  project.provide('databasePort', server.port);
  return () => server.close();
}

declare module 'vitest' {
  export interface ProvidedContext {
    databasePort: number;
  }
}
