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
