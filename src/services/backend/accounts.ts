import { Injectable, Injector, inject } from '@angular/core';
import type { Auth } from 'firebase/auth';

export type AccountsLibrary = typeof import('firebase/auth');

/** The accounts client with its library. */
export interface AccountsClient {
  auth: Auth;
  lib: AccountsLibrary;
}

/**
 * The backend's accounts, loaded on first use: the log-in page shows without waiting for
 * the library, which arrives by the time the guest taps a button.
 */
@Injectable({ providedIn: 'root' })
export class Accounts {
  private readonly injector = inject(Injector);
  private client?: Promise<AccountsClient>;

  load(): Promise<AccountsClient> {
    this.client ??= Promise.all([import('./firebase-auth'), import('firebase/auth')]).then(
      ([module, lib]) => ({
        auth: this.injector.get(module.FIREBASE_AUTH),
        lib,
      }),
    );
    return this.client;
  }
}
