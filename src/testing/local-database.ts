import { TestBed } from '@angular/core/testing';
import { deleteApp, initializeApp } from 'firebase/app';
import { connectDatabaseEmulator, getDatabase, goOffline } from 'firebase/database';
import { Observable, Subscription, firstValueFrom } from 'rxjs';
import { filter } from 'rxjs/operators';
import { afterEach, beforeEach, inject as provided } from 'vitest';

import { settings } from '../settings/settings';
import { DATABASE } from '../services/backend/firebase';

declare module 'vitest' {
  export interface ProvidedContext {
    /** Port of the local database that the test run started. */
    databasePort: number;
    /** Port of the local database held to the project's access rules. */
    rulesDatabasePort: number;
  }
}

export interface LocalDatabase {
  /** The database's REST side, in the current test's namespace. */
  rest(method: string, path: string, body?: unknown): Promise<any>;
  /** Subscriptions the test opened, ended after it. */
  subscriptions: Subscription[];
  /** The current test's namespace, for a test that opens more clients of its own. */
  readonly namespace: string;
  /** Port of the local database. */
  readonly port: number;
}

let run = 0;

/**
 * Gives every test of the calling file a namespace of its own on the local database (started
 * for the test run), with the app's `DATABASE` bound to it in the testing module.
 *
 * With `signedInAs`, the database is the one held to the project's access rules, the app's
 * client is signed in with that user id, and `rest` speaks as the administrator.
 */
export function useLocalDatabase(options: { signedInAs?: string } = {}): LocalDatabase {
  const { signedInAs } = options;
  const port = provided(signedInAs ? 'rulesDatabasePort' : 'databasePort');
  const base = `http://127.0.0.1:${port}`;
  let ns = '';
  let cleanup: (() => Promise<void>) | undefined;
  const local: LocalDatabase = {
    subscriptions: [],
    get namespace() {
      return ns;
    },
    port,
    async rest(method, path, body) {
      const reply = await fetch(`${base}/${path}.json?ns=${ns}`, {
        method,
        headers: signedInAs ? { Authorization: 'Bearer owner' } : {},
        body: body === undefined ? undefined : JSON.stringify(body),
      });
      if (!reply.ok) throw new Error(`${method} ${path}: ${reply.status} ${await reply.text()}`);
      return reply.json();
    },
  };

  beforeEach(() => {
    // Test files run side by side, each with its own count: the random part keeps two files
    // that start a test in the same millisecond out of each other's namespace.
    ns = `test-${Date.now().toString(36)}-${Math.random().toString(36).slice(2, 8)}-${run++}`;
    const app = initializeApp({ ...settings.firebase, databaseURL: `${base}?ns=${ns}` }, ns);
    const db = getDatabase(app);
    connectDatabaseEmulator(
      db,
      '127.0.0.1',
      port,
      signedInAs ? { mockUserToken: { sub: signedInAs } } : {},
    );
    cleanup = async () => {
      goOffline(db);
      await deleteApp(app);
    };
    TestBed.configureTestingModule({ providers: [{ provide: DATABASE, useValue: db }] });
  });

  afterEach(async () => {
    local.subscriptions.splice(0).forEach((s) => s.unsubscribe());
    await cleanup?.();
  });

  return local;
}

/** The first emission of a live list that satisfies the test. */
export function next<T>(
  list: Observable<T[]> | null | undefined,
  until: (records: T[]) => boolean = () => true,
): Promise<T[]> {
  if (!list) throw new Error('the list has not been started');
  return firstValueFrom(list.pipe(filter(until)));
}
