import { Injectable, Injector, inject } from '@angular/core';
import type { Auth, User as AccountUser, UserCredential } from 'firebase/auth';

import { DatabaseHelper } from './database';

type AccountsLibrary = typeof import('firebase/auth');

/** The accounts client with its library. */
interface Client {
  auth: Auth;
  lib: AccountsLibrary;
}

/** The code an operation fails with when the accounts library could not be loaded. */
export const ACCOUNTS_UNAVAILABLE = 'accounts/unavailable';
/** The code an operation on the current account fails with when nobody is signed in. */
export const NO_CURRENT_ACCOUNT = 'accounts/no-current-account';

/**
 * How every operation fails: with the accounts service's own error code ("auth/wrong-password",
 * "auth/user-not-found", ...), or `ACCOUNTS_UNAVAILABLE`, or `NO_CURRENT_ACCOUNT`.
 */
export class AccountsError extends Error {
  constructor(
    readonly code: string,
    message = code,
  ) {
    super(message);
    this.name = 'AccountsError';
  }
}

/** The account a sign-in or an account creation ended with. */
export interface SignedInAccount {
  uid: string;
  email: string | null;
  /** Whether the address was verified at the moment of the sign-in. */
  emailVerified: boolean;
}

/** The account a Facebook or Apple sign-in ended with. */
export interface CredentialAccount extends SignedInAccount {
  /** The Facebook profile given with the sign-in (`first_name`, `last_name`, ...), if any. */
  profile: Record<string, unknown> | null;
}

/**
 * The backend's accounts, as the pages use them: named operations with plain results.
 * Every operation resolves with its result or rejects with an `AccountsError`; none shows
 * or logs anything. Tests put a fake in its place (the class is its own injection token).
 */
@Injectable({ providedIn: 'root', useFactory: () => new FirebaseAccounts() })
export abstract class Accounts {
  /** Signs in to an existing e-mail account. */
  abstract signInWithEmail(email: string, password: string): Promise<SignedInAccount>;
  /** Signs in with a Facebook access token; the account is created on its first use. */
  abstract signInWithFacebook(accessToken: string): Promise<CredentialAccount>;
  /** Signs in with an Apple identity token; the account is created on its first use. */
  abstract signInWithApple(identityToken: string): Promise<CredentialAccount>;
  /** Creates an e-mail account and signs in to it. */
  abstract createAccount(email: string, password: string): Promise<SignedInAccount>;
  /** Sends the password-reset e-mail to the address as given. */
  abstract sendPasswordReset(email: string): Promise<void>;
  /** Sends the verification e-mail to the signed-in account's address. */
  abstract sendVerification(): Promise<void>;
  /** Reads the signed-in account again from the backend; resolves with its verified flag. */
  abstract reloadVerified(): Promise<boolean>;
  /**
   * Reads the signed-in account again from the backend: its address as it now stands (a
   * change asked with `changeEmail` shows here once the guest has verified it), or null
   * when nobody is signed in.
   */
  abstract reloadAccount(): Promise<SignedInAccount | null>;
  /** Signs in again with the current password, then sets the new one. */
  abstract changePassword(currentPassword: string, newPassword: string): Promise<void>;
  /**
   * Signs in again with the current password, then sends a verification to the new address;
   * the address changes once the guest follows that e-mail.
   */
  abstract changeEmail(currentPassword: string, newEmail: string): Promise<void>;
  /** Ends the session of this device. */
  abstract signOut(): Promise<void>;
  /** Deletes the signed-in account (one just created, whose sign-up could not be completed). */
  abstract deleteAccount(): Promise<void>;
  /** The user id of the session the accounts client restored at start, or null. */
  abstract restoredUid(): Promise<string | null>;
}

function codeOf(err: unknown): string {
  const code = (err as { code?: unknown } | null)?.code;
  return typeof code === 'string' && code ? code : 'accounts/unknown';
}

function plain(account: AccountUser): SignedInAccount {
  return { uid: account.uid, email: account.email, emailVerified: account.emailVerified };
}

/**
 * The accounts of the Firebase project. The library is loaded on first use: the log-in page
 * shows without waiting for it, and it arrives by the time the guest taps a button. A failed
 * load is tried again at the next operation.
 */
@Injectable()
export class FirebaseAccounts extends Accounts {
  private readonly injector = inject(Injector);
  private client?: Promise<Client>;

