import { credentialSignInErrorKey, emailSignInErrorKey } from './login-errors';

describe('sign-in error messages', () => {
  it.each([
    ['auth/user-not-found', 'UTILISATEUR_INCONNU'],
    ['auth/wrong-password', 'MDP_INCORRECT'],
    ['auth/invalid-credential', 'MDP_INCORRECT'],
    ['auth/too-many-requests', null],
    ['auth/network-request-failed', null],
    ['accounts/unavailable', 'ERREUR_SURVENUE'],
    [undefined, null],
  ])('e-mail sign-in failing with %s shows %s', (code, key) => {
    expect(emailSignInErrorKey(code)).toBe(key);
  });

  it.each([
    ['auth/account-exists-with-different-credential', 'COMPTE_EXISTE'],
    ['auth/invalid-credential', null],
    ['auth/user-disabled', null],
    ['accounts/unavailable', 'ERREUR_SURVENUE'],
    [undefined, null],
  ])('credential sign-in failing with %s shows %s', (code, key) => {
    expect(credentialSignInErrorKey(code)).toBe(key);
  });
});
