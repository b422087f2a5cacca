import { vi } from 'vitest';

import {
  Accounts,
  AccountsError,
  CredentialAccount,
  SignedInAccount,
} from '../services/backend/accounts';

/**
 * A stand-in for the accounts helper in page and guard tests:
 * `{ provide: Accounts, useValue: new FakeAccounts() }`. Every operation is a `vi.fn` the
 * test can inspect or re-program (`mockResolvedValueOnce`, `mockRejectedValueOnce`); by
 * default the sign-ins and the creation answer with `account`, and `restoredUid` with
 * `sessionUid`, which the sign-ins set and `signOut` clears.
 */
export class FakeAccounts implements Accounts {
  /** The uid of the session the accounts client would restore. */
  sessionUid: string | null = null;
  /** What the sign-ins and the creation answer with by default. */
  account: CredentialAccount = {
    uid: 'account-1',
    email: 'guest@example.com',
    emailVerified: true,
    profile: null,
  };

  private signIn = async (): Promise<CredentialAccount> => {
    this.sessionUid = this.account.uid;
    return this.account;
  };

  signInWithEmail = vi.fn<(email: string, password: string) => Promise<SignedInAccount>>(
    this.signIn,
  );
  signInWithFacebook = vi.fn<(accessToken: string) => Promise<CredentialAccount>>(this.signIn);
  signInWithApple = vi.fn<(identityToken: string) => Promise<CredentialAccount>>(this.signIn);
  createAccount = vi.fn<(email: string, password: string) => Promise<SignedInAccount>>(this.signIn);
  sendPasswordReset = vi.fn<(email: string) => Promise<void>>(async () => undefined);
  sendVerification = vi.fn<() => Promise<void>>(async () => undefined);
  reloadVerified = vi.fn<() => Promise<boolean>>(async () => this.account.emailVerified);
  /** The session's account as `account` holds it, or null when nobody is signed in. */
  reloadAccount = vi.fn<() => Promise<SignedInAccount | null>>(async () =>
    this.sessionUid ? this.account : null,
  );
  changePassword = vi.fn<(currentPassword: string, newPassword: string) => Promise<void>>(
    async () => undefined,
  );
  changeEmail = vi.fn<(currentPassword: string, newEmail: string) => Promise<void>>(
    async () => undefined,
  );
  signOut = vi.fn<() => Promise<void>>(async () => {
    this.sessionUid = null;
  });
  deleteAccount = vi.fn<() => Promise<void>>(async () => {
    this.sessionUid = null;
  });
  restoredUid = vi.fn<() => Promise<string | null>>(async () => this.sessionUid);
}

/** The failure an operation of the accounts rejects with. */
export const accountsError = (code: string) => new AccountsError(code);
