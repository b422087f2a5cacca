import { InjectionToken, inject } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { FirebaseApp } from 'firebase/app';
import {
  Auth,
  browserLocalPersistence,
  browserSessionPersistence,
  connectAuthEmulator,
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
 * The accounts client of the app, built with its persistence named (IndexedDB first, then
 * local storage) and without the browser's pop-up resolver, which the app never uses (its
 * social sign-ins hand a credential over): in the phone's web view `getAuth` waits for a
 * pop-up frame that never loads, on iOS for good, and in a phone's browser it fetches that
 * frame's script from another site at every start. The phone keeps a session in IndexedDB
 * or local storage; a browser may also fall back to the tab's session storage.
 */
export function connectAuth(
  app: FirebaseApp,
  config: Pick<Settings, 'emulators'>,
  phone: boolean,
): Auth {
  const auth = initializeAuth(app, {
    persistence: phone
      ? [indexedDBLocalPersistence, browserLocalPersistence]
      : [indexedDBLocalPersistence, browserLocalPersistence, browserSessionPersistence],
  });
  if (config.emulators) {
    connectAuthEmulator(auth, config.emulators.authUrl, { disableWarnings: true });
  }
  return auth;
}
