import fs from 'node:fs';
import type { TestProject } from 'vitest/node';

import { startDatabaseServer } from './local-backend/database';

/**
 * Starts the local stand-in of the database on a free port for the unit tests that go
 * through the database client, and hands the port to them as `databasePort`; and a second
 * one held to the project's access rules, as `rulesDatabasePort`.
 */
export default async function setup(project: TestProject): Promise<() => Promise<void>> {
  const server = await startDatabaseServer({
    host: '127.0.0.1',
    port: 0,
    dataFile: null,
    testControls: true,
  });
  const rules = JSON.parse(
    fs.readFileSync(new URL('./database.rules.json', import.meta.url), 'utf8'),
  ) as unknown;
  const ruled = await startDatabaseServer({ host: '127.0.0.1', port: 0, dataFile: null, rules });
  project.provide('databasePort', server.port);
  project.provide('rulesDatabasePort', ruled.port);
  return async () => {
    await Promise.all([server.close(), ruled.close()]);
  };
}

declare module 'vitest' {
  export interface ProvidedContext {
    databasePort: number;
    rulesDatabasePort: number;
  }
}
