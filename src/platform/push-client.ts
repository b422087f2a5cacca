import { Injectable } from '@angular/core';
import type { OneSignalPlugin, PushSubscriptionChangedState } from 'onesignal-cordova-plugin';

/** The push provider's device client: registration, foreground display, tags and ids. */
export abstract class PushClient {
  /**
   * Registers the device with the app's push application id and the cloud project's sender
   * id, shows notices that arrive while the app is in front as system notifications, and
   * sets the device tag. Rejects when the native push layer is not there.
   */
  abstract register(
    appId: string,
    senderId: string,
    tag: { key: string; value: string },
  ): Promise<void>;
  /** Resolves with the device's push user id once it has one; rejects when there is none. */
  abstract pushUserId(): Promise<string>;
}

/**
 * The push provider's Cordova plug-in: the native shell puts it on `window.plugins`; its
 * module's own export reaches the same native layer.
 */
async function oneSignal(): Promise<OneSignalPlugin> {
  return window.plugins?.OneSignal ?? (await import('onesignal-cordova-plugin')).default;
}

/** The phone: the push provider's native plug-in. */
export class NativePushClient extends PushClient {
  constructor(private readonly plugin: () => Promise<OneSignalPlugin> = oneSignal) {
    super();
  }

  async register(
    appId: string,
    _senderId: string,
    tag: { key: string; value: string },
  ): Promise<void> {
    const plugin = await this.plugin();
    // The sender id is part of the native project's configuration for this plug-in.
    plugin.initialize(appId);
    plugin.Notifications.addEventListener('foregroundWillDisplay', (event) => {
      event.preventDefault();
      event.getNotification().display();
    });
    plugin.User.addTag(tag.key, tag.value);
    // The device gets its push id only once the guest has allowed notices.
    plugin.Notifications.requestPermission(false).catch((err: unknown) =>
      console.log('push : autorisation refusée', err),
    );
  }

  async pushUserId(): Promise<string> {
    const subscription = (await this.plugin()).User.pushSubscription;
    const id = await subscription.getIdAsync();
    if (id) return id;
    // A device still registering gets its id later, through the subscription's change.
    return new Promise<string>((resolve) => {
      const changed = (state: PushSubscriptionChangedState) => {
        if (!state.current.id) return;
        subscription.removeEventListener('change', changed);
        resolve(state.current.id);
      };
      subscription.addEventListener('change', changed);
    });
  }
}

/** A browser has no native push layer and no push id. */
@Injectable()
export class WebPushClient extends PushClient {
  async register(): Promise<void> {
    throw new Error('native push layer not available in a browser');
  }

  async pushUserId(): Promise<string> {
    throw new Error('no push id in a browser');
  }
}
