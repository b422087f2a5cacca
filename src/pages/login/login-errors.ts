/**
 * The message a failed sign-in shows, by the accounts service's error code; null shows nothing.
 * Newer projects answer both an unknown address and a wrong password with
 * "auth/invalid-credential": it reads as a wrong password, so the guest always learns why.
 */
export function emailSignInErrorKey(code: string | undefined): string | null {
  switch (code) {
    case 'auth/user-not-found':
      return 'UTILISATEUR_INCONNU';
    case 'auth/wrong-password':
    case 'auth/invalid-credential':
      return 'MDP_INCORRECT';
    default:
      return null;
  }
}

/** The message a failed Facebook or Apple sign-in shows; null shows nothing. */
export function credentialSignInErrorKey(code: string | undefined): string | null {
  return code === 'auth/account-exists-with-different-credential' ? 'COMPTE_EXISTE' : null;
}
