import { Injectable } from '@angular/core';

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
  /** Resolves with the device's push user id; rejects when there is none. */
  abstract pushUserId(): Promise<string>;
}

/** What the native push plug-in puts on `window` (only the members the app calls). */
interface OneSignalPlugin {
  initialize(appId: string): void;
  Notifications: {
    addEventListener(
      event: 'foregroundWillDisplay',
      handler: (e: { getNotification(): { display(): void } }) => void,
    ): void;
  };
  User: {
    addTag(key: string, value: string): void;
    pushSubscription: { getIdAsync(): Promise<string | null> };
  };
}

function nativePlugin(): OneSignalPlugin | undefined {
  return (window as unknown as { plugins?: { OneSignal?: OneSignalPlugin } }).plugins?.OneSignal;
}

/** The phone: the push provider's native plug-in. */
@Injectable()
export class NativePushClient extends PushClient {
  async register(
    appId: string,
    _senderId: string,
    tag: { key: string; value: string },
  ): Promise<void> {
    const plugin = nativePlugin();
    if (!plugin) throw new Error('native push layer not available');
    // The sender id is part of the native project's configuration for this plug-in.
    plugin.initialize(appId);
    plugin.Notifications.addEventListener('foregroundWillDisplay', (event) =>
      event.getNotification().display(),
    );
    plugin.User.addTag(tag.key, tag.value);
  }

  async pushUserId(): Promise<string> {
    const plugin = nativePlugin();
    const id = plugin ? await plugin.User.pushSubscription.getIdAsync() : null;
    if (!id) throw new Error('no push id');
    return id;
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
