import { ACCOUNTS_UNAVAILABLE } from '../../services/backend/accounts';

/**
 * The message a failed sign-in shows, by the accounts service's error code; null shows nothing.
 * Newer projects answer both an unknown address and a wrong password with
 * "auth/invalid-credential": it reads as a wrong password, so the guest always learns why.
 * An accounts library that could not be loaded is told as an error, not passed over.
 */
export function emailSignInErrorKey(code: string | undefined): string | null {
  switch (code) {
    case 'auth/user-not-found':
      return 'UTILISATEUR_INCONNU';
    case 'auth/wrong-password':
    case 'auth/invalid-credential':
      return 'MDP_INCORRECT';
    case ACCOUNTS_UNAVAILABLE:
      return 'ERREUR_SURVENUE';
    default:
      return null;
  }
}

/** The message a failed Facebook or Apple sign-in shows; null shows nothing. */
export function credentialSignInErrorKey(code: string | undefined): string | null {
  switch (code) {
    case 'auth/account-exists-with-different-credential':
      return 'COMPTE_EXISTE';
    case ACCOUNTS_UNAVAILABLE:
      return 'ERREUR_SURVENUE';
    default:
      return null;
  }
}
