import { Injectable, inject } from '@angular/core';
import { Accounts, SignedInAccount } from './backend/accounts';

/** The answers of one sign-up, as typed, on their way from the form to the account creation. */
export interface SignUpDraft {
  firstName: string;
  name: string;
  email: string;
  phone: string;
  birthDate: string;
  password: string;
}

/**
 * E-mail and password accounts, and the values the sign-in and sign-up pages hand to one
 * another. Everything here lives in memory only: nothing is stored, written or logged.
 */
@Injectable({ providedIn: 'root' })
export class LoginService {
  private readonly accounts = inject(Accounts);

  /** The sign-up answers, from the form's last question until its close control. */
  userToCreate?: SignUpDraft | null;
  /** The password typed on the log-in page for an address not yet verified. */
  userPassword?: string | null;
  /** Set by the summary when the account creation finds the address taken: the form asks it again. */
  emailTaken = false;
  /**
   * The account this sign-up created, by its address and user id, until the sign-up ends.
   * A retry that finds the address taken goes on from this account, and from no other.
   */
  signUpAccount?: { email: string; uid: string } | null;

  /** Whether the account of that user id is the one this sign-up created, its answers still held. */
  isSignUpAccount(uid: string): boolean {
    return !!this.userToCreate && !!this.signUpAccount && this.signUpAccount.uid === uid;
  }

  /** Ends the sign-up: its answers, the password among them, and its account are let go. */
  endSignUp(): void {
    this.userToCreate = null;
    this.signUpAccount = null;
  }

  /**
   * Signs in to an existing account (it creates nothing, whatever its name says). Rejects
   * with the accounts' `AccountsError`, whose `code` the callers compare.
   */
  signupWithEmailAndPassword(email: string, password: string): Promise<SignedInAccount> {
    return this.accounts.signInWithEmail(email, password);
  }

  /** Creates the account and signs in to it. Rejects with the accounts' `AccountsError`. */
  register(email: string, password: string): Promise<SignedInAccount> {
    return this.accounts.createAccount(email, password);
  }
}