  /**
   * The library and the client built with the project's settings. The client is made once
   * the database, when it is being started, has opened its connection: the lists everyone
   * may read (the venues) then come in while the session is being restored, instead of
   * after it.
   */
  protected loadLibrary(): Promise<Client> {
    return Promise.all([
      import('./firebase-auth'),
      import('firebase/auth'),
      this.injector.get(DatabaseHelper).connectionOpened(),
    ]).then(([module, lib]) => ({ auth: this.injector.get(module.FIREBASE_AUTH), lib }));
  }

  private connect(): Promise<Client> {
    this.client ??= this.loadLibrary().catch((err) => {
      this.client = undefined;
      throw new AccountsError(ACCOUNTS_UNAVAILABLE, String((err as Error)?.message ?? err));
    });
    return this.client;
  }

  /** Runs one call of the library; its failure becomes an `AccountsError` with the same code. */
  private async run<T>(call: (client: Client) => Promise<T>): Promise<T> {
    const client = await this.connect();
    try {
      return await call(client);
    } catch (err) {
      if (err instanceof AccountsError) throw err;
      throw new AccountsError(codeOf(err), String((err as Error)?.message ?? err));
    }
  }

  private current({ auth }: Client): AccountUser {
    if (!auth.currentUser) throw new AccountsError(NO_CURRENT_ACCOUNT);
    return auth.currentUser;
  }

  private withProfile({ lib }: Client, result: UserCredential): CredentialAccount {
    const profile = lib.getAdditionalUserInfo(result)?.profile ?? null;
    return { ...plain(result.user), profile };
  }

  private async reauthenticate(client: Client, password: string): Promise<AccountUser> {
    const account = this.current(client);
    if (!account.email) throw new AccountsError(NO_CURRENT_ACCOUNT);
    const credential = client.lib.EmailAuthProvider.credential(account.email, password);
    await client.lib.reauthenticateWithCredential(account, credential);
    return account;
  }

  signInWithEmail(email: string, password: string): Promise<SignedInAccount> {
    return this.run(async ({ auth, lib }) =>
      plain((await lib.signInWithEmailAndPassword(auth, email, password)).user),
    );
  }

  signInWithFacebook(accessToken: string): Promise<CredentialAccount> {
    return this.run(async (client) => {
      const credential = client.lib.FacebookAuthProvider.credential(accessToken);
      return this.withProfile(
        client,
        await client.lib.signInWithCredential(client.auth, credential),
      );
    });
  }

  signInWithApple(identityToken: string): Promise<CredentialAccount> {
    return this.run(async (client) => {
      const credential = new client.lib.OAuthProvider('apple.com').credential({
        idToken: identityToken,
      });
      return this.withProfile(
        client,
        await client.lib.signInWithCredential(client.auth, credential),
      );
    });
  }

  createAccount(email: string, password: string): Promise<SignedInAccount> {
    return this.run(async ({ auth, lib }) =>
      plain((await lib.createUserWithEmailAndPassword(auth, email, password)).user),
    );
  }

  sendPasswordReset(email: string): Promise<void> {
    return this.run(({ auth, lib }) => lib.sendPasswordResetEmail(auth, email));
  }

  sendVerification(): Promise<void> {
    return this.run((client) => client.lib.sendEmailVerification(this.current(client)));
  }

  reloadVerified(): Promise<boolean> {
    return this.run(async (client) => {
      const account = this.current(client);
      await client.lib.reload(account);
      return account.emailVerified;
    });
  }

  reloadAccount(): Promise<SignedInAccount | null> {
    return this.run(async ({ auth, lib }) => {
      await auth.authStateReady();
      if (!auth.currentUser) return null;
      await lib.reload(auth.currentUser);
      return plain(auth.currentUser);
    });
  }

  changePassword(currentPassword: string, newPassword: string): Promise<void> {
    return this.run(async (client) => {
      const account = await this.reauthenticate(client, currentPassword);
      await client.lib.updatePassword(account, newPassword);
    });
  }

  changeEmail(currentPassword: string, newEmail: string): Promise<void> {
    return this.run(async (client) => {
      const account = await this.reauthenticate(client, currentPassword);
      await client.lib.verifyBeforeUpdateEmail(account, newEmail);
    });
  }

  signOut(): Promise<void> {
    return this.run(({ auth, lib }) => lib.signOut(auth));
  }

  deleteAccount(): Promise<void> {
    return this.run((client) => client.lib.deleteUser(this.current(client)));
  }

  restoredUid(): Promise<string | null> {
    return this.run(async ({ auth }) => {
      await auth.authStateReady();
      return auth.currentUser?.uid ?? null;
    });
  }
}
