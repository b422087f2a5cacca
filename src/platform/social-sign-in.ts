import { Injectable } from '@angular/core';
import { Capacitor } from '@capacitor/core';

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

/** What the native plug-ins put on `window` (only the members the app calls). */
interface NativePlugins {
  FacebookConnectPlugin?: {
    login(options: { permissions: string[] }): Promise<{ accessToken?: { token: string } | null }>;
  };
  SignInWithApple?: {
    authorize(options: { scopes: string }): Promise<{ response: { identityToken: string } }>;
  };
}

function plugins(): NativePlugins {
  return ((window as unknown as { Capacitor?: { Plugins?: NativePlugins } }).Capacitor?.Plugins ??
    {}) as NativePlugins;
}

@Injectable()
export class NativeFacebookLogin extends FacebookLogin {
  async login(permissions: string[]): Promise<{ accessToken: string }> {
    const plugin = plugins().FacebookConnectPlugin;
    if (!plugin) throw new Error('Facebook log-in not available');
    const reply = await plugin.login({ permissions });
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

@Injectable()
export class NativeAppleSignIn extends AppleSignIn {
  readonly available = Capacitor.getPlatform() === 'ios';

  async signin(requestedScopes: number[]): Promise<{ identityToken: string }> {
    const plugin = plugins().SignInWithApple;
    if (!plugin) throw new Error('Sign in with Apple not available');
    const scopes = [
      requestedScopes.includes(0) ? 'name' : '',
      requestedScopes.includes(1) ? 'email' : '',
    ]
      .filter(Boolean)
      .join(' ');
    return { identityToken: (await plugin.authorize({ scopes })).response.identityToken };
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
