/*
 * Tests the phone's push client with a fake plug-in handed in through its constructor. The fake
 * keeps the handlers the client registers, so a test can fire a notice or a subscription change
 * itself and watch the result. The cases cover registration, an id already known, an id that
 * arrives later, and a plug-in without its native layer.
 */
import type { OneSignalPlugin, PushSubscriptionChangedState } from 'onesignal-cordova-plugin';

import { NativePushClient } from './push-client';

/** The plug-in as far as the app reaches it, with hands on what the app hands it. */
function fakeOneSignal(id: string | null) {
  // Handlers stay listed even after the client removes them, since `removeEventListener` is a bare
  // mock here.
  const changes: ((state: PushSubscriptionChangedState) => void)[] = [];
  const foreground: ((event: unknown) => void)[] = [];
  const plugin = {
    initialize: vi.fn(),
    Notifications: {
      addEventListener: vi.fn((_event: string, handler: (event: unknown) => void) =>
        foreground.push(handler),
      ),
      requestPermission: vi.fn(async () => true),
    },
    User: {
      addTag: vi.fn(),
      pushSubscription: {
        getIdAsync: vi.fn(async () => id),
        addEventListener: vi.fn((_e: string, handler: (s: PushSubscriptionChangedState) => void) =>
          changes.push(handler),
        ),
        removeEventListener: vi.fn(),
      },
    },
  };
  const client = new NativePushClient(async () => plugin as unknown as OneSignalPlugin);
  return { plugin, client, changes, foreground };
}

describe('NativePushClient', () => {
  it('starts the plug-in with the app id, tags the device and shows notices in front', async () => {
    const { plugin, client, foreground } = fakeOneSignal(null);
    await client.register('app-id', '123456789012', { key: 'tabulon', value: 'app-generic-test' });
    expect(plugin.initialize).toHaveBeenCalledWith('app-id');
    expect(plugin.User.addTag).toHaveBeenCalledWith('tabulon', 'app-generic-test');

    const display = vi.fn();
    const event = { preventDefault: vi.fn(), getNotification: () => ({ display }) };
    // The handler cancels the plug-in's own display and then shows the notice itself, so exactly
    // one `display` call is expected.
    foreground.forEach((handler) => handler(event));
    expect(display).toHaveBeenCalledTimes(1);
  });

  it('gives the push id the device already has', async () => {
    await expect(fakeOneSignal('push-1').client.pushUserId()).resolves.toBe('push-1');
  });

  it('waits for a device still registering to get its id', async () => {
    const { client, changes } = fakeOneSignal(null);
    let id: string | undefined;
    client.pushUserId().then((value) => (id = value));
    // `pushUserId` awaits the plug-in and then the id before it subscribes, so the handler is not
    // there right after the call.
    await vi.waitFor(() => expect(changes).toHaveLength(1));
    // A change that carries no id must leave the promise pending.
    changes[0]({ previous: { optedIn: false }, current: { optedIn: false } });
    await Promise.resolve();
    expect(id).toBeUndefined();
    changes[0]({ previous: { optedIn: false }, current: { id: 'push-2', optedIn: true } });
    await vi.waitFor(() => expect(id).toBe('push-2'));
  });

  it('rejects when the native layer is missing, as in a browser', async () => {
    // An empty object has no `initialize`; calling it throws inside the async method, which turns
    // the error into a rejection.
    const client = new NativePushClient(async () => ({}) as OneSignalPlugin);
    await expect(client.register('app-id', '1', { key: 'k', value: 'v' })).rejects.toThrow();
  });
});
