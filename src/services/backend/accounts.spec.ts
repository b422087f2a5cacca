/*
 * Checks loading, error codes and call order in the Firebase accounts helper without Firebase
 * itself. A subclass replaces the loading step with a function written by the case, while
 * connecting, error mapping and the operations stay the real ones. The fake client holds just the
 * members that the operation under test touches, so reaching for another would fail.
 */
import { TestBed } from '@angular/core/testing';

import {
  ACCOUNTS_UNAVAILABLE,
  AccountsError,
  FirebaseAccounts,
  NO_CURRENT_ACCOUNT,
} from './accounts';

/**
 * The client's interface is not exported, so its shape is taken from what `loadLibrary` resolves
 * with.
 */
type Client = Awaited<ReturnType<FirebaseAccounts['loadLibrary']>>;

/** The helper over a library the test writes: only the members a case calls. */
class Probe extends FirebaseAccounts {
  loads = 0;
  constructor(private readonly make: () => Promise<unknown>) {
    super();
  }
  override loadLibrary(): Promise<Client> {
    // Counts load attempts, not operations: a client that has loaded is kept and used again.
    this.loads++;
    return this.make() as Promise<Client>;
  }
}

/**
 * The base class calls `inject` in a field initialiser, which throws outside an injection context.
 */
const probe = (make: () => Promise<unknown>) =>
  TestBed.runInInjectionContext(() => new Probe(make));

describe('the accounts helper', () => {
  it('fails with its own code when the library cannot be loaded, and loads it again next time', async () => {
    let fail = true;
    const accounts = probe(async () => {
      if (fail) throw new Error('chunk load failed');
      return { auth: { authStateReady: async () => undefined, currentUser: { uid: 'u1' } } };
    });
    await expect(accounts.restoredUid()).rejects.toMatchObject({ code: ACCOUNTS_UNAVAILABLE });
    fail = false;
    expect(await accounts.restoredUid()).toBe('u1');
    // Two loads show that the rejected promise was dropped; had it been kept, the second call
    // would have failed with a count of 1.
    expect(accounts.loads).toBe(2);
  });

  it("gives the accounts service's code unchanged and a plain account on success", async () => {
    const signInWithEmailAndPassword = vi
      .fn()
      .mockRejectedValueOnce(Object.assign(new Error('no'), { code: 'auth/wrong-password' }))
      .mockResolvedValueOnce({
        user: { uid: 'u1', email: 'a@b.c', emailVerified: false, extra: 1 },
      });
    const accounts = probe(async () => ({ auth: {}, lib: { signInWithEmailAndPassword } }));
    const failure = await accounts.signInWithEmail('a@b.c', 'x').catch((e) => e);
    expect(failure).toBeInstanceOf(AccountsError);
    expect(failure.code).toBe('auth/wrong-password');
    // `extra` must be gone: `toEqual` would fail if the library's user object were passed on
    // whole.
    expect(await accounts.signInWithEmail('a@b.c', 'y')).toEqual({
      uid: 'u1',
      email: 'a@b.c',
      emailVerified: false,
    });
  });

  describe('changes of password and address', () => {
    const calls: string[] = [];
    const account = { uid: 'u1', email: 'own@example.com' };
    const lib = {
      EmailAuthProvider: {
        credential: (email: string, password: string) => ({ email, password }),
      },
      reauthenticateWithCredential: async (
        user: unknown,
        cred: { email: string; password: string },
      ) => {
        // Recorded before the password is checked, so a refused attempt still leaves its entry.
        calls.push(`reauthenticate ${cred.email} ${cred.password}`);
        if (cred.password !== 'current')
          throw Object.assign(new Error(), { code: 'auth/wrong-password' });
      },
      updatePassword: async (_: unknown, password: string) =>
        void calls.push(`password ${password}`),
      verifyBeforeUpdateEmail: async (_: unknown, email: string) =>
        void calls.push(`verify ${email}`),
    };
    // Emptied in place, because the fake library's functions hold this same array.
    beforeEach(() => (calls.length = 0));

    it.each([
      [
        'the password',
        (a: FirebaseAccounts, pw: string) => a.changePassword(pw, 'new-secret'),
        'password new-secret',
      ],
      [
        'the address',
        (a: FirebaseAccounts, pw: string) => a.changeEmail(pw, 'new@example.com'),
        'verify new@example.com',
      ],
    ])(
      '%s: signs in again with the account’s own address first, and changes nothing on a wrong password',
      async (_, change, effect) => {
        const accounts = probe(async () => ({ auth: { currentUser: account }, lib }));
        await change(accounts, 'current');
        expect(calls).toEqual(['reauthenticate own@example.com current', effect]);

        calls.length = 0;
        await expect(change(accounts, 'wrong')).rejects.toMatchObject({
          code: 'auth/wrong-password',
        });
        // The single entry shows that the refusal stopped the operation before `updatePassword` or
        // `verifyBeforeUpdateEmail`.
        expect(calls).toEqual(['reauthenticate own@example.com wrong']);
      },
    );

    it('fails with its own code when nobody is signed in', async () => {
      const accounts = probe(async () => ({ auth: { currentUser: null }, lib }));
      await expect(accounts.changePassword('current', 'x')).rejects.toMatchObject({
        code: NO_CURRENT_ACCOUNT,
      });
      // The missing account is noticed before a credential is built, so not even the
      // re-authentication is tried.
      expect(calls).toEqual([]);
    });
  });
});
