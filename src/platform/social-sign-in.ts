import { Injectable } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import type { FacebookLoginPlugin } from '@capacitor-community/facebook-login';
import type { SignInWithApplePlugin } from '@capacitor-community/apple-sign-in';

import { settings } from '../settings/settings';

/** Facebook's native log-in: resolves with the access token, rejects on cancel or failure. */
export abstract class FacebookLogin {
  abstract login(permissions: string[]): Promise<{ accessToken: string }>;
}

/** Sign in with Apple, on iOS only. */
export abstract class AppleSignIn {
  /** Whether the button is offered at all. */
  abstract readonly available: boolean;
  /** Scopes 0 and 1: full name and e-mail address. Resolves with the identity token. */
  abstract signin(requestedScopes: number[]): Promise<{ identityToken: string }>;
}

/** The scope names Apple knows, by the numbers the log-in page asks with. */
const APPLE_SCOPES: Record<number, string> = { 0: 'name', 1: 'email' };

/** The phone: the Facebook plug-in, loaded on first use so that it weighs on no start bundle. */
export class NativeFacebookLogin extends FacebookLogin {
  constructor(
    private readonly plugin: () => Promise<FacebookLoginPlugin> = () =>
      import('@capacitor-community/facebook-login').then((m) => m.FacebookLogin),
  ) {
    super();
  }

  async login(permissions: string[]): Promise<{ accessToken: string }> {
    // `enabled` asks iOS for a classic access token (its default, limited log-in, gives an
    // identity token that the accounts cannot take as a Facebook access token).
    const reply = await (await this.plugin()).login({ permissions, tracking: 'enabled' });
    // A cancelled log-in resolves without a token.
    if (!reply.accessToken?.token) throw new Error('Facebook log-in cancelled');
    return { accessToken: reply.accessToken.token };
  }
}

/**
 * In a browser on the local backend: the accounts stand-in accepts a Facebook identity
 * written as plain JSON claims in place of a real access token, so the whole social path
 * runs here with a test identity from the settings.
 */
@Injectable()
export class LocalFacebookLogin extends FacebookLogin {
  async login(): Promise<{ accessToken: string }> {
    const identity = settings.emulators?.facebookTestIdentity;
    if (!identity) throw new Error('Facebook log-in needs the phone');
    return { accessToken: JSON.stringify(identity) };
  }
}

/** iOS: the Sign in with Apple plug-in, loaded on first use. */
export class NativeAppleSignIn extends AppleSignIn {
  readonly available = Capacitor.getPlatform() === 'ios';

  constructor(
    private readonly plugin: () => Promise<SignInWithApplePlugin> = () =>
      import('@capacitor-community/apple-sign-in').then((m) => m.SignInWithApple),
  ) {
    super();
  }

  async signin(requestedScopes: number[]): Promise<{ identityToken: string }> {
    const scopes = requestedScopes
      .map((scope) => APPLE_SCOPES[scope])
      .filter(Boolean)
      .join(' ');
    const reply = await (
      await this.plugin()
    ).authorize({
      // Only the plug-in's web flow reads these two; on iOS the app's own identity counts.
      clientId: '',
      redirectURI: '',
      scopes,
    });
    if (!reply.response?.identityToken) throw new Error('Sign in with Apple gave no token');
    return { identityToken: reply.response.identityToken };
  }
}

/** Outside iOS there is no Sign in with Apple. */
@Injectable()
export class NoAppleSignIn extends AppleSignIn {
  readonly available = false;

  async signin(): Promise<{ identityToken: string }> {
    throw new Error('Sign in with Apple is only offered on iOS');
  }
}
