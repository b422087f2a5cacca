import { Provider } from '@angular/core';
import { Capacitor } from '@capacitor/core';

import { DeepLinks, NativeDeepLinks, WebDeepLinks } from './deep-links';
import { DeviceLanguage, NativeDeviceLanguage, WebDeviceLanguage } from './device-language';
import { CacheStorageImageCache, ImageCache } from './image-cache';
import { NativePushClient, PushClient, WebPushClient } from './push-client';
import { NativeStatusBar, StatusBarPort, WebStatusBar } from './status-bar';

const native = () => Capacitor.isNativePlatform();

/** The device services of start-up: the phone's plug-ins on a phone, their browser stand-ins elsewhere. */
export const startUpPlatformProviders: Provider[] = [
  { provide: DeviceLanguage, useFactory: () => (native() ? new NativeDeviceLanguage() : new WebDeviceLanguage()) },
  { provide: StatusBarPort, useFactory: () => (native() ? new NativeStatusBar() : new WebStatusBar()) },
  { provide: PushClient, useFactory: () => (native() ? new NativePushClient() : new WebPushClient()) },
  { provide: DeepLinks, useFactory: () => (native() ? new NativeDeepLinks() : new WebDeepLinks()) },
  { provide: ImageCache, useClass: CacheStorageImageCache },
];
