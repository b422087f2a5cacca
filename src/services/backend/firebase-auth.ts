import { InjectionToken, inject } from '@angular/core';
import { FirebaseApp } from 'firebase/app';
import { Auth, connectAuthEmulator, getAuth } from 'firebase/auth';

import { settings } from '../../settings/settings';
import { Settings } from '../../settings/settings.model';
import { FIREBASE_APP } from './firebase';

/** The project's accounts, or the local backend's stand-in when the settings name one. */
export const FIREBASE_AUTH = new InjectionToken<Auth>('FirebaseAuth', {
  providedIn: 'root',
  factory: () => connectAuth(inject(FIREBASE_APP), settings),
});

export function connectAuth(app: FirebaseApp, config: Pick<Settings, 'emulators'>): Auth {
  const auth = getAuth(app);
  if (config.emulators) {
    connectAuthEmulator(auth, config.emulators.authUrl, { disableWarnings: true });
  }
  return auth;
}
