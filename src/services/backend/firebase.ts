import { InjectionToken, inject } from '@angular/core';
import { FirebaseApp, initializeApp } from 'firebase/app';
import { Database, connectDatabaseEmulator, forceWebSockets, getDatabase } from 'firebase/database';

import { settings } from '../../settings/settings';
import { Settings } from '../../settings/settings.model';

/**
 * The backend project the app talks to, from the build's settings. The login service
 * reaches its accounts through `FIREBASE_AUTH` (firebase-auth.ts), which builds on this
 * same app; the two stay in separate files so that the accounts library is loaded only
 * with the pages that need it.
 */
export const FIREBASE_APP = new InjectionToken<FirebaseApp>('FirebaseApp', {
  providedIn: 'root',
  factory: () => initializeApp(settings.firebase),
});

/** The project's Realtime Database, or the local backend's stand-in when the settings name one. */
export const DATABASE = new InjectionToken<Database>('Database', {
  providedIn: 'root',
  factory: () => connectDatabase(inject(FIREBASE_APP), settings),
});

export function connectDatabase(app: FirebaseApp, config: Pick<Settings, 'emulators'>): Database {
  const db = getDatabase(app);
  if (config.emulators) {
    // The local stand-in speaks WebSocket only. Without this, one failed attempt (the backend
    // not up yet) makes the client fall back to long polling for good, even after a reload.
    forceWebSockets();
    connectDatabaseEmulator(db, config.emulators.databaseHost, config.emulators.databasePort);
  }
  return db;
}
