/*
 * Checks how the phone adapters turn a plug-in's answer into a plain token or an error. An adapter
 * is built with a loader that resolves to a hand-made plug-in, so the default dynamic import never
 * runs and no phone is needed. The factory in each group returns the mock next to its adapter,
 * which lets a case compare both the request sent and the result given.
 */
import type {
  FacebookLoginPlugin,
  FacebookLoginResponse,
} from '@capacitor-community/facebook-login';
import type { SignInWithApplePlugin } from '@capacitor-community/apple-sign-in';

import { NativeAppleSignIn, NativeFacebookLogin } from './social-sign-in';

describe('the phone adapters of the social log-ins', () => {
  describe('Facebook', () => {
    function facebook(reply: FacebookLoginResponse) {
      const login = vi.fn(async () => reply);
      const plugin = { login } as Partial<FacebookLoginPlugin> as FacebookLoginPlugin;
      return { login, adapter: new NativeFacebookLogin(async () => plugin) };
    }

    it('asks for the permissions it is given and gives the access token', async () => {
      const { login, adapter } = facebook({ accessToken: { token: 'EAAB-token' } });
      await expect(adapter.login(['email'])).resolves.toEqual({ accessToken: 'EAAB-token' });
      expect(login.mock.calls[0]).toEqual([{ permissions: ['email'], tracking: 'enabled' }]);
    });

    // Both replies resolve, so the rejection has to come from the adapter's own look at the reply.
    it.each([
      ['no token at all', { accessToken: null }],
      ['an empty token', { accessToken: { token: '' } }],
    ])('refuses a cancelled log-in that resolves with %s', async (_case, reply) => {
      await expect(facebook(reply).adapter.login(['email'])).rejects.toThrow(/cancelled/);
    });
  });

  describe('Apple', () => {
    function apple(identityToken: string) {
      const authorize = vi.fn(async () => ({
        response: {
          user: 'apple-user',
          email: null,
          givenName: null,
          familyName: null,
          identityToken,
          authorizationCode: 'code',
        },
      }));
      const plugin: SignInWithApplePlugin = { authorize };
      return { authorize, adapter: new NativeAppleSignIn(async () => plugin) };
    }

    // Scope numbers become names joined by one space: [0, 1] gives "name email", while [1] gives
    // "email" with no stray space.
    it.each([
      [[0, 1], 'name email'],
      [[1], 'email'],
    ])('asks for the scopes %j as "%s" and gives the identity token', async (asked, scopes) => {
      const { authorize, adapter } = apple('apple-jwt');
      await expect(adapter.signin(asked)).resolves.toEqual({ identityToken: 'apple-jwt' });
      // Only `scopes` is compared; the other two options passed to `authorize` are left open.
      expect(authorize.mock.calls[0]).toEqual([expect.objectContaining({ scopes })]);
    });

    it('refuses an answer without an identity token', async () => {
      await expect(apple('').adapter.signin([0, 1])).rejects.toThrow(/no token/);
    });
  });
});
