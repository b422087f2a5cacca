import { InjectionToken, inject } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { FirebaseApp } from 'firebase/app';
import {
  Auth,
  browserLocalPersistence,
  connectAuthEmulator,
  getAuth,
  indexedDBLocalPersistence,
  initializeAuth,
} from 'firebase/auth';

import { settings } from '../../settings/settings';
import { Settings } from '../../settings/settings.model';
import { FIREBASE_APP } from './firebase';

/** The project's accounts, or the local backend's stand-in when the settings name one. */
export const FIREBASE_AUTH = new InjectionToken<Auth>('FirebaseAuth', {
  providedIn: 'root',
  factory: () => connectAuth(inject(FIREBASE_APP), settings, Capacitor.isNativePlatform()),
});

/**
 * The accounts client of the app. In the phone's web view it is built with its persistence
 * named (IndexedDB first, then local storage) and without the browser's pop-up resolver:
 * `getAuth` waits there for a pop-up frame that never loads, on iOS for good.
 */
export function connectAuth(
  app: FirebaseApp,
  config: Pick<Settings, 'emulators'>,
  phone: boolean,
): Auth {
  const auth = phone
    ? initializeAuth(app, { persistence: [indexedDBLocalPersistence, browserLocalPersistence] })
    : getAuth(app);
  if (config.emulators) {
    connectAuthEmulator(auth, config.emulators.authUrl, { disableWarnings: true });
  }
  return auth;
}
